import type { FakeBackend, FakeReply, RecordedRequest } from './fakeBackend';

type Stored = { record: Record<string, unknown>; seq: number; isDeleted: boolean };

const LIST = /^\/driver\/my-expenses(\?|$)/;

/**
 * A driver's list on a fake backend that answers as the real one does: since a cursor with what
 * changed (deleted ones as `{ id, deleted: true }`), paged newest first with `limit` and
 * `after`, 400 for a cursor it did not give. Each write steps the version, as the real one does.
 */
export class FakeListBackend {
  private version = 0;
  private readonly stored = new Map<string, Stored>();
  /** Each since answer waits for this while set, so a test can look at the screen meanwhile. */
  hold: Promise<void> | undefined;
  /** Each older page waits for this while set. */
  holdPages: Promise<void> | undefined;
  /** The next ask for an older page gets no answer, as without a connection. */
  failNextPage = false;

  constructor(backend: FakeBackend, driverId: string) {
    backend.on('GET', LIST, (request) => this.answer(request, driverId));
  }

  put(record: Record<string, unknown> & { id: string }): void {
    this.version += 1;
    this.stored.set(record.id, { record, seq: this.version, isDeleted: false });
  }

  delete(id: string): void {
    const stored = this.stored.get(id);
    if (stored) {
      this.version += 1;
      this.stored.set(id, { ...stored, seq: this.version, isDeleted: true });
    }
  }

  private live(): Record<string, unknown>[] {
    return [...this.stored.values()]
      .filter(({ isDeleted }) => !isDeleted)
      .map(({ record }) => record)
      .sort((a, b) =>
        a.expenseDate === b.expenseDate
          ? Number(b.id) - Number(a.id)
          : String(b.expenseDate) < String(a.expenseDate)
            ? -1
            : 1,
      );
  }

  private async answer(request: RecordedRequest, driverId: string): Promise<FakeReply> {
    const query = new URLSearchParams(request.path.split('?')[1] ?? '');
    const cursor = `${driverId}.${this.version}`;
    const since = query.get('since');
    if (since !== null) {
      const match = new RegExp(`^${driverId}\\.(\\d+)$`).exec(since);
      if (!match || Number(match[1]) > this.version) {
        return refused('The list cursor is not one this server gave');
      }
      await this.hold;
      const changes = [...this.stored.values()]
        .filter(({ seq }) => seq > Number(match[1]))
        .map(({ record, isDeleted }) => (isDeleted ? { id: record.id, deleted: true } : record));
      return listed(changes, cursor);
    }
    const all = this.live();
    const limit = query.get('limit');
    if (limit === null) {
      return listed(all, cursor);
    }
    const after = query.get('after');
    if (after !== null && this.failNextPage) {
      this.failNextPage = false;
      return { networkError: true };
    }
    if (after !== null) {
      await this.holdPages;
    }
    const start = after === null ? 0 : Number(after.slice(`${driverId}.p`.length));
    if (after !== null && !after.startsWith(`${driverId}.p`)) {
      return refused('The page cursor is not one this server gave');
    }
    const end = start + Number(limit);
    return listed(
      all.slice(start, end),
      cursor,
      end < all.length ? `${driverId}.p${end}` : undefined,
    );
  }
}

const refused = (message: string): FakeReply => ({
  status: 400,
  body: { success: false, data: null, message },
});

const listed = (data: unknown[], cursor: string, nextCursor?: string): FakeReply => ({
  body: { success: true, data, message: 'Expenses loaded', cursor, nextCursor },
});

/** A toll record as the backend sends it, dated `2026-<month>-<day>` from its number. */
export function tollRecord(id: number, overrides: Record<string, unknown> = {}) {
  const month = String(1 + (id % 12)).padStart(2, '0');
  const day = String(1 + (id % 28)).padStart(2, '0');
  return {
    id: String(id),
    category: 'TOLL',
    description: `Toll ${id}`,
    expenseDate: `2025-${month}-${day}`,
    amount: 1,
    categoryDetails: { tollName: `Toll ${id}` },
    ...overrides,
  };
}
