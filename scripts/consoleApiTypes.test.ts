/*
 * Builds the types text afresh and compares it with the committed file character for character, so
 * a difference in formatting alone fails too.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { test } from 'node:test';

import { CONSOLE_TYPES_FILE, consoleTypesText } from './console-api-types';

test("the console's client types are those the API document gives today", async () => {
  const committed = readFileSync(CONSOLE_TYPES_FILE, 'utf8');
  assert.ok(
    committed === (await consoleTypesText()),
    'console/src/api/schema.ts is stale: run `npm run console:types` and commit the file',
  );
});
