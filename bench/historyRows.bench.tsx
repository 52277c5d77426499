// Under jest, which has the React Native renderer, for bench/history.ts: the rows the history
// tab mounts on its first render for a short and a long list, and the phone's work per view of
// the tab (its load of what changed, merged into the store the mounted tab draws, and the kept
// copy written) for 1,000 and 10,000 kept records. bench/history.ts reads the figures from the
// file named in HISTORY_ROWS_OUT.
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { expenseQueries } from '../src/store/queries/expenseQueries';
import { renderHistoryTab } from '../src/testing/renderHistoryTab';
import { FakeBackend } from '../src/testing/fakeBackend';
import { makeHistory } from './historyRecords';

const VIEW_RUNS = 40;
const WARM_UP_RUNS = 20;
const counts: Record<string, number> = {};

afterAll(() => {
  const out = process.env.HISTORY_ROWS_OUT;
  if (out) {
    writeFileSync(out, JSON.stringify(counts));
  }
});

test.each([100, 10_000])('rows mounted at first render of %i records', async (size) => {
  const backend = new FakeBackend();
  // The reload on focus never answers, so the count is that of the first render alone.
  backend.on('GET', '/driver/my-expenses', () => new Promise(() => undefined));
  try {
    renderHistoryTab(makeHistory(size));
    await screen.findByText('My Expenses');
    await act(async () => undefined);
    counts[String(size)] = screen.queryAllByTestId('expense-row').length;
    expect(counts[String(size)]).toBeGreaterThan(0);
  } finally {
    backend.restore();
  }
});

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];

// A view with nothing changed, and one that brings one new record; the backend answers at once,
// so what is timed is the phone's own work.
describe.each([
  ['unchanged', false],
  ['one new record', true],
])('work per view, %s', (label, bringsOne) => {
  test.each([1_000, 10_000])('%i kept records', async (size) => {
    const backend = new FakeBackend();
    let version = 1;
    let next = size;
    backend.on('GET', /^\/driver\/my-expenses\?since=/, () => {
      const data = bringsOne
        ? [
            {
              id: `n${(next += 1)}`,
              category: 'TOLL',
              description: 'New (Toll)',
              amount: 85,
              expenseDate: '2026-03-05',
              categoryDetails: { tollName: 'New' },
            },
          ]
        : [];
      version += bringsOne ? 1 : 0;
      return { body: { success: true, data, message: 'Expenses loaded', cursor: `1.${version}` } };
    });
    try {
      const { store } = renderHistoryTab(makeHistory(size), [], {
        auth: { isAuthenticated: true, user: { id: '1' }, token: 't', bootstrapped: true },
        listSync: { cursor: '1.1', nextCursor: null, isRestored: true, isFetchingRest: false },
      });
      await screen.findByText('My Expenses');
      await act(async () => undefined);
      const view = async () => {
        const started = process.hrtime.bigint();
        await act(async () => {
          await store.dispatch(
            expenseQueries.endpoints.getMyExpenses.initiate(undefined, { forceRefetch: true }),
          );
        });
        return Number(process.hrtime.bigint() - started) / 1e6;
      };
      for (let run = 0; run < WARM_UP_RUNS; run += 1) {
        await view();
      }
      const times: number[] = [];
      for (let run = 0; run < VIEW_RUNS; run += 1) {
        times.push(await view());
      }
      counts[`view ${label} ${size}`] = median(times);
      expect(backend.unexpected).toEqual([]);
    } finally {
      backend.restore();
    }
  });
});
