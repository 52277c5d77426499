import assert from 'node:assert/strict';
import { test } from 'node:test';

import { CATALOGUES as BACKEND_CATALOGUES } from '../server/src/i18n/catalogues';
import { CATALOGUES as APP_CATALOGUES } from '../src/i18n/catalogues';

// The outbox knows a deleted record and a lost receipt by the backend's words, in each language
// the app speaks, so the backend must write them exactly as the app's catalogues hold them.
const ANSWERS = [
  ['recordDeleted', 'expenseNotFound'],
  ['receiptNotFound', 'receiptNotFound'],
] as const;

for (const language of Object.keys(APP_CATALOGUES) as (keyof typeof APP_CATALOGUES)[]) {
  for (const [appKey, backendKey] of ANSWERS) {
    test(`the backend writes ${appKey} in ${language} as the outbox reads it`, () => {
      assert.equal(
        BACKEND_CATALOGUES[language][backendKey],
        APP_CATALOGUES[language].backend[appKey],
      );
    });
  }
}
