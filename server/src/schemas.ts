// JSON schemas shared by several routes: the envelope, the records inside it, and the failures
// the routes answer. Fastify validates and serialises with them; the API document is made of them.
import { reviewSchemaMembers } from './review/consoleRecords';

export function envelopeOf(data: object, description = 'Done') {
  return {
    type: 'object',
    description,
    required: ['success', 'data', 'message'],
    properties: { success: { type: 'boolean' }, data, message: { type: 'string' } },
  } as const;
}

/**
 * For answers that carry no payload: `envelopeOf(emptyData)` accepts only null as `data`.
 */
export const emptyData = { type: 'null' } as const;

/** What each failure status means here; the message of the envelope says it to the driver. */
const FAILURES = {
  400: 'The request is not valid: the message names the member or the part of the request',
  401: 'No live session: the bearer token is missing, expired or signed out',
  403:
    'The account is switched off, the token is of the other kind of account, or the role may ' +
    'not do this',
  404: 'No such record, or none of this driver',
  408: 'The request body did not arrive in time',
  412: 'If-Match names a tag the record no longer has: it changed since it was read',
  413: 'The body or the image is too large',
  415: 'The content type, or the image format, is not accepted',
  422: 'The Idempotency-Key was used before with another request',
  429: 'Too many requests; Retry-After says how long to wait when the wait is known',
  500: 'A fault of the server',
  503: 'The server or its database is busy or restarting; try again after Retry-After',
} as const;

export type FailureStatus = keyof typeof FAILURES;

export const RETRY_AFTER_HEADER = {
  'Retry-After': { type: 'string', description: 'Seconds to wait before trying again' },
} as const;

/** The envelope of a failure: `success` false, no data, the message for the driver. */
export function failureOf(status: FailureStatus) {
  return {
    type: 'object',
    description: FAILURES[status],
    required: ['success', 'data', 'message'],
    properties: {
      success: { type: 'boolean', enum: [false] },
      data: { type: 'null' },
      message: { type: 'string' },
    },
    ...(status === 429 || status === 503 ? { headers: RETRY_AFTER_HEADER } : {}),
  } as const;
}

/** Answer schemas of the failures a route sends besides those every route of its kind does. */
export function failuresOf(...statuses: FailureStatus[]) {
  return Object.fromEntries(statuses.map((status) => [status, failureOf(status)]));
}

// Fastify's router refuses a longer path parameter (maxParamLength) before any schema is read.
const MAX_PARAMETER_LENGTH = 100;

/** A path parameter: any text the router passes on. */
export const pathParameter = { type: 'string', maxLength: MAX_PARAMETER_LENGTH } as const;

/** A tagged answer the client already holds: If-None-Match named its tag. */
export const notModified = {
  304: { type: 'null', description: 'Not modified: the answer of the tag sent in If-None-Match' },
} as const;

export const userRecordSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    initials: { type: 'string' },
    name: { type: 'string' },
    fullName: { type: 'string' },
    designation: { type: 'string' },
    phone: { type: 'string' },
    email: { type: 'string' },
    vehicleModel: { type: 'string' },
    vehicleNo: { type: 'string' },
    owner: { type: 'string' },
    ownerPhone: { type: 'string' },
  },
} as const;

export const expenseSchema = {
  type: 'object',
  properties: {
    id: { type: 'string' },
    category: { type: 'string' },
    categoryDetails: { type: 'object', additionalProperties: true },
    description: { type: 'string' },
    expenseDate: { type: 'string' },
    amount: { type: 'number' },
    odometerKm: { type: 'number' },
    vehicle: {
      type: ['object', 'null'],
      properties: { registrationNumber: { type: 'string' } },
    },
    receiptUrl: { type: 'string' },
    idempotencyKey: { type: 'string' },
    ...reviewSchemaMembers,
  },
} as const;
