// fast-check arbitraries from the JSON schemas of the API document: values the schema accepts,
// and, mixed in, values just outside it (a member of the wrong type, one missing, one too long),
// which the server must refuse in the envelope rather than fail on. Written here because the
// one published mapper (json-schema-fast-check, 0.0.x) predates fast-check 4 and the 2020-12
// schemas of OpenAPI 3.1; the document uses few keywords, all handled below.
import * as fc from 'fast-check';

export type Schema = { readonly [keyword: string]: unknown };

/**
 * Values that only the running server can know (the address of an upload, the id of a record),
 * by member name: offered beside the values made from the member's schema.
 */
export type Examples = Readonly<Record<string, readonly unknown[]>>;

const SHORT_TEXT = 24;

function numberOr(value: unknown, fallback: number): number {
  return typeof value === 'number' ? value : fallback;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** A calendar date, real or not (2026-02-30): mostly of the last year, some far off. */
const dateText = fc.oneof(
  fc
    .integer({ min: -400, max: 2 })
    .map((days) => new Date(Date.now() + days * DAY_MS).toISOString().slice(0, 10)),
  fc
    .date({
      min: new Date('1995-01-01T00:00:00Z'),
      max: new Date('2035-12-31T00:00:00Z'),
      noInvalidDate: true,
    })
    .map((date) => date.toISOString().slice(0, 10)),
  fc
    .tuple(
      fc.integer({ min: 1990, max: 2040 }),
      fc.integer({ min: 0, max: 13 }),
      fc.integer({ min: 0, max: 32 }),
    )
    .map(([y, m, d]) => `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`),
);

function textOf(schema: Schema): fc.Arbitrary<string> {
  if (schema.format === 'date') {
    return dateText;
  }
  const maxLength = numberOr(schema.maxLength, SHORT_TEXT);
  const minLength = numberOr(schema.minLength, 0);
  if (typeof schema.pattern === 'string') {
    return fc
      .stringMatching(new RegExp(schema.pattern))
      .filter((text) => text.length >= minLength && text.length <= maxLength);
  }
  const short = Math.min(maxLength, Math.max(minLength, SHORT_TEXT));
  return fc.oneof(
    { weight: 6, arbitrary: fc.string({ minLength, maxLength: short, unit: 'grapheme' }) },
    // Any code point, control and direction characters among them.
    { weight: 2, arbitrary: fc.string({ minLength, maxLength: short, unit: 'binary' }) },
    // The longest text allowed.
    { weight: 1, arbitrary: fc.constant('x'.repeat(maxLength)) },
  );
}

function numberOf(schema: Schema, integer: boolean): fc.Arbitrary<number> {
  const min = numberOr(schema.minimum, -1e12);
  const max = numberOr(schema.maximum, 1e12);
  const whole = fc.integer({
    min: Math.max(Math.ceil(min), Number.MIN_SAFE_INTEGER),
    max: Math.min(Math.floor(max), Number.MAX_SAFE_INTEGER),
  });
  if (integer) {
    return whole;
  }
  // Everyday figures (₹1 to ₹1 lakh, in paise) as well as the whole range and its ends.
  const everyday = fc
    .integer({ min: 100, max: 10_000_000 })
    .map((paise) => paise / 100)
    .filter((value) => value >= min && value <= max);
  return fc.oneof(
    { weight: 3, arbitrary: everyday },
    { weight: 1, arbitrary: whole },
    { weight: 1, arbitrary: fc.double({ min, max, noNaN: true, noDefaultInfinity: true }) },
    { weight: 1, arbitrary: fc.constantFrom(min, max) },
  );
}

function objectOf(schema: Schema, examples: Examples): fc.Arbitrary<Record<string, unknown>> {
  const properties = (schema.properties ?? {}) as Record<string, Schema>;
  const required = (schema.required ?? []) as string[];
  const members = Object.fromEntries(
    Object.entries(properties).map(([name, member]) => {
      const made = validValueOf(member, examples);
      const known = examples[name] ?? [];
      return [name, known.length > 0 ? fc.oneof(fc.constantFrom(...known), made) : made];
    }),
  );
  return fc.record(members, { requiredKeys: required.filter((name) => name in members) });
}

/** Values the schema accepts (a text's format aside: a date may be no real date). */
export function validValueOf(schema: Schema, examples: Examples = {}): fc.Arbitrary<unknown> {
  if (Array.isArray(schema.enum)) {
    return fc.constantFrom(...(schema.enum as unknown[]));
  }
  if ('const' in schema) {
    return fc.constant(schema.const);
  }
  if (Array.isArray(schema.type)) {
    return fc.oneof(
      ...(schema.type as string[]).map((type) => validValueOf({ ...schema, type }, examples)),
    );
  }
  switch (schema.type) {
    case 'string':
      return textOf(schema);
    case 'number':
      return numberOf(schema, false);
    case 'integer':
      return numberOf(schema, true);
    case 'boolean':
      return fc.boolean();
    case 'null':
      return fc.constant(null);
    case 'array':
      return fc.array(validValueOf((schema.items ?? {}) as Schema, examples), {
        maxLength: numberOr(schema.maxItems, 4),
      });
    case 'object':
      return objectOf(schema, examples);
    default:
      return fc.jsonValue({ maxDepth: 2 });
  }
}

/** A value the schema accepts with one thing changed: a member dropped, retyped or added. */
function nearlyValidOf(schema: Schema, examples: Examples): fc.Arbitrary<unknown> {
  if (schema.type !== 'object' || schema.properties === undefined) {
    return fc.jsonValue({ maxDepth: 2 });
  }
  const names = Object.keys(schema.properties as Record<string, Schema>);
  return fc
    .tuple(
      objectOf(schema, examples),
      fc.constantFrom(...names, 'unknownMember'),
      fc.option(fc.jsonValue({ maxDepth: 2 }), { nil: undefined }),
    )
    .map(([value, name, replacement]) => {
      const changed: Record<string, unknown> = { ...value };
      if (replacement === undefined) {
        delete changed[name];
      } else {
        changed[name] = replacement;
      }
      return changed;
    });
}

/** Mostly accepted values, some nearly so, a few of any JSON at all. */
export function valueOf(schema: Schema, examples: Examples = {}): fc.Arbitrary<unknown> {
  return fc.oneof(
    { weight: 6, arbitrary: validValueOf(schema, examples) },
    { weight: 3, arbitrary: nearlyValidOf(schema, examples) },
    { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) },
  );
}
