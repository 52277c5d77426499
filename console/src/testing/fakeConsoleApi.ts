// The console API's list answers for component tests: the backend's envelope, its filters, and
// its 400 for a query member it does not know (its schema allows no others).
import type { ExpenseItem } from '../model/records';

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

const envelope = (status: number, data: unknown, message = 'OK') =>
  new Response(JSON.stringify({ success: status === 200, data, message }), {
    status,
    headers: { 'Content-Type': 'application/json' },
  });

function matches(item: ExpenseItem, query: URLSearchParams): boolean {
  const checks: [string, (value: string) => boolean][] = [
    ['status', (value) => item.status === value],
    ['kind', (value) => item.kind === value],
    ['driver', (value) => item.driver.id === value],
    ['vehicle', (value) => item.vehicle?.id === value],
    ['from', (value) => item.date >= value],
    ['to', (value) => item.date <= value],
  ];
  return checks.every(([name, check]) => !query.has(name) || check(query.get(name) ?? ''));
}

/** Rows of the Drivers or Vehicles list, each with the figures a page of the list carries. */
export type FleetRows = { drivers?: object[]; vehicles?: object[] };

/** The list as the backend answers it: a page (`offset`, `limit`) with figures, or all without. */
function fleetList(rows: object[], query: URLSearchParams): object[] {
  if (!query.has('limit')) {
    return rows.map((row) => ({ ...row, figures: null }));
  }
  const offset = Number(query.get('offset') ?? 0);
  return rows.slice(offset, offset + Number(query.get('limit')));
}

export function fakeConsoleApi(items: ExpenseItem[], fleet: FleetRows = {}) {
  const fleetQueries: URLSearchParams[] = [];
  const listQueries: URLSearchParams[] = [];
  async function fetch(request: Request): Promise<Response> {
    const url = new URL(request.url);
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
        if (fleet.drivers) {
          return envelope(200, fleetList(fleet.drivers, url.searchParams));
        }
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
        const unknown = [...url.searchParams.keys()].find((name) => !LIST_MEMBERS.has(name));
        if (unknown) {
          return envelope(400, null, `${unknown} is not allowed`);
        }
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
      default:
        return envelope(404, null, 'Not found');
    }
  }
  return { fetch, listQueries, fleetQueries };
}
