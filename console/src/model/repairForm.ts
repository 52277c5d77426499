// The repair status form's checks and body: a note for a rejection, and with "done" an optional
// cost (more than nothing) and service centre.
import { readTypedNumber } from '@corvanta/formats';

import type { RepairStatusBody } from '../api/queries';
import type { RepairStatus } from './records';

export type RepairFormTexts = {
  status: RepairStatus | '';
  note: string;
  cost: string;
  serviceCenter: string;
};

export function repairStatusBody(
  texts: RepairFormTexts,
): { body: RepairStatusBody } | { problem: string } {
  if (!texts.status) {
    return { problem: 'Please choose a status' };
  }
  const note = texts.note.trim();
  if (texts.status === 'rejected' && !note) {
    return { problem: 'Please give a reason' };
  }
  const body: RepairStatusBody = { status: texts.status, ...(note ? { note } : {}) };
  if (texts.status === 'done' && texts.cost.trim()) {
    const cost = readTypedNumber(texts.cost, 2);
    if (Number.isNaN(cost) || cost <= 0) {
      return { problem: 'Cost must be at least ₹0.01' };
    }
    body.cost = cost;
    const serviceCenter = texts.serviceCenter.trim();
    if (serviceCenter) {
      body.serviceCenter = serviceCenter;
    }
  }
  return { body };
}
