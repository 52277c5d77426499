/*
 * Calls flagsOf directly on expenses built in memory, with no server or database. Small builders
 * fill in defaults so that a case states only what matters to its rule, and raised turns the
 * answer into rule names per expense for comparing with the table. Most rules have a case just
 * past the limit and one at or just inside it. The last test checks the wording and figures of two
 * flags.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { flagsOf, type FlagExpense, type FlagRule } from '../src/flags/flagRules';

const MINUTE = 60_000;
const T0 = Date.parse('2026-12-10T05:00:00Z');
/**
 * Flags are looked up by expense id, so ids must not repeat within a case; one counter serves all
 * the builders.
 */
let nextId = 1;

/**
 * The defaults carry no odometer reading and no image, which keeps those rules quiet until a case
 * asks for them. Given values are spread last and win.
 */
function expense(more: Partial<FlagExpense>): FlagExpense {
  return {
    id: nextId++,
    driverId: 1,
    vehicleId: 1,
    kind: 'other',
    date: '2026-12-10',
    createdAt: T0,
    amountPaise: 10_000,
    odometerKm: null,
    place: '',
    imageHash: null,
    ...more,
  };
}
/**
 * Each fill is created on its own date and gets its own pump name, so steady fills do not look
 * like duplicates. The amount is in paise: 40 litres at 10,000 is 400,000, or 4,000 rupees.
 */
function fill(date: string, km: number, litres: number, more: Partial<FlagExpense> = {}) {
  return expense({
    kind: 'fuel',
    date,
    odometerKm: km,
    litres,
    fullTank: true,
    createdAt: Date.parse(`${date}T05:00:00Z`),
    place: `pump ${nextId}`,
    amountPaise: litres * 10_000,
    ...more,
  });
}
/**
 * Minutes count from T0 and set when the toll was saved, while its date stays the default.
 */
function toll(minutes: number, plaza: string, more: Partial<FlagExpense> = {}) {
  return expense({ kind: 'toll', place: plaza, createdAt: T0 + minutes * MINUTE, ...more });
}

/**
 * Only vehicle 1 has a known tank.
 */
const LIMITS = { tankLitres: new Map([[1, 60]]), maxKmPerDay: 2000 };

/** The rules raised on each expense of the case, in the order given. */
function raised(expenses: FlagExpense[]): FlagRule[][] {
  const flags = flagsOf(expenses, LIMITS);
  return expenses.map((one) => (flags.get(one.id) ?? []).map((flag) => flag.rule));
}

// Fills every few days at about 12 km/L; the last stretch of each case is what changes.
function steadyFills(): FlagExpense[] {
  // Each later fill adds 480 km on 40 litres, which is 12 km per litre; the first only opens the
  // history.
  return [
    fill('2026-11-01', 10_000, 40),
    fill('2026-11-05', 10_480, 40),
    fill('2026-11-09', 10_960, 40),
  ];
}

describe('flags: each rule with a case that raises it and one that does not', () => {
  // The expenses are built by a function when the test runs, and expected has one list for each of
  // them in the same order.
  const cases: { name: string; expenses: () => FlagExpense[]; expected: FlagRule[][] }[] = [
    {
      name: 'litres above the tank',
      expenses: () => [fill('2026-12-01', 5_000, 62)],
      expected: [['tank-overfill']],
    },
    {
      name: 'litres up to the tank',
      // Exactly 60 litres still fits: the rule needs more than the tank, not as much.
      expenses: () => [
        fill('2026-12-01', 5_000, 60),
        fill('2026-12-02', 5_100, 20, { vehicleId: 2 }),
      ],
      expected: [[], []],
    },
    {
      name: 'km per litre more than 30% below the 90-day figure',
      // 480 km on 60 L is 8 km/L against 12: a third below.
      expenses: () => [...steadyFills(), fill('2026-11-13', 11_440, 60)],
      expected: [[], [], [], ['low-efficiency']],
    },
    {
      name: 'km per litre less than 30% below',
      // 480 km on 50 L is 9.6 km/L: 20% below.
      expenses: () => [...steadyFills(), fill('2026-11-13', 11_440, 50)],
      expected: [[], [], [], []],
    },
    {
      name: 'an odometer lower than an earlier-dated reading',
      // The flag falls on the later-dated, lower reading and not on the one before it.
      expenses: () => [
        expense({ date: '2026-12-01', odometerKm: 40_000 }),
        expense({ date: '2026-12-03', odometerKm: 39_500 }),
      ],
      expected: [[], ['odometer-lower']],
    },
    {
      name: 'a lower reading dated earlier is in order',
      // The same readings with the dates swapped rise in date order, whatever order they are given
      // in.
      expenses: () => [
        expense({ date: '2026-12-03', odometerKm: 40_000 }),
        expense({ date: '2026-12-01', odometerKm: 39_500 }),
      ],
      expected: [[], []],
    },
    {
      name: 'more than 2,000 km in a day',
      expenses: () => [
        expense({ date: '2026-12-01', odometerKm: 40_000 }),
        expense({ date: '2026-12-02', odometerKm: 42_100 }),
      ],
      expected: [[], ['odometer-jump']],
    },
    {
      name: '4,000 km over two days is 2,000 a day',
      // 4,000 km over two days equals the limit of 2,000 and does not pass it.
      expenses: () => [
        expense({ date: '2026-12-01', odometerKm: 40_000 }),
        expense({ date: '2026-12-03', odometerKm: 44_000 }),
      ],
      expected: [[], []],
    },
    {
      name: 'two receipts of the same image (a few bits apart)',
      // The last digits 0 and 3 differ in two bits. The entries are saved five days apart, so the
      // ten-minute rule plays no part.
      expenses: () => [
        expense({ imageHash: 'f0f0f0f0f0f0f0f0', date: '2026-12-01' }),
        expense({ imageHash: 'f0f0f0f0f0f0f0f3', createdAt: T0 + 5 * 24 * 60 * MINUTE }),
      ],
      expected: [[], ['duplicate-receipt']],
    },
    {
      name: 'two different images',
      // Here every one of the 64 bits differs.
      expenses: () => [
        expense({ imageHash: 'f0f0f0f0f0f0f0f0' }),
        expense({ imageHash: '0f0f0f0f0f0f0f0f' }),
      ],
      expected: [[], []],
    },
    {
      name: 'the same amount, kind and station within 10 minutes',
      expenses: () => [
        expense({ kind: 'fuel', place: 'hp pump', amountPaise: 250_000 }),
        expense({
          kind: 'fuel',
          place: 'hp pump',
          amountPaise: 250_000,
          createdAt: T0 + 9 * MINUTE,
        }),
      ],
      expected: [[], ['duplicate-entry']],
    },
    {
      name: 'the same amount and station 11 minutes apart, or another station',
      // The third is one minute after the second, so only its other station keeps it clear.
      expenses: () => [
        expense({ kind: 'fuel', place: 'hp pump', amountPaise: 250_000 }),
        expense({
          kind: 'fuel',
          place: 'hp pump',
          amountPaise: 250_000,
          createdAt: T0 + 11 * MINUTE,
        }),
        expense({
          kind: 'fuel',
          place: 'io pump',
          amountPaise: 250_000,
          createdAt: T0 + 12 * MINUTE,
        }),
      ],
      expected: [[], [], []],
    },
    {
      name: 'a toll twice at one plaza within 5 minutes',
      // The amounts differ, so the duplicate-entry rule stays out and double-toll stands alone.
      expenses: () => [
        toll(0, 'kherki daula', { amountPaise: 8_500 }),
        toll(4, 'kherki daula', { amountPaise: 12_000 }),
      ],
      expected: [[], ['double-toll']],
    },
    {
      name: 'a toll at one plaza 6 minutes apart, or by another vehicle',
      // The third is one minute after the second, but by vehicle 2.
      expenses: () => [
        toll(0, 'kherki daula', { amountPaise: 8_500 }),
        toll(6, 'kherki daula', { amountPaise: 12_000 }),
        toll(7, 'kherki daula', { amountPaise: 9_000, vehicleId: 2 }),
      ],
      expected: [[], [], []],
    },
  ];
  for (const { name, expenses, expected } of cases) {
    test(name, () => {
      assert.deepEqual(raised(expenses()), expected);
    });
  }

  test('a flag says why in words, with the figures', () => {
    // A half litre shows that the litres are not rounded in the reason.
    const tank = fill('2026-12-01', 5_000, 62.5);
    const [flag] = flagsOf([tank], LIMITS).get(tank.id) ?? [];
    assert.equal(flag.reason, "62.5 L is more than the vehicle's tank of 60 L");
    assert.deepEqual(flag.figures, { litres: 62.5, tankLitres: 60 });
    // The last stretch is 480 km on 60 litres, or 8.0, and (12 - 8) / 12 is 33%. The 12.0 comes
    // from the earlier stretches alone: with the new one mixed in it would be about 10.3, and the
    // drop only 22%, too small to flag.
    const low = [...steadyFills(), fill('2026-11-13', 11_440, 60)];
    const [drop] = flagsOf(low, LIMITS).get(low[3].id) ?? [];
    assert.equal(
      drop.reason,
      "8.0 km/L since the fill at 10,960 km is 33% below the vehicle's 90-day 12.0 km/L",
    );
  });
});
