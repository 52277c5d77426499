// The repair status form's checks and body: a note for a rejection, and with "done" an optional
// cost (more than nothing) and service centre.
import { readTypedNumber } from '@corvanta/formats';

import type { RepairStatusBody } from '../api/queries';
import { t } from '../i18n/texts';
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
    return { problem: t('repairs.mustChoose') };
  }
  const note = texts.note.trim();
  if (texts.status === 'rejected' && !note) {
    return { problem: t('decision.giveReason') };
  }
  const body: RepairStatusBody = { status: texts.status, ...(note ? { note } : {}) };
  if (texts.status === 'done' && texts.cost.trim()) {
    const cost = readTypedNumber(texts.cost, 2);
    if (Number.isNaN(cost) || cost <= 0) {
      return { problem: t('repairs.costTooLow') };
    }
    body.cost = cost;
    const serviceCenter = texts.serviceCenter.trim();
    if (serviceCenter) {
      body.serviceCenter = serviceCenter;
    }
  }
  return { body };
}
