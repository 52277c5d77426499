/*
 * Checks the functions that turn typed fleet text (registrations, phones, dates, odometers, names)
 * into stored values, and those that fill the cells of an expense export. They are called
 * directly, without a server, and the tests share no state, so their order does not matter.
 * Accepted text is compared with its normalised form; refused text must raise a FleetError with
 * the right exit code and message.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { exportKindOf } from '@corvanta/expense-kinds';

import { exportDate, formatPaise } from '../src/fleet/expenseExport';
import { FleetError } from '../src/fleet/fleetError';
import {
  compactRegistration,
  readDate,
  readOdometer,
  readName,
  readPhone,
  readRegistration,
} from '../src/fleet/fleetValues';

describe('fleet values', () => {
  test('registrations keep the blocks written, upper-cased, and share one key', () => {
    // Hyphens and runs of blanks become one space, but no breaks are added: 'hr26ab1234' is stored
    // as 'HR26AB1234'.
    const cases: [string, string][] = [
      ['  HR 26  AB 1234 ', 'HR 26 AB 1234'],
      ['mh-12 ab-0042', 'MH 12 AB 0042'],
      ['DL 1C AA 1111', 'DL 1C AA 1111'],
      ['hr26ab1234', 'HR26AB1234'],
      ['22 bh 1234 aa', '22 BH 1234 AA'],
    ];
    for (const [text, stored] of cases) {
      assert.equal(readRegistration(text), stored, text);
      // The key is made from the raw text as well as the stored one, so compactRegistration must
      // do its own normalising.
      assert.equal(compactRegistration(stored), compactRegistration(text), text);
    }
  });

  test('bad values are refused as usage errors that quote them', () => {
    const cases: [() => unknown, RegExp][] = [
      [() => readRegistration('HR'), /"HR"/],
      [() => readRegistration('HR 26 ÄB 1234'), /letters and digits/],
      [() => readPhone('98100'), /6 to 15 digits/],
      [() => readPhone('call 9810055555'), /phone number/],
      [() => readDate('2026-02-29', '--from'), /--from must be a date/],
      [() => readDate('2026-3-01', '--to'), /--to/],
      [() => readOdometer('-5'), /odometer/],
      [() => readOdometer('12e3'), /odometer/],
      [() => readName('R'), /name: Name must be 2 to 80 characters, got "R"/],
      [() => readName('Ravi\u202Eramuk'), /text-direction.*"Ravi\\u202eramuk"/],
      [() => readName('Ravi\u0007'), /control/],
      [() => readName('\u200B\u200B\u200B'), /visible letters/],
    ];
    for (const [read, message] of cases) {
      assert.throws(read, (error: unknown) => {
        assert.ok(error instanceof FleetError);
        assert.equal(error.exitCode, 2);
        assert.match(error.message, message);
        return true;
      });
    }
    assert.equal(readDate('2028-02-29', '--from'), '2028-02-29');
    assert.equal(readOdometer(' 45230.5 '), 45230.5);
    // An empty odometer means no reading: null, not 0 and not an error.
    assert.equal(readOdometer(''), null);
    assert.equal(readName('  Ravi   Kumar '), 'Ravi Kumar');
    assert.equal(readName('Jose\u0301'), 'Jos\u00e9');
  });

  test('export cells: amounts to the paisa, the six kinds, dates in the fleet zone', () => {
    // Amounts are whole paise: 5 gives '0.05' and 125050 gives '1250.50'. map also passes the
    // index, so an optional second number on formatPaise would receive it.
    assert.deepEqual([0, 5, 29, 100, 125050, 99_999_999_999].map(formatPaise), [
      '0.00',
      '0.05',
      '0.29',
      '1.00',
      '1250.50',
      '999999999.99',
    ]);
    // Details can split a category: OTHER gives DAILY_REPORT or OTHER by its type, and the
    // unlisted PARKING falls back to OTHER.
    const kinds: [string, Record<string, unknown>, string][] = [
      ['FUEL', {}, 'FUEL'],
      ['TOLL', {}, 'TOLL'],
      ['SERVICE', {}, 'SERVICE'],
      ['REPAIR', { type: 'REPAIR_REQUEST' }, 'REPAIR_REQUEST'],
      ['OTHER', { type: 'DAILY_REPORT' }, 'DAILY_REPORT'],
      ['OTHER', { type: 'OTHER_EXPENSE' }, 'OTHER'],
      ['PARKING', {}, 'OTHER'],
    ];
    for (const [category, details, kind] of kinds) {
      assert.equal(exportKindOf(category, details), kind, `${category} ${JSON.stringify(details)}`);
    }
    assert.equal(exportDate('2026-03-05', 'Asia/Kolkata'), '2026-03-05');
    // 20:00 UTC is 01:30 the next day in Kolkata but 15:00 the same day in New York.
    assert.equal(exportDate('2026-03-05T20:00:00Z', 'Asia/Kolkata'), '2026-03-06');
    assert.equal(exportDate('2026-03-05T20:00:00Z', 'America/New_York'), '2026-03-05');
  });
});
