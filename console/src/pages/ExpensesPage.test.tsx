/*
 * Runs the real routes over a fake API and checks that the address bar, the filter menus, the
 * queries sent and the table agree. Each test renders a path through `renderAt`, then acts as a
 * user and waits for the table to follow. The last test also catches the exported file as a Blob
 * and compares it with the table cell by cell.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { sessionToken } from '../api/client';
import { SessionProvider } from '../api/session';
import type { ExpenseItem } from '../model/records';
import { routes } from '../router';
import { fakeConsoleApi } from '../testing/fakeConsoleApi';

/**
 * A submitted fuel expense of Arjun Singh; the overrides are spread last, so they win over these
 * defaults.
 */
const item = (id: string, overrides: Partial<ExpenseItem>): ExpenseItem => ({
  id,
  driver: { id: '1', name: 'Arjun Singh' },
  vehicle: { id: '5', registrationNumber: 'HR 26 AB 1234' },
  kind: 'fuel',
  category: 'FUEL',
  title: `Pump ${id} (Fuel)`,
  amount: 100,
  date: '2026-12-20',
  receiptUrl: null,
  status: 'submitted',
  repairStatus: null,
  repairNote: '',
  decision: null,
  ...overrides,
});

/**
 * Chosen so that filters give different counts: three are fuel (1, 2, 4), three are on vehicle 5
 * (1, 2, 3), and one is rejected. A change here shifts the counts and sums expected below.
 */
const ITEMS = [
  item('1', { amount: 1500.25 }),
  item('2', { amount: 820.5, status: 'rejected' }),
  item('3', { kind: 'toll', title: 'Kherki Daula (Toll)', amount: 65 }),
  item('4', {
    driver: { id: '2', name: 'Priya Nair' },
    vehicle: { id: '6', registrationNumber: 'DL 1C AA 1111' },
    amount: 999,
  }),
];

/**
 * The fake fetch and the token must be in place before rendering, because the session and the page
 * may ask the API as soon as they mount.
 */
function renderAt(path: string) {
  const api = fakeConsoleApi(ITEMS);
  vi.stubGlobal('fetch', api.fetch);
  sessionToken.set('token');
  const router = createMemoryRouter(routes, { initialEntries: [path] });
  // A new client for each test keeps cached answers from leaking into the next; without retries a
  // failed request shows at once.
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  render(
    <QueryClientProvider client={client}>
      <SessionProvider>
        <RouterProvider router={router} />
      </SessionProvider>
    </QueryClientProvider>,
  );
  return { api, router };
}

/**
 * The first row holds the headers and is skipped. The title is the sixth cell, counting the
 * checkbox cell, so a new column before it moves this index.
 */
function shownTitles(): string[] {
  const table = screen.getByRole('table');
  return within(table)
    .getAllByRole('row')
    .slice(1)
    .map((row) => within(row).getAllByRole('cell')[5].textContent ?? '');
}

describe('the Expenses page and the address bar', () => {
  let blobs: Blob[];
  beforeEach(() => {
    blobs = [];
    URL.createObjectURL = (blob: Blob) => {
      blobs.push(blob);
      return 'blob:csv';
    };
    URL.revokeObjectURL = () => undefined;
    // The download itself is the browser's; jsdom cannot follow the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(() => undefined);
  });
  // Puts back the global `fetch` and the anchor's `click`, so that neither reaches another test.
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  // `page=3` is not a filter: it must neither empty the list nor be sent to the API.
  test('filters in the address bar are the filters shown and the query sent', async () => {
    const { api } = renderAt('/expenses?kind=fuel&driver=1&page=3');
    await waitFor(() => expect(shownTitles()).toEqual(['Pump 1 (Fuel)', 'Pump 2 (Fuel)']));
    expect((screen.getByLabelText('Kind') as HTMLSelectElement).value).toBe('fuel');
    // The rows being there does not prove that the driver menu has its options, and a select
    // cannot show a value it has no option for, so this waits separately.
    await waitFor(() =>
      expect((screen.getByLabelText('Driver') as HTMLSelectElement).value).toBe('1'),
    );
    // The last list query is the one that counts, since earlier ones may have been sent on the
    // way.
    expect(api.listQueries.at(-1)?.get('kind')).toBe('fuel');
    expect(api.listQueries.at(-1)?.has('page')).toBe(false);
  });

  test('a changed filter goes to the address bar, and Clear filters empties it', async () => {
    const user = userEvent.setup();
    const { router } = renderAt('/expenses?kind=fuel');
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    await user.selectOptions(screen.getByLabelText('Status'), 'rejected');
    // The status comes first although `kind` was in the address before it, so the address is
    // expected in a fixed order, not in the order of choosing.
    await waitFor(() => expect(router.state.location.search).toBe('?status=rejected&kind=fuel'));
    await waitFor(() => expect(shownTitles()).toEqual(['Pump 2 (Fuel)']));
    await user.click(screen.getByRole('button', { name: 'Clear filters' }));
    await waitFor(() => expect(router.state.location.search).toBe(''));
    await waitFor(() => expect(shownTitles()).toHaveLength(4));
  });

  // Vehicle 5 has 1500.25 + 820.50 + 65 = 2385.75, the rejected expense included; the two selected
  // make 1500.25 + 65 = 1565.25. Nothing is approved in either. `getByText` throws when the text
  // is missing, so those lines are checks in themselves.
  test('totals follow the selection, and the CSV holds exactly the rows and texts shown', async () => {
    const user = userEvent.setup();
    renderAt('/expenses?vehicle=5');
    await waitFor(() => expect(shownTitles()).toHaveLength(3));
    screen.getByText('Shown: 3 expenses, ₹2,385.75 (approved ₹0.00)');
    await user.click(screen.getByRole('checkbox', { name: 'Select Pump 1 (Fuel)' }));
    await user.click(screen.getByRole('checkbox', { name: 'Select Kherki Daula (Toll)' }));
    screen.getByText('Selected: 2 expenses, ₹1,565.25 (approved ₹0.00)');

    await user.click(screen.getByRole('button', { name: 'Export CSV' }));
    const text = await new Promise<string>((resolve) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.readAsText(blobs[0]);
    });
    const rows = within(screen.getByRole('table')).getAllByRole('row');
    // The checkbox column is dropped from every row, as the file has no such column; the header
    // row is read by its own role.
    const shown = rows.map((row) =>
      within(row)
        .getAllByRole(row === rows[0] ? 'columnheader' : 'cell')
        .slice(1)
        .map((cell) => cell.textContent ?? ''),
    );
    // Reads the CSV back. Each match is a quoted or plain field with its comma, so "₹1,500.25" in
    // quotes stays one field. The pattern also matches once, empty, at the end of the line, which
    // `slice(0, -1)` removes. Then the comma and outer quotes go, and doubled quotes become
    // single.
    const parsed = text
      .trimEnd()
      .split('\r\n')
      .map(
        (line) =>
          line
            .match(/("([^"]|"")*"|[^,]*)(,|$)/g)
            ?.slice(0, -1)
            .map((cell) => cell.replace(/,$/, '').replace(/^"|"$/g, '').replace(/""/g, '"')) ?? [],
      );
    expect(parsed).toEqual(shown);
  });
});
