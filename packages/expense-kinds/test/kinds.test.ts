/*
 * Runs tables of cases over the app's own kinds, without a fixture. They cover how a record finds
 * its kind, where an edited title is written, and how long each form text may grow. The three
 * belong together: the kind found supplies the title rule, and that rule's decoration takes its
 * share of the description's length.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { EXPENSE_KINDS, formTextLimit, kindOf, withEditedTitle, type KindId } from '../src';

test('a record is told by its details mark first, then by its category, case and all', () => {
  // DAILY_REPORT overrides even the category FUEL, while OTHER_EXPENSE leaves a TOLL record a
  // toll. Lower-case 'fuel' finds no kind, because categories are compared exactly.
  const cases: [string | undefined, Record<string, unknown>, KindId | undefined][] = [
    ['FUEL', {}, 'fuel'],
    ['TOLL', { type: 'OTHER_EXPENSE' }, 'toll'],
    ['SERVICE', {}, 'service'],
    ['REPAIR', { type: 'REPAIR_REQUEST' }, 'repair'],
    // The only kind stored as REPAIR, so its mark is not needed.
    ['REPAIR', {}, 'repair'],
    ['OTHER', { type: 'DAILY_REPORT' }, 'daily'],
    ['FUEL', { type: 'DAILY_REPORT' }, 'daily'],
    ['OTHER', { type: 'OTHER_EXPENSE' }, 'other'],
    ['OTHER', {}, 'other'],
    ['fuel', {}, undefined],
    ['PARKING', {}, undefined],
    [undefined, {}, undefined],
  ];
  for (const [category, details, id] of cases) {
    const expected = id === undefined ? undefined : EXPENSE_KINDS[id];
    assert.equal(kindOf(category, details), expected, `${category} ${JSON.stringify(details)}`);
  }
});

test('an edited title goes to the member it is made from, without its decoration', () => {
  // The last column holds just the part that changes. The edit goes to whichever source member is
  // present, `station` or `fuelStation`, and to the description if none is. A repair request is
  // the exception: its absent `title` member is filled in. For the daily report both "Daily
  // Report: " and " (120 km)" are stripped, leaving "Jaipur".
  const cases: [string, Record<string, unknown>, string, object][] = [
    ['FUEL', { station: 'HP' }, 'Indian Oil (Fuel)', { details: { station: 'Indian Oil' } }],
    ['FUEL', { fuelStation: 'HP' }, 'IOC', { details: { fuelStation: 'IOC' } }],
    ['FUEL', {}, 'Diesel (Fuel)', { description: 'Diesel' }],
    ['TOLL', { tollName: 'Kherki' }, 'Manesar (Toll)', { details: { tollName: 'Manesar' } }],
    [
      'SERVICE',
      { serviceCenter: 'Bosch', serviceType: 'Oil' },
      'Care Auto (Oil)',
      { details: { serviceCenter: 'Care Auto', serviceType: 'Oil' } },
    ],
    [
      'OTHER',
      { type: 'DAILY_REPORT', destination: 'Agra', totalKm: 120 },
      'Daily Report: Jaipur (120 km)',
      { details: { type: 'DAILY_REPORT', destination: 'Jaipur', totalKm: 120 } },
    ],
    [
      'REPAIR',
      { type: 'REPAIR_REQUEST' },
      'Brake squeal',
      { details: { type: 'REPAIR_REQUEST', title: 'Brake squeal' } },
    ],
    ['OTHER', { type: 'OTHER_EXPENSE' }, '  Tea  ', { description: 'Tea' }],
    ['PARKING', {}, 'Janpath', { description: 'Janpath' }],
  ];
  for (const [category, details, title, change] of cases) {
    // The description 'before' shows up in the comparison if an edit meant for a detail overwrites
    // it, or if one meant for the description fails to.
    const record = { category, details, description: 'before' };
    assert.deepEqual(withEditedTitle(record, title), { ...record, ...change }, title);
  }
  // 'HP (Fuel)' is what the record already shows, so the same object must come back, not an equal
  // copy.
  const unchanged = { category: 'FUEL', details: { station: 'HP' }, description: 'x' };
  assert.equal(withEditedTitle(unchanged, 'HP (Fuel)'), unchanged);
});

test('each form text stops where the backend would refuse it, the title decoration counted', () => {
  // The decoration " (Fuel)" takes 7 of 500 characters and leaves 493 for the station. For a
  // service, " ()" leaves 497, halved and rounded down to 248 each, so two full texts make 248 +
  // 248 + 3 = 499. Texts outside the title, such as `tripPurpose`, keep their member's full limit.
  const cases: [KindId, string, number | undefined][] = [
    ['fuel', 'station', 500 - ' (Fuel)'.length],
    ['fuel', 'litres', undefined],
    ['toll', 'tollName', 500 - ' (Toll)'.length],
    ['toll', 'tripPurpose', 500],
    // "centre (type)": the two share one description.
    ['service', 'serviceType', Math.floor((500 - ' ()'.length) / 2)],
    ['service', 'serviceCenter', Math.floor((500 - ' ()'.length) / 2)],
    ['service', 'notes', 2000],
    ['repair', 'title', 500],
    ['repair', 'description', 2000],
    ['daily', 'destination', 500],
    ['daily', 'notes', 2000],
    ['other', 'description', 500],
  ];
  for (const [id, text, limit] of cases) {
    const kind = EXPENSE_KINDS[id];
    // Entries are found by form text, not by position, and those without a `text` property are
    // skipped. A name that matches no entry fails at the assertion below.
    const entry = kind.form.entries.find(
      (candidate) => 'text' in candidate && candidate.text === text,
    );
    assert.ok(entry, `${id} ${text}`);
    assert.equal(formTextLimit(kind, entry), limit, `${id} ${text}`);
  }
});
