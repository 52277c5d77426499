// The console API's answers for component tests: the backend's envelope, the list's filters and
// its 400 for a query member it does not know (its schema allows no others), and one answer each
// for an expense's detail, the audit, a driver's ledger, the figures, the flags and the Tally
// ledgers. Every request is kept, so a test can read what was sent.
import type { ExpenseItem } from '../model/records';

/**
 * A name missing here makes the expense list answer 400. `repairStatus`, `cursor`, `limit` and
 * `order` are accepted but don't change the answer, as `matches` has no check for them.
 */
const LIST_MEMBERS = new Set([
  'status',
  'repairStatus',
  'kind',
  'driver',
  'vehicle',
  'from',
  'to',
  'cursor',
  'limit',
  'order',
]);

/**
 * `success` is true for status 200 alone, so error answers pass null as their data and put the
 * reason in `message`.
 */
const envelope = (status: number, data: unknown, message = 'OK') =>
  new Response(JSON.stringify({ success: status === 200, data, message }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

function matches(item: ExpenseItem, query: URLSearchParams): boolean {
  // Dates are compared as text, which follows the calendar for the form 2026-12-01, and both ends
  // are included. An item without a vehicle fails every vehicle filter.
  const checks: [string, (value: string) => boolean][] = [
    ['status', (value) => item.status === value],
    ['kind', (value) => item.kind === value],
    ['driver', (value) => item.driver.id === value],
    ['vehicle', (value) => item.vehicle?.id === value],
    ['from', (value) => item.date >= value],
    ['to', (value) => item.date <= value],
  ];
  // A filter absent from the query passes; those present must all hold.
  return checks.every(([name, check]) => !query.has(name) || check(query.get(name) ?? ''));
}

const AUDIT_ENTRY = {
  id: '71',
  expenseId: '1',
  at: '2026-12-21T09:30:00.000Z',
  actor: { name: 'Rajesh Kumar' },
  action: 'decision',
  before: { status: 'submitted' },
  after: { status: 'approved' },
};

/**
 * The numbers agree with each other: 1830 km / 152.5 litres = 12, 15800.5 + 450 = 16250.5, and
 * 16250.5 / 1830 is about 8.88. Change them together.
 */
const PERIOD = {
  distanceKm: 1830,
  litres: 152.5,
  kmPerLitre: 12,
  spend: 16250.5,
  spendByKind: { fuel: 15800.5, toll: 450 },
  costPerKm: 8.88,
};

/**
 * `spend: 9000` comes after the spread and so replaces 16250.5, which makes the two months differ
 * in spend.
 */
const FIGURES = {
  today: '2026-12-28',
  from: '2026-10-01',
  to: '2026-12-28',
  kmPerLitre: { lastFill: 11.8, lastFillDate: '2026-12-20', days30: 12.1, days90: 11.9 },
  period: PERIOD,
  months: [
    { month: '2026-11', ...PERIOD },
    { month: '2026-12', ...PERIOD, spend: 9000 },
  ],
};

/**
 * A null `repairStatus` or `decision` becomes undefined, which JSON leaves out, so the member is
 * absent from the answer. The history has one line for a decided expense and none otherwise.
 */
function detailOf(item: ExpenseItem) {
  return {
    ...item,
    repairStatus: item.repairStatus ?? undefined,
    decision: item.decision ?? undefined,
    description: 'Filled at the highway pump',
    odometerKm: 45230,
    categoryDetails:
      item.kind === 'service'
        ? { serviceType: 'Oil change', supplierGstin: '29ABCDE1234F1ZW', taxAmount: 534 }
        : { litres: 35.5, pricePerLitre: 94.72, station: 'Nayara Sohna', paymentMethod: 'Cash' },
    history: item.decision ? [{ ...item.decision, status: item.status }] : [],
    audit: [AUDIT_ENTRY],
  };
}

/**
 * Only the driver and the submitted and rejected lists follow from the items; the balances and the
 * advance row are the same for every driver. A driver without expenses gets an empty name and
 * empty lists.
 */
function ledgerOf(items: ExpenseItem[], driverId: string) {
  const mine = items.filter((item) => item.driver.id === driverId);
  const uncounted = (status: string) =>
    mine
      .filter((item) => item.status === status)
      .map(({ id, date, title, amount }) => ({ id, date, title, amount, paymentMethod: 'Cash' }));
  return {
    driver: { id: driverId, name: mine[0]?.driver.name ?? '', email: 'driver@corvanta.test' },
    hasLedger: true,
    openingBalance: 0,
    closingBalance: 4200,
    balance: 4200,
    rows: [
      {
        id: '3',
        type: 'advance',
        date: '2026-12-01',
        title: 'Advance',
        mode: 'Cash',
        note: 'Trip to Jaipur',
        by: 'Rajesh Kumar',
        in: 5000,
        out: 0,
        balance: 5000,
      },
    ],
    submitted: uncounted('submitted'),
    rejected: uncounted('rejected'),
  };
}

/**
 * Only the first item is flagged, once with an open flag and once with a dismissed one, so both
 * states can be tested. No items give an empty list.
 */
function flagsOf(items: ExpenseItem[]) {
  return items.slice(0, 1).map((item) => ({
    expense: {
      ...item,
      driver: { name: item.driver.name },
      vehicle: item.vehicle ? { registrationNumber: item.vehicle.registrationNumber } : undefined,
    },
    flags: [
      {
        rule: 'tank-overfill',
        reason: 'Filled more litres than the tank holds.',
        figures: { litres: 75, tankLitres: 60, otherExpenseId: '2' },
        dismissal: null,
      },
      {
        rule: 'duplicate-receipt',
        reason: 'The receipt photo matches another expense.',
        figures: { differingBits: 3 },
        dismissal: { note: 'Two fills on one bill', by: 'Rajesh Kumar', at: AUDIT_ENTRY.at },
      },
    ],
  }));
}

const TALLY = {
  ledgers: { 'kind:fuel': 'Fuel Expenses', 'payment:Cash': 'Cash', 'tax:gst': 'Input GST' },
  defaults: { 'kind:fuel': 'Fuel Expenses', 'payment:Cash': 'Cash', 'tax:gst': 'Input GST' },
};

/** Rows of the Drivers or Vehicles list, each with the figures a page of the list carries. */
export type FleetRows = { drivers?: object[]; vehicles?: object[] };

/** The list as the backend answers it: a page (`offset`, `limit`) with figures, or all without. */
function fleetList(rows: object[], query: URLSearchParams): object[] {
  if (!query.has('limit')) {
    return rows.map((row) => ({ ...row, figures: null }));
  }
  // With `offset=2&limit=2` this is `slice(2, 4)`, the third and fourth rows. An offset past the
  // end gives an empty page.
  const offset = Number(query.get('offset') ?? 0);
  return rows.slice(offset, offset + Number(query.get('limit')));
}

/**
 * Each call has its own arrays, which the returned `fetch` fills, so tests with separate fakes
 * don't share records. Answers depend on the address, not on the method: a save of the Tally
 * ledgers gets the fixed `TALLY` back, and what was sent is read from `requests`.
 */
export function fakeConsoleApi(items: ExpenseItem[], fleet: FleetRows = {}) {
  const fleetQueries: URLSearchParams[] = [];
  const listQueries: URLSearchParams[] = [];
  const requests: Request[] = [];
  async function fetch(request: Request): Promise<Response> {
    // Kept before any routing, so requests answered with 400 or 404 are recorded as well. The body
    // is left unread for the test.
    requests.push(request);
    const url = new URL(request.url);
    // `/api/v1/console/drivers/7/ledger` gives id '7' and more 'ledger';
    // `/api/v1/console/expenses/7` leaves `more` undefined. Any other address gives neither.
    const [, id, more] =
      /^\/api\/v1\/console\/(?:expenses|drivers|vehicles)\/(\d+)(?:\/(\w+))?$/.exec(url.pathname) ??
      [];
    const item = items.find((candidate) => candidate.id === id);
    // The path is checked because `item` is looked up by number alone: driver 7 would also find
    // expense 7. An unknown expense falls through to the 404.
    if (url.pathname.startsWith('/api/v1/console/expenses/') && item && !more) {
      const answer = envelope(200, detailOf(item));
      answer.headers.set('ETag', `"${item.id}-1"`);
      return answer;
    }
    if (url.pathname.endsWith('/ledger')) {
      return envelope(200, ledgerOf(items, id ?? ''));
    }
    if (url.pathname.endsWith('/figures')) {
      if (url.pathname.includes('/drivers/')) {
        const driver = items.find((candidate) => candidate.driver.id === id)?.driver;
        return envelope(200, { ...FIGURES, driver });
      }
      const vehicle = items.find((candidate) => candidate.vehicle?.id === id)?.vehicle;
      return envelope(200, { ...FIGURES, vehicle });
    }
    switch (url.pathname) {
      case '/api/v1/console/me':
        return envelope(200, {
          id: '1',
          name: 'Rajesh Kumar',
          email: 'owner@corvanta.test',
          role: 'owner',
          vehicles: [],
        });
      case '/api/v1/console/drivers':
        fleetQueries.push(url.searchParams);
        // An empty array counts as given and answers an empty list; only a missing one falls back
        // to the drivers named in the items.
        if (fleet.drivers) {
          return envelope(200, fleetList(fleet.drivers, url.searchParams));
        }
        // The map keeps one row per id: expenses of drivers 1, 2 and 1 give two rows, in the order
        // of first appearance.
        return envelope(
          200,
          [...new Map(items.map((item) => [item.driver.id, item.driver])).values()].map(
            (driver) => ({
              ...driver,
              email: '',
              phone: '',
              vehicle: null,
              active: true,
              monthTotal: 0,
              lastExpenseDate: null,
            }),
          ),
        );
      case '/api/v1/console/vehicles':
        fleetQueries.push(url.searchParams);
        if (fleet.vehicles) {
          return envelope(200, fleetList(fleet.vehicles, url.searchParams));
        }
        // Items without a vehicle add nothing, and a vehicle shared by several expenses appears
        // once.
        return envelope(
          200,
          [
            ...new Map(
              items.flatMap((item) => (item.vehicle ? [[item.vehicle.id, item.vehicle]] : [])),
            ).values(),
          ].map((vehicle) => ({
            ...vehicle,
            model: '',
            owner: '',
            drivers: 1,
            monthTotal: 0,
            lastExpenseDate: null,
          })),
        );
      case '/api/v1/console/expenses': {
        // Only the first unknown name is reported: `?page=2` answers "page is not allowed".
        const unknown = [...url.searchParams.keys()].find((name) => !LIST_MEMBERS.has(name));
        if (unknown) {
          return envelope(400, null, `${unknown} is not allowed`);
        }
        // Recorded after the check, so `listQueries` holds accepted queries only.
        listQueries.push(url.searchParams);
        const shown = items.filter((item) => matches(item, url.searchParams));
        return envelope(200, {
          items: shown.map((item) => ({
            ...item,
            repairStatus: item.repairStatus ?? undefined,
            decision: item.decision ?? undefined,
          })),
          nextCursor: null,
        });
      }
      case '/api/v1/console/auth/forgot-password':
        return envelope(200, {}, 'If the address is known, a code is on its way.');
      case '/api/v1/console/auth/verify-reset-otp':
        return envelope(200, {});
      case '/api/v1/console/audit':
        return envelope(200, { items: [AUDIT_ENTRY], nextCursor: null });
      case '/api/v1/console/flags':
        return envelope(200, { items: flagsOf(items) });
      case '/api/v1/console/settings/tally-ledgers':
        return envelope(200, TALLY);
      default:
        return envelope(404, null, 'Not found');
    }
  }
  return { fetch, listQueries, fleetQueries, requests };
}
