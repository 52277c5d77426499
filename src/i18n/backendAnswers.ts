import type { Language } from './language';

/**
 * Answers of the backend that the outbox acts on, as the backend writes them in each language. A
 * module of their own, so the outbox knows them without carrying every language's catalogue.
 */
export const BACKEND_ANSWERS = {
  en: {
    recordDeleted: 'Expense not found',
    receiptNotFound: 'The receipt photo was not found. Please upload it again.',
  },
  hi: {
    recordDeleted: 'यह खर्च नहीं मिला',
    receiptNotFound: 'रसीद की फ़ोटो नहीं मिली। कृपया उसे फिर से अपलोड करें।',
  },
} as const satisfies Record<Language, Record<string, string>>;
