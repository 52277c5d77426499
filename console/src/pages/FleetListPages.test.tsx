/*
 * Renders the real routes at a path against a faked fetch and checks what the Drivers and Vehicles
 * tables show. Each test mounts the app through one helper, waits until a known row has its
 * figures, then compares cells by column header. The fake API also records the fleet queries it
 * receives, so the paging parameters are checked along with the rows. The expected texts follow
 * from each row's index in the shared fixture.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, describe, expect, test, vi } from 'vitest';

import { sessionToken } from '../api/client';
import { SessionProvider } from '../api/session';
import { routes } from '../router';
import { fakeConsoleApi, type FleetRows } from '../testing/fakeConsoleApi';

/**
 * Index 0 has no fuel figures, to exercise the dash shown for null. Distance grows with the index,
 * so each row's figure tells which row it is: index 1 gives 1201, shown as 1,201 km.
 */
const figures = (index: number) => ({
  kmPerLitre90: index === 0 ? null : 12.34,
  costPerKm90: index === 0 ? null : 8.2,
  distanceKm90: 1200 + index,
  monthSpend: 4500.5,
});

// More rows than a page, so that the list loads the rest on request.
const FLEET: FleetRows = {
  drivers: Array.from({ length: 55 }, (_, index) => ({
    id: String(index + 1),
    name: `Driver ${String(index + 1).padStart(2, '0')}`,
    email: `d${index}@fleet.test`,
    phone: '',
    vehicle: null,
    active: true,
    monthTotal: 100,
    lastExpenseDate: null,
    figures: { ...figures(index), advanceBalance: index === 1 ? 1900 : null },
  })),
  vehicles: Array.from({ length: 3 }, (_, index) => ({
    id: String(index + 1),
    registrationNumber: `MH 12 AB 10${index}`,
    model: '',
    owner: '',
    drivers: 1,
    monthTotal: 100,
    lastExpenseDate: null,
    figures: figures(index),
  })),
};

/**
 * The fetch stub and the token have to be in place before rendering, because the providers and
 * pages may use them on mount. Retries are off so that a failing query shows its error at once and
 * does not outlast the test.
 */
function renderAt(path: string) {
  const api = fakeConsoleApi([], FLEET);
  vi.stubGlobal('fetch', api.fetch);
  sessionToken.set('token');
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <SessionProvider>
        <RouterProvider router={router} />
      </SessionProvider>
    </QueryClientProvider>,
  );
  return api;
}

/** The cells of the table's row whose first cell is `name`, by column header. */
function rowOf(name: string): Record<string, string> {
  // Throws while no table is rendered, which makes waitFor try again.
  const table = screen.getByRole('table');
  const headers = within(table)
    .getAllByRole('columnheader')
    .map((cell) => cell.textContent ?? '');
  // Only the first cell is compared, and by its full text. The header row has no cells of this
  // role, so it can never match.
  const row = within(table)
    .getAllByRole('row')
    .find((candidate) => within(candidate).queryAllByRole('cell')[0]?.textContent === name);
  // An absent row gives an empty object and not an error, so a test can assert that a row is not
  // there yet.
  const cells = row ? within(row).getAllByRole('cell') : [];
  return Object.fromEntries(cells.map((cell, index) => [headers[index], cell.textContent ?? '']));
}

describe('the Drivers and Vehicles lists', () => {
  afterEach(() => {
    // Puts the real fetch back, so that a stub and its recorded queries do not reach the next
    // test.
    vi.unstubAllGlobals();
  });

  test("each driver's row shows its headline figures and advance balance", async () => {
    const api = renderAt('/drivers');
    // Driver 02 has index 1, the first row with every figure filled and the only one with an
    // advance balance.
    await waitFor(() => expect(rowOf('Driver 02')['km/L (90 days)']).toBe('12.34 km/L'));
    expect(rowOf('Driver 02')).toMatchObject({
      'Cost per km (90 days)': '₹8.20 / km',
      'Distance (90 days)': '1,201 km',
      "This month's spend": '₹4,500.50',
      'Advance balance': '₹1,900.00',
    });
    expect(rowOf('Driver 01')).toMatchObject({
      'km/L (90 days)': '–',
      'Cost per km (90 days)': '–',
      'Advance balance': '–',
    });
    expect(api.fleetQueries[0].get('offset')).toBe('0');
    expect(api.fleetQueries[0].get('limit')).toBe('50');
  });

  test('the next page loads on request, with its own figures', async () => {
    const user = userEvent.setup();
    const api = renderAt('/drivers');
    await waitFor(() => expect(rowOf('Driver 50')['Distance (90 days)']).toBe('1,249 km'));
    // With 55 drivers and a page of 50, row 51 must be missing until the second page is asked for.
    expect(rowOf('Driver 51')).toEqual({});
    await user.click(screen.getByRole('button', { name: 'Load more' }));
    await waitFor(() => expect(rowOf('Driver 55')['Distance (90 days)']).toBe('1,254 km'));
    // The second request starts at 50, right after the first page. Its five rows complete the
    // list, so the button goes away.
    expect(api.fleetQueries.at(-1)?.get('offset')).toBe('50');
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  test("each vehicle's row shows its headline figures", async () => {
    renderAt('/vehicles');
    // Index 2, hence 1200 + 2 = 1,202 km.
    await waitFor(() => expect(rowOf('MH 12 AB 102')['km/L (90 days)']).toBe('12.34 km/L'));
    expect(rowOf('MH 12 AB 102')).toMatchObject({
      'Distance (90 days)': '1,202 km',
      "This month's spend": '₹4,500.50',
    });
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });
});
