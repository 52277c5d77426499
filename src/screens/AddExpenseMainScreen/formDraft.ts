import { EXPENSE_KINDS, resetFormTexts, type KindTexts } from '@corvanta/expense-kinds';

import type { OutboxReceipt } from '../../services/outbox';
import { readOutboxForm, type CategoryId, type FormTexts } from './expenseForms';

/** A form's photo as the draft keeps it: the upload's address, the phone's copy, or both. */
export type DraftReceipt = { receiptUrl: string; keptPhoto?: OutboxReceipt };

/**
 * The add-expense forms the driver has not finished: the form last shown, the texts of each form
 * that differs from how it opened, and each form's photo.
 */
export type FormDraft = {
  category: CategoryId;
  forms: Partial<Record<CategoryId, KindTexts>>;
  receipts: Partial<Record<CategoryId, DraftReceipt>>;
};

const KIND_IDS = Object.keys(EXPENSE_KINDS) as CategoryId[];

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function sameTexts(a: KindTexts, b: KindTexts): boolean {
  const names = new Set([...Object.keys(a), ...Object.keys(b)]);
  return [...names].every((name) => (a[name] ?? '') === (b[name] ?? ''));
}

/**
 * Whether the driver has typed into a form: it differs from what emptying it would leave (the
 * payment choice alone, which a saved form keeps too, leaves nothing unfinished).
 */
export function isFormStarted(kind: CategoryId, texts: KindTexts): boolean {
  return !sameTexts(resetFormTexts(EXPENSE_KINDS[kind], texts), texts);
}

/** The draft of the forms as they are; undefined when nothing is left unfinished. */
export function makeFormDraft(
  category: CategoryId,
  forms: FormTexts,
  receipts: Partial<Record<CategoryId, DraftReceipt>>,
): FormDraft | undefined {
  const draft: FormDraft = { category, forms: {}, receipts: {} };
  for (const kind of KIND_IDS) {
    if (isFormStarted(kind, forms[kind])) {
      draft.forms[kind] = forms[kind];
    }
    const receipt = receipts[kind];
    if (receipt && (receipt.receiptUrl !== '' || receipt.keptPhoto)) {
      draft.receipts[kind] = {
        receiptUrl: receipt.receiptUrl,
        ...(receipt.keptPhoto ? { keptPhoto: photoOnly(receipt.keptPhoto) } : {}),
      };
    }
  }
  const isEmpty = Object.keys(draft.forms).length === 0 && Object.keys(draft.receipts).length === 0;
  return isEmpty ? undefined : draft;
}

// What the backend read from the photo is offered once, when it is taken; the draft keeps the photo.
function photoOnly({ uri, name, type, uploadedUrl }: OutboxReceipt): OutboxReceipt {
  return { uri, name, type, ...(uploadedUrl === undefined ? {} : { uploadedUrl }) };
}

/**
 * The draft without the phone's copies of its photos, for a storage too full to hold them: the
 * texts and the addresses of uploaded photos still fit. Undefined when nothing else is left.
 */
export function withoutKeptPhotos(draft: FormDraft): FormDraft | undefined {
  const receipts: FormDraft['receipts'] = {};
  for (const [kind, receipt] of Object.entries(draft.receipts) as [CategoryId, DraftReceipt][]) {
    if (receipt.receiptUrl !== '') {
      receipts[kind] = { receiptUrl: receipt.receiptUrl };
    }
  }
  const isEmpty = Object.keys(draft.forms).length === 0 && Object.keys(receipts).length === 0;
  return isEmpty ? undefined : { ...draft, receipts };
}

function readPhoto(value: unknown): OutboxReceipt | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const { uri, name, type, uploadedUrl } = value;
  if (typeof uri !== 'string' || uri === '' || typeof name !== 'string') {
    return undefined;
  }
  if (typeof type !== 'string') {
    return undefined;
  }
  return { uri, name, type, ...(typeof uploadedUrl === 'string' ? { uploadedUrl } : {}) };
}

function readReceipt(value: unknown): DraftReceipt | undefined {
  if (!isRecord(value)) {
    return undefined;
  }
  const receiptUrl = typeof value.receiptUrl === 'string' ? value.receiptUrl : '';
  const keptPhoto = readPhoto(value.keptPhoto);
  if (receiptUrl === '' && !keptPhoto) {
    return undefined;
  }
  return { receiptUrl, ...(keptPhoto ? { keptPhoto } : {}) };
}

/**
 * A stored draft read back over the forms as they open (`base`): only the kinds and texts the
 * forms have, so a draft written by an older build never brings a field the form lacks.
 */
export function readFormDraft(value: unknown, base: FormTexts): FormDraft | undefined {
  if (!isRecord(value) || !isRecord(value.forms) || !isRecord(value.receipts)) {
    return undefined;
  }
  const forms: FormDraft['forms'] = {};
  for (const [category, texts] of Object.entries(value.forms)) {
    const read = readOutboxForm({ category, texts }, base);
    if (read) {
      forms[read.category] = read.texts;
    }
  }
  const receipts: FormDraft['receipts'] = {};
  for (const [category, receipt] of Object.entries(value.receipts)) {
    const read = readReceipt(receipt);
    if (read && KIND_IDS.includes(category as CategoryId)) {
      receipts[category as CategoryId] = read;
    }
  }
  const category = KIND_IDS.find((kind) => kind === value.category) ?? 'fuel';
  if (Object.keys(forms).length === 0 && Object.keys(receipts).length === 0) {
    return undefined;
  }
  return { category, forms, receipts };
}
