// The backend's request schemas, made from the description: plain JSON Schema objects that
// Fastify's validator reads. Each member's `title` is how a refusal names it.
import type { CreateRoute, ExpenseKind, Field, Fields } from './description';
import type { KindTable } from './kindOf';
import { EXPENSE_KINDS } from './kinds';
import {
  LONG_TEXT_MAX_LENGTH,
  MAX_AMOUNT_RUPEES,
  MAX_ODOMETER_KM,
  MAX_QUANTITY,
  RECEIPT_URL_MAX_LENGTH,
  TEXT_MAX_LENGTH,
} from './limits';

export type JsonSchema = { readonly [keyword: string]: unknown };

/** The longest text a member of this type may hold; undefined for members that are no text. */
export function maxLengthOf(type: Field['type']): number | undefined {
  switch (type) {
    case 'text':
      return TEXT_MAX_LENGTH;
    case 'longText':
      return LONG_TEXT_MAX_LENGTH;
    case 'receipt':
      return RECEIPT_URL_MAX_LENGTH;
    default:
      return undefined;
  }
}

/**
 * The most decimals a driver may type into a number member: paise for money, millilitres for
 * litres; undefined where any count is fine (kilometres, odometer readings) or for no number.
 */
export function decimalPlacesOf(field: Field): number | undefined {
  if (field.type === 'amount') {
    return 2;
  }
  return field.type === 'quantity' && field.unit === 'L' ? 3 : undefined;
}

export function fieldSchema(field: Field): JsonSchema {
  const title = field.errorLabel;
  switch (field.type) {
    case 'text':
    case 'longText':
    case 'receipt':
      return { type: 'string', maxLength: maxLengthOf(field.type), title };
    case 'date':
      return { type: 'string', format: 'date', title };
    case 'amount':
      return { type: 'number', minimum: 0, maximum: MAX_AMOUNT_RUPEES, title };
    case 'quantity':
      return { type: 'number', minimum: 0, maximum: MAX_QUANTITY, title };
    case 'odometer':
      return { type: ['number', 'null'], minimum: 0, maximum: MAX_ODOMETER_KM, title };
    case 'constant':
      return { type: 'string', enum: [field.value], title };
    case 'switch':
      return { type: 'boolean', title };
  }
}

/** Members of several kinds, each once; a member the kinds all require stays required. */
function mergedFields(all: readonly Fields[]): {
  properties: Record<string, JsonSchema>;
  required: string[];
} {
  const properties: Record<string, JsonSchema> = {};
  for (const fields of all) {
    for (const [member, field] of Object.entries(fields)) {
      properties[member] ??= fieldSchema(field);
    }
  }
  const required = Object.keys(properties).filter((member) =>
    all.every((fields) => fields[member]?.required === true),
  );
  return { properties, required };
}

export function kindsOfRoute(route: CreateRoute, kinds: KindTable = EXPENSE_KINDS): ExpenseKind[] {
  return Object.values(kinds).filter((kind) => kind.route === route);
}

/** The categories a create route takes in its body, in the order of the description. */
export function categoriesOfRoute(route: CreateRoute, kinds: KindTable = EXPENSE_KINDS): string[] {
  return [...new Set(kindsOfRoute(route, kinds).map((kind) => kind.category))];
}

/**
 * The body schema of a create route. A route of several kinds names the kind by `category` and
 * takes the members of all its kinds, details in `categoryDetails`; the backend keeps only those
 * of the named kind.
 */
export function createBodySchema(route: CreateRoute, kinds: KindTable = EXPENSE_KINDS): JsonSchema {
  const routeKinds = kindsOfRoute(route, kinds);
  const top = mergedFields(routeKinds.map((kind) => kind.body));
  const properties: Record<string, JsonSchema> = {};
  const required = [...top.required];
  if (routeKinds.length > 1) {
    properties.category = {
      type: 'string',
      enum: categoriesOfRoute(route, kinds),
      title: 'Category',
    };
    required.unshift('category');
  }
  Object.assign(properties, top.properties);
  const withDetails = routeKinds.filter((kind) => kind.details !== undefined);
  if (withDetails.length > 0) {
    const details = mergedFields(withDetails.map((kind) => kind.details ?? {}));
    properties.categoryDetails = {
      type: 'object',
      additionalProperties: false,
      title: 'Details',
      properties: details.properties,
      ...(details.required.length > 0 ? { required: details.required } : {}),
    };
  }
  return { type: 'object', required, additionalProperties: false, properties };
}

/** The detail members a category keeps; anything else sent is dropped. */
export function detailMembersOf(
  route: CreateRoute,
  category: string,
  kinds: KindTable = EXPENSE_KINDS,
): string[] {
  return kindsOfRoute(route, kinds)
    .filter((kind) => kind.category === category)
    .flatMap((kind) => Object.keys(kind.details ?? {}));
}

/**
 * The edit of any kind: the title travels as description, the amount, date and odometer as the
 * record holds them, and `categoryDetails` the stored details the edit changes (see
 * `editDetailFields`). Each member may be left out.
 */
export const EDIT_BODY_FIELDS = {
  amount: { type: 'amount', label: 'Amount (₹)', errorLabel: 'Amount', unit: '₹' },
  description: { type: 'text', label: 'Expense Title', errorLabel: 'Title' },
  expenseDate: { type: 'date', label: 'Date (YYYY-MM-DD)', errorLabel: 'Date' },
  odometerKm: { type: 'odometer', errorLabel: 'Odometer reading', unit: 'km' },
} as const satisfies Fields;

/** The body members of a kind that are its record's amount, date, odometer or receipt. */
const RECORD_MEMBER_TYPES: readonly Field['type'][] = ['amount', 'date', 'odometer', 'receipt'];

/**
 * Where an edit carries a form entry's member: a kind created with `categoryDetails` keeps its
 * details there and its other members on the record; a kind whose route takes none (a repair
 * request, a daily report) keeps its texts and figures in its details, its amount, date and
 * odometer on the record.
 */
export function editPlaceOf(
  kind: ExpenseKind,
  source: string,
): { place: 'record' | 'details'; member: string } {
  const [place, member] = source.split('.');
  if (place === 'details') {
    return { place: 'details', member };
  }
  const field = kind.body[member];
  const isRecordMember = field !== undefined && RECORD_MEMBER_TYPES.includes(field.type);
  return kind.details === undefined && !isRecordMember
    ? { place: 'details', member }
    : { place: 'record', member };
}

/**
 * The stored detail members an edit may change, of every kind: the longer text wins where two
 * kinds share a name, since each kind's own limits are checked again on the whole record.
 */
export function editDetailFields(kinds: KindTable = EXPENSE_KINDS): Fields {
  const fields: Record<string, Field> = {};
  for (const kind of Object.values(kinds)) {
    const stored = kind.details ?? {};
    const fromBody =
      kind.details === undefined
        ? Object.fromEntries(
            Object.entries(kind.body).filter(
              ([, field]) => !RECORD_MEMBER_TYPES.includes(field.type),
            ),
          )
        : {};
    for (const [member, field] of Object.entries({ ...stored, ...fromBody })) {
      const known = fields[member];
      const isLonger =
        (maxLengthOf(field.type) ?? 0) > (known ? (maxLengthOf(known.type) ?? 0) : 0);
      if (field.type !== 'constant' && (known === undefined || isLonger)) {
        fields[member] = field;
      }
    }
  }
  return fields;
}

export function editBodySchema(kinds: KindTable = EXPENSE_KINDS): JsonSchema {
  const { properties } = mergedFields([EDIT_BODY_FIELDS]);
  const details = mergedFields([editDetailFields(kinds)]);
  return {
    type: 'object',
    additionalProperties: false,
    properties: {
      ...properties,
      categoryDetails: {
        type: 'object',
        additionalProperties: false,
        title: 'Details',
        properties: details.properties,
      },
    },
  };
}
