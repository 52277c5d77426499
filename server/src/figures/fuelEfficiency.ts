// Kilometres per litre by the full-tank method, and distance from odometer readings. Records
// arrive late and out of order (phones save offline), so everything here is worked out from the
// readings themselves, never from the order the records came in.

/** One odometer reading of a vehicle, from any kind of record. */
export type Reading = { id: number; date: string; km: number };

export type FuelFill = {
  id: number;
  vehicleId: number;
  driverId: number;
  date: string;
  /** Null when the fill was saved without a reading: it cannot be placed on the road. */
  odometerKm: number | null;
  litres: number;
  /** Filled to the brim; a record from before the choice existed counts as full. */
  fullTank: boolean;
};

/** The stretch between two full fills: its distance over the litres that refilled it. */
export type EfficiencySegment = {
  vehicleId: number;
  /** The driver of the closing fill, who drove the stretch it refills. */
  driverId: number;
  fromFillId: number;
  toFillId: number;
  /** The date of the closing fill. */
  date: string;
  startKm: number;
  endKm: number;
  distanceKm: number;
  litres: number;
  kmPerLitre: number;
};

function byDateThenKm(a: Reading, b: Reading): number {
  if (a.date !== b.date) {
    return a.date < b.date ? -1 : 1;
  }
  return a.km - b.km || a.id - b.id;
}

/**
 * The readings in date order, cut into runs of one odometer. A reading out of line with both its
 * neighbours (below the one before while the one after carries on, or above the one after while
 * that carries on from the one before) is a slip of the keyboard and is left out; a drop that the
 * later readings keep to is a new odometer (reset or replaced), which starts a run of its own.
 */
export function odometerRuns<R extends Reading>(readings: readonly R[]): R[][] {
  const ordered = [...readings].sort(byDateThenKm);
  const kept = ordered.filter((reading, index) => {
    const before = ordered[index - 1];
    const after = ordered[index + 1];
    if (before === undefined || after === undefined || before.km > after.km) {
      return true;
    }
    return reading.km >= before.km && reading.km <= after.km;
  });
  const runs: R[][] = [];
  for (const reading of kept) {
    const run = runs.at(-1);
    const last = run?.at(-1);
    if (run === undefined || last === undefined || reading.km < last.km) {
      runs.push([reading]);
    } else {
      run.push(reading);
    }
  }
  return runs;
}

/** Kilometres covered by the readings: from the lowest to the highest of each run of one odometer. */
export function distanceKm(readings: readonly Reading[]): number {
  return odometerRuns(readings).reduce(
    (sum, run) => sum + ((run.at(-1)?.km ?? 0) - (run[0]?.km ?? 0)),
    0,
  );
}

/**
 * The segments of the full-tank method, per vehicle: from one full fill to the next in odometer
 * order, the distance over the later fill's litres and those of any partial fills between. A
 * stretch that holds a fill saved without a reading (by date) has unknown litres and gives no
 * segment, nor does one holding a fill whose reading was left out as a slip; and no segment
 * crosses a vehicle change or a new odometer.
 */
export function efficiencySegments(fills: readonly FuelFill[]): EfficiencySegment[] {
  return [...fillsByVehicle(fills).values()].flatMap((vehicleFills) =>
    vehicleSegments(odometerRunsOf(vehicleFills), vehicleFills),
  );
}

/**
 * The segments of fills read from some day on (every fill of that day and after, see
 * efficiencySegments), with the vehicles for which they may differ from those of the whole
 * history closing on or after `from`. They are the same once a full fill whose reading is kept
 * lies after the first reading read and before `from`: from it on every reading has the
 * neighbours it has in the whole history, so the slips left out, the runs, and each later
 * segment's opening and the fills it holds are the same. Only the first reading read lacks the
 * one before it.
 */
function recentSegments(
  fills: readonly FuelFill[],
  from: string,
): { segments: EfficiencySegment[]; uncovered: number[] } {
  const segments: EfficiencySegment[] = [];
  const uncovered: number[] = [];
  for (const [vehicleId, vehicleFills] of fillsByVehicle(fills)) {
    const runs = odometerRunsOf(vehicleFills);
    const first = runs[0]?.[0];
    const isCovered =
      first !== undefined &&
      runs.some((run) =>
        run.some((fill) => fill.fullTank && fill.date > first.date && fill.date < from),
      );
    if (!isCovered) {
      uncovered.push(vehicleId);
    }
    segments.push(...vehicleSegments(runs, vehicleFills));
  }
  return { segments, uncovered };
}

/**
 * The segments `isOwn` closed from `from` on, worked out from a vehicle's or a driver's fills read
 * from some day before it (every fill of that day and after), when those are the whole
 * history's and hold its latest segment; undefined when the whole history is needed. Segments of
 * more than one vehicle are not taken either: their litres would add up in another order than
 * the whole history's, which may differ in the last digit.
 */
export function ownSegmentsFrom(
  fills: readonly FuelFill[],
  from: string,
  isOwn: (fill: { driverId: number }) => boolean,
): EfficiencySegment[] | undefined {
  const { segments, uncovered } = recentSegments(fills, from);
  // A vehicle on which no own fill closed a stretch from `from` on adds no own segment either way.
  const closesOwn = (vehicleId: number) =>
    fills.some((fill) => fill.vehicleId === vehicleId && fill.date >= from && isOwn(fill));
  if (uncovered.some(closesOwn)) {
    return undefined;
  }
  const own = segments.filter((segment) => segment.date >= from && isOwn(segment));
  return new Set(own.map((segment) => segment.vehicleId)).size === 1 ? own : undefined;
}

type PlacedFill = FuelFill & { km: number };

function fillsByVehicle(fills: readonly FuelFill[]): Map<number, FuelFill[]> {
  const byVehicle = new Map<number, FuelFill[]>();
  for (const fill of fills) {
    const vehicleFills = byVehicle.get(fill.vehicleId);
    if (vehicleFills === undefined) {
      byVehicle.set(fill.vehicleId, [fill]);
    } else {
      vehicleFills.push(fill);
    }
  }
  return byVehicle;
}

function odometerRunsOf(vehicleFills: readonly FuelFill[]): PlacedFill[][] {
  const placed: PlacedFill[] = [];
  for (const fill of vehicleFills) {
    if (fill.odometerKm !== null) {
      placed.push({ ...fill, km: fill.odometerKm });
    }
  }
  return odometerRuns(placed);
}

/** One vehicle's segments, from the runs of its fills' readings. */
function vehicleSegments(
  runs: readonly PlacedFill[][],
  vehicleFills: readonly FuelFill[],
): EfficiencySegment[] {
  // A fill without a reading, or with one left out as a slip, still took fuel somewhere.
  const placedIds = new Set(runs.flat().map((fill) => fill.id));
  const unplaced = vehicleFills.filter((fill) => !placedIds.has(fill.id));
  const segments: EfficiencySegment[] = [];
  for (const run of runs) {
    let opening: PlacedFill | undefined;
    let litresBetween = 0;
    for (const fill of run) {
      if (!fill.fullTank) {
        litresBetween += fill.litres;
        continue;
      }
      const litres = litresBetween + fill.litres;
      const start = opening;
      const isUnknown =
        start !== undefined &&
        unplaced.some((missed) => missed.date >= start.date && missed.date <= fill.date);
      if (start !== undefined && !isUnknown && fill.km > start.km && litres > 0) {
        const distance = fill.km - start.km;
        segments.push({
          vehicleId: fill.vehicleId,
          driverId: fill.driverId,
          fromFillId: start.id,
          toFillId: fill.id,
          date: fill.date,
          startKm: start.km,
          endKm: fill.km,
          distanceKm: distance,
          litres,
          kmPerLitre: distance / litres,
        });
      }
      opening = fill;
      litresBetween = 0;
    }
  }
  return segments;
}

/** Kilometres per litre over the segments: total distance over total litres; null for none. */
export function kmPerLitreOf(segments: readonly EfficiencySegment[]): number | null {
  const litres = segments.reduce((sum, segment) => sum + segment.litres, 0);
  const distance = segments.reduce((sum, segment) => sum + segment.distanceKm, 0);
  return litres > 0 ? distance / litres : null;
}

/** The segments that close from `from` to `to`, both included. */
export function segmentsIn(
  segments: readonly EfficiencySegment[],
  from: string,
  to: string,
): EfficiencySegment[] {
  return segments.filter((segment) => segment.date >= from && segment.date <= to);
}

/** The latest segment: the last full fill's figure. */
export function lastSegment(segments: readonly EfficiencySegment[]): EfficiencySegment | undefined {
  return [...segments].sort((a, b) =>
    a.date !== b.date ? (a.date < b.date ? -1 : 1) : a.endKm - b.endKm,
  )[segments.length - 1];
}
