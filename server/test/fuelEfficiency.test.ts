/*
 * Checks how fuel fills become stretches of distance and litres, and how odometer readings become
 * a distance. Small hand-written histories fix the rules for partial fills, missing or mistyped
 * readings, resets and vehicle changes. Seeded random histories then compare two paths to the same
 * figures: efficiencySegments over everything, and ownSegmentsFrom over the recent fills, which
 * may decline to answer. The last group checks distanceKm on its own.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { addDays } from '../src/dates';
import {
  distanceKm,
  efficiencySegments,
  kmPerLitreOf,
  lastSegment,
  ownSegmentsFrom,
  type FuelFill,
} from '../src/figures/fuelEfficiency';

/**
 * Ids follow the order of the calls to fill, not the dates, so in the out-of-order case below ids
 * and dates disagree.
 */
let nextId = 1;
/** A fill of vehicle 1 by driver 1, full unless told otherwise. */
function fill(date: string, km: number | null, litres: number, more: Partial<FuelFill> = {}) {
  return {
    id: nextId++,
    vehicleId: 1,
    driverId: 1,
    date,
    odometerKm: km,
    litres,
    fullTank: true,
    ...more,
  } satisfies FuelFill;
}
const partial = { fullTank: false };

describe('km per litre by the full-tank method', () => {
  // Each expected pair is distance and litres. A stretch runs from one full fill to the next, and
  // the opening fill's litres are left out because they were pumped before it began. With partial
  // fills of 10 and 5 and a closing one of 35, 600 km took 50 litres.
  const cases: { name: string; fills: FuelFill[]; segments: [number, number][] }[] = [
    {
      name: 'two full fills: the distance over the later fill’s litres',
      fills: [fill('2026-06-01', 10_000, 40), fill('2026-06-05', 10_600, 50)],
      segments: [[600, 50]],
    },
    {
      name: 'a first fill alone gives nothing',
      fills: [fill('2026-06-01', 10_000, 40)],
      segments: [],
    },
    {
      name: 'partial fills between add their litres to the closing fill’s',
      fills: [
        fill('2026-06-01', 10_000, 40),
        fill('2026-06-02', 10_200, 10, partial),
        fill('2026-06-03', 10_350, 5, partial),
        fill('2026-06-05', 10_600, 35),
      ],
      segments: [[600, 50]],
    },
    {
      name: 'partial fills before the first full fill open nothing',
      fills: [
        fill('2026-06-01', 9_800, 10, partial),
        fill('2026-06-02', 10_000, 40),
        fill('2026-06-05', 10_500, 50),
      ],
      segments: [[500, 50]],
    },
    {
      name: 'records that arrived out of order are put in odometer order',
      fills: [
        fill('2026-06-09', 11_100, 45),
        fill('2026-06-01', 10_000, 40),
        fill('2026-06-05', 10_600, 50),
        fill('2026-06-03', 10_300, 20, partial),
      ],
      // 10,000 → 10,600 refilled by 20 + 50; 10,600 → 11,100 by 45.
      segments: [
        [600, 70],
        [500, 45],
      ],
    },
    {
      name: 'a missed fill (saved without a reading) leaves its stretch without a figure',
      fills: [
        fill('2026-06-01', 10_000, 40),
        fill('2026-06-03', null, 30),
        fill('2026-06-05', 10_900, 40),
        fill('2026-06-08', 11_400, 50),
      ],
      segments: [[500, 50]],
    },
    {
      name: 'a reset odometer starts again: no stretch spans the reset',
      fills: [
        fill('2026-06-01', 98_000, 40),
        fill('2026-06-05', 98_500, 50),
        fill('2026-06-07', 200, 45),
        fill('2026-06-10', 800, 60),
      ],
      segments: [
        [500, 50],
        [600, 60],
      ],
    },
    {
      name: 'a reading typed wrong between two good ones is left out, with its stretch',
      fills: [
        fill('2026-06-01', 10_000, 40),
        fill('2026-06-04', 1_060, 50),
        fill('2026-06-08', 11_200, 45),
        fill('2026-06-12', 11_700, 50),
      ],
      segments: [[500, 50]],
    },
    {
      name: 'a vehicle change: each vehicle’s fills make its own stretches',
      fills: [
        fill('2026-06-01', 10_000, 40),
        fill('2026-06-03', 55_000, 30, { vehicleId: 2 }),
        fill('2026-06-05', 10_600, 50),
        fill('2026-06-07', 55_420, 35, { vehicleId: 2 }),
      ],
      segments: [
        [600, 50],
        [420, 35],
      ],
    },
  ];
  for (const { name, fills, segments } of cases) {
    test(name, () => {
      const found = efficiencySegments(fills);
      assert.deepEqual(
        found.map((segment) => [segment.distanceKm, segment.litres]),
        segments,
      );
      for (const segment of found) {
        // The quotient must be exact and unrounded; rounding belongs to whoever displays it.
        assert.equal(segment.kmPerLitre, segment.distanceKm / segment.litres);
      }
    });
  }

  test('a late fill corrects the figures it falls between', () => {
    // 600 km on 30 litres is 20 km per litre. The late partial fill adds 10 litres inside the
    // stretch without changing its ends, so the figure drops to 600 / 40 = 15.
    const onTime = [fill('2026-06-01', 10_000, 40), fill('2026-06-05', 10_600, 30)];
    assert.equal(kmPerLitreOf(efficiencySegments(onTime)), 20);
    const late = fill('2026-06-03', 10_300, 10, partial);
    assert.equal(kmPerLitreOf(efficiencySegments([...onTime, late])), 15);
  });

  test('the stretch is the closing fill’s driver’s', () => {
    const [segment] = efficiencySegments([
      fill('2026-06-01', 10_000, 40, { driverId: 7 }),
      fill('2026-06-05', 10_600, 50, { driverId: 8 }),
    ]);
    // Driver 7 filled at the start, but the stretch is counted for driver 8, who closed it.
    assert.equal(segment.driverId, 8);
  });
});

/** A seeded generator of numbers in [0, 1), so that a failing history can be made again. */
function randomOf(seed: number): () => number {
  let state = seed;
  return () => {
    // The bitwise OR keeps the state a 32-bit integer; without it the sum would grow past what a
    // number holds exactly. The final unsigned shift and division by 2^32 bring the result into
    // [0, 1).
    state = (state + 0x6d2b79f5) | 0;
    let value = Math.imul(state ^ (state >>> 15), 1 | state);
    value ^= value + Math.imul(value ^ (value >>> 7), 61 | value);
    return ((value ^ (value >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Two years of fills on two vehicles by two drivers, saved in any order (ids are not in date
 * order): partial fills, fills without a reading, mistyped readings, a reset odometer, quiet
 * months, and litres with decimals.
 */
function historyOf(random: () => number): FuelFill[] {
  const fills: FuelFill[] = [];
  // The shuffled ids are shared by both vehicles and popped one per fill, so an id says nothing
  // about its date. The order of random() calls here and below is part of each history: adding one
  // changes all that follows for the same seed.
  const ids = Array.from({ length: 200 }, (_, at) => at + 1).sort(() => random() - 0.5);
  for (const vehicleId of [1, 2]) {
    let date = '2025-01-01';
    let km = 10_000 + Math.floor(random() * 1_000);
    // ISO dates compare correctly as text. The date advances before the fill is pushed, so the
    // last fill may fall after 2026-12-31.
    while (date < '2026-12-31' && ids.length > 0) {
      date = addDays(
        date,
        random() < 0.1 ? 40 + Math.floor(random() * 60) : Math.floor(random() * 6),
      );
      // A reset changes the running km itself, so later readings continue from the low value.
      km = random() < 0.02 ? Math.floor(random() * 100) : km + Math.floor(random() * 400);
      // One roll picks the reading: under 0.05 none, under 0.08 ten times too high, otherwise km
      // plus a fraction. The mistyped value is not kept in km, so the next reading is back on
      // course.
      const roll = random();
      fills.push({
        id: ids.pop() ?? 0,
        vehicleId,
        // Driver 1 mostly drives vehicle 1, driver 2 both.
        driverId: vehicleId === 1 ? (random() < 0.7 ? 1 : 2) : random() < 0.05 ? 1 : 2,
        date,
        odometerKm: roll < 0.05 ? null : roll < 0.08 ? km * 10 : km + roll / 3,
        litres: Math.round(random() * 45_000) / 1_000 + 0.5,
        fullTank: random() > 0.25,
      });
    }
  }
  // A step may be 0 days, so fills can share a date; the id then settles their order.
  return fills.sort((a, b) => (a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.id - b.id));
}

describe('km per litre from the recent fills alone', () => {
  const cases: {
    name: string;
    of: (fills: FuelFill[]) => FuelFill[];
    isOwn: (fill: { driverId: number }) => boolean;
  }[] = [
    {
      name: 'a vehicle',
      of: (fills) => fills.filter((fill) => fill.vehicleId === 1),
      isOwn: () => true,
    },
    { name: 'a driver', of: (fills) => fills, isOwn: (fill) => fill.driverId === 1 },
  ];
  for (const { name, of, isOwn } of cases) {
    test(`${name}: the whole history’s segments from the first counted day, or none`, () => {
      const random = randomOf(27);
      let answered = 0;
      const rounds = 400;
      for (let round = 0; round < rounds; round += 1) {
        const history = of(historyOf(random));
        // The offset is at most 639 days, so the first counted day lies between 2025-03-01 and
        // 2026-11-30, inside the generated two years.
        const from = addDays('2025-03-01', Math.floor(random() * 640));
        // The recent fills reach 31 days back, to catch the full fill that opens a stretch closing
        // after from. For 2025-03-01 they start on 2025-01-29.
        const since = addDays(from, -31);
        const whole = efficiencySegments(history).filter(isOwn);
        const found = ownSegmentsFrom(
          history.filter((fill) => fill.date >= since),
          from,
          isOwn,
        );
        // undefined means the recent fills cannot settle the answer; it is allowed, but not
        // counted as answered.
        if (found !== undefined) {
          answered += 1;
          const context = `round ${round}, from ${from}`;
          assert.deepEqual(
            found,
            whole.filter((segment) => segment.date >= from),
            context,
          );
          // The latest segment must agree too. If the whole history's last segment is older than
          // from, an empty answer would hide it, so ownSegmentsFrom has to give undefined there.
          assert.deepEqual(lastSegment(found), lastSegment(whole), context);
        }
      }
      // Enough are answered from the recent fills to try them (these histories are rougher than
      // most fleets'); the rest read the whole history.
      assert.ok(answered > rounds / 10, `${answered} of ${rounds} answered from the recent fills`);
    });
  }
});

describe('distance from odometer readings', () => {
  // Each case lists dated readings and the km expected. The reset gives 500 on the old run and 200
  // on the new, 700 in all; the slip to 90,000 is dropped, leaving 1,300 - 1,000 = 300.
  const cases: [string, [string, number][], number][] = [
    [
      'lowest to highest',
      [
        ['2026-06-01', 100],
        ['2026-06-03', 900],
        ['2026-06-02', 400],
      ],
      800,
    ],
    ['one reading covers nothing', [['2026-06-01', 100]], 0],
    [
      'a reset adds each odometer’s run',
      [
        ['2026-06-01', 9_000],
        ['2026-06-02', 9_500],
        ['2026-06-03', 10],
        ['2026-06-04', 210],
      ],
      700,
    ],
    [
      'a slip between good readings is left out',
      [
        ['2026-06-01', 1_000],
        ['2026-06-02', 90_000],
        ['2026-06-03', 1_300],
      ],
      300,
    ],
  ];
  for (const [name, readings, km] of cases) {
    test(name, () => {
      assert.equal(
        distanceKm(readings.map(([date, reading], id) => ({ id, date, km: reading }))),
        km,
      );
    });
  }
});
