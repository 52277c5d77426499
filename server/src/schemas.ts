// JSON schemas shared by several routes: the envelope and the records inside it.
import { reviewSchemaMembers } from './review/consoleRecords';

export function envelopeOf(data: object) {
  return {
    type: 'object',
    properties: { success: { type: 'boolean' }, data, message: { type: 'string' } },
  } as const;
}

export const emptyData = { type: 'null' } as const;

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
