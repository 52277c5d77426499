// Rows the history tab mounts on its first render, for a short and a long list. Run by
// bench/history.ts, which reads the counts from the file named in HISTORY_ROWS_OUT.
import { act, screen } from '@testing-library/react-native';
import { writeFileSync } from 'node:fs';

import { renderHistoryTab } from '../src/testing/renderHistoryTab';
import { FakeBackend } from '../src/testing/fakeBackend';
import { makeHistory } from './historyRecords';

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
