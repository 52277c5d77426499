import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import { buildLedger, type LedgerEntry } from '../src/ledger/ledger';
import { addConsoleUser, consoleSignIn } from './consoleAccounts';
import { call, SECOND_EMAIL, signIn, startTestServer, type TestServer } from './testServer';

function advance(id: number, date: string, amountPaise: number): LedgerEntry {
  return { type: 'advance', id, date, amountPaise, mode: 'Cash', note: '', by: 'Owner' };
}
function spent(id: number, date: string, amountPaise: number): LedgerEntry {
  return { type: 'expense', id, date, amountPaise, title: 'Fuel', paymentMethod: 'UPI' };
}
function settled(id: number, date: string, paidPaise: number): LedgerEntry {
  const outcome = paidPaise === 0 ? 'carried_forward' : 'paid_out';
  return { type: 'settlement', id, date, outcome, paidPaise, note: '', by: 'Owner' };
}

describe('the ledger arithmetic', () => {
  const cases: {
    name: string;
    entries: LedgerEntry[];
    from?: string;
    to?: string;
    opening: number;
    balances: number[];
    closing: number;
  }[] = [
    {
      name: 'advances in, expenses out, in date order whatever order they came in',
      entries: [spent(2, '2026-06-03', 1_250_50), advance(1, '2026-06-01', 5_000_00)],
      opening: 0,
      balances: [5_000_00, 3_749_50],
      closing: 3_749_50,
    },
    {
      name: 'an advance on the day of an expense counts before it',
      entries: [spent(1, '2026-06-01', 700_00), advance(9, '2026-06-01', 500_00)],
      opening: 0,
      balances: [500_00, -200_00],
      closing: -200_00,
    },
    {
      name: 'a period opens with what the days before it left',
      entries: [
        advance(1, '2026-05-20', 2_000_00),
        spent(2, '2026-05-30', 500_00),
        spent(3, '2026-06-02', 300_00),
        advance(4, '2026-07-01', 100_00),
      ],
      from: '2026-06-01',
      to: '2026-06-30',
      opening: 1_500_00,
      balances: [1_200_00],
      closing: 1_200_00,
    },
    {
      name: 'a carried-forward settlement moves nothing; the next period opens with its balance',
      entries: [
        advance(1, '2026-06-01', 1_000_00),
        spent(2, '2026-06-10', 400_00),
        settled(1, '2026-06-30', 0),
        spent(3, '2026-07-02', 100_00),
      ],
      from: '2026-07-01',
      opening: 600_00,
      balances: [500_00],
      closing: 500_00,
    },
    {
      name: 'a payout of what the driver held brings the balance to nothing',
      entries: [
        advance(1, '2026-06-01', 1_000_00),
        spent(2, '2026-06-10', 400_00),
        settled(1, '2026-06-30', 600_00),
      ],
      opening: 0,
      balances: [1_000_00, 600_00, 0],
      closing: 0,
    },
    {
      name: 'a driver owed money is paid it: the payout counts in',
      entries: [spent(2, '2026-06-10', 400_00), settled(1, '2026-06-10', -400_00)],
      opening: 0,
      balances: [-400_00, 0],
      closing: 0,
    },
    {
      name: 'a late expense dated inside a paid-out period shows in the balance after it',
      entries: [
        advance(1, '2026-06-01', 1_000_00),
        settled(1, '2026-06-30', 1_000_00),
        spent(5, '2026-06-15', 250_00),
      ],
      opening: 0,
      balances: [1_000_00, 750_00, -250_00],
      closing: -250_00,
    },
  ];
  for (const { name, entries, from, to, opening, balances, closing } of cases) {
    test(name, () => {
      const ledger = buildLedger(entries, from, to);
      assert.equal(ledger.openingPaise, opening);
      assert.deepEqual(
        ledger.rows.map((row) => row.balancePaise),
        balances,
      );
      assert.equal(ledger.closingPaise, closing);
    });
  }
});

type LedgerAnswer = {
  hasLedger: boolean;
  openingBalance: number;
  closingBalance: number;
  balance: number;
  rows: { id: string; type: string; title: string; in: number; out: number; balance: number }[];
  submitted: { id: string; amount: number }[];
  rejected: { id: string; amount: number }[];
};

describe('drivers’ ledgers over HTTP', () => {
  let server: TestServer;
  let owner: string;
  let manager: string;
  let accountant: string;
  let driver: string;
  let driverId: string;

  async function addExpense(amount: number, date: string, paymentMethod: string) {
    const response = await call(server, 'POST', '/driver/add-expense', {
      token: driver,
      body: {
        category: 'FUEL',
        amount,
        expenseDate: date,
        description: 'HP Pump (Fuel)',
        categoryDetails: { station: 'HP Pump', litres: 10, paymentMethod },
      },
    });
    assert.equal(response.status, 200, String(response.body.message));
    return (response.body.data as { id: string }).id;
  }

  async function decide(id: string, body: object) {
    const response = await call(server, 'POST', `/console/expenses/${id}/decision`, {
      token: owner,
      body,
    });
    assert.equal(response.status, 200, String(response.body.message));
  }

  async function ledgerOf(
    token: string,
    query: string,
    route = `/console/drivers/${driverId}/ledger`,
  ) {
    const response = await call(server, 'GET', `${route}${query}`, { token });
    assert.equal(response.status, 200, String(response.body.message));
    return response.body.data as LedgerAnswer;
  }

  async function homeBalance() {
    const home = await call(server, 'GET', '/driver/dashboard', { token: driver });
    return (home.body.data as { stats: { advanceBalance: number | null } }).stats.advanceBalance;
  }

  before(async () => {
    server = await startTestServer();
    owner = await consoleSignIn(server, 'owner@corvanta.test');
    manager = await consoleSignIn(server, 'manager@corvanta.test');
    driver = await signIn(server, SECOND_EMAIL);
    const drivers = await call(server, 'GET', '/console/drivers', { token: owner });
    const listed = drivers.body.data as { id: string; email: string }[];
    driverId = listed.find((row) => row.email === SECOND_EMAIL)?.id ?? '';
    accountant = await addConsoleUser(server, 'books@corvanta.test', 'accountant');
  });
  after(() => server.close({ removeData: true }));

  test('a driver with no advances has no ledger, and the driver sees that too', async () => {
    const own = await ledgerOf(driver, '', '/driver/ledger');
    assert.equal(own.hasLedger, false);
    assert.equal(own.balance, 0);
    assert.equal(await homeBalance(), null);
  });

  test('advances, full and part approvals, rejected and undecided apart, settled and carried', async () => {
    const recorded = await call(server, 'POST', `/console/drivers/${driverId}/advances`, {
      token: owner,
      body: { amount: 5000, date: '2026-06-01', mode: 'UPI', note: 'Trip to Jaipur' },
      headers: { 'idempotency-key': 'advance-june-0001' },
    });
    assert.equal(recorded.status, 200, String(recorded.body.message));
    const resent = await call(server, 'POST', `/console/drivers/${driverId}/advances`, {
      token: owner,
      body: { amount: 5000, date: '2026-06-01', mode: 'UPI', note: 'Trip to Jaipur' },
      headers: { 'idempotency-key': 'advance-june-0001' },
    });
    assert.equal(resent.headers.get('idempotent-replayed'), 'true');

    const full = await addExpense(1200.5, '2026-06-03', 'Cash');
    const part = await addExpense(2000, '2026-06-05', 'UPI');
    const rejected = await addExpense(800, '2026-06-06', 'Cash');
    const undecided = await addExpense(300.25, '2026-06-07', 'UPI');
    const fleetCard = await addExpense(4000, '2026-06-08', 'Fleet Card');
    await decide(full, { action: 'approve' });
    await decide(part, { action: 'approve', approvedAmount: 1500.25, reason: 'One bill only' });
    await decide(rejected, { action: 'reject', reason: 'No receipt' });
    await decide(fleetCard, { action: 'approve' });

    const june = await ledgerOf(owner, '?from=2026-06-01&to=2026-06-30');
    assert.equal(june.hasLedger, true);
    assert.deepEqual(
      june.rows.map((row) => [row.id, row.in, row.out, row.balance]),
      [
        [june.rows[0].id, 5000, 0, 5000],
        [`expense-${full}`, 0, 1200.5, 3799.5],
        [`expense-${part}`, 0, 1500.25, 2299.25],
      ],
    );
    assert.deepEqual(
      june.rejected.map((row) => [row.id, row.amount]),
      [[rejected, 800]],
    );
    assert.deepEqual(
      june.submitted.map((row) => [row.id, row.amount]),
      [[undecided, 300.25]],
    );
    assert.equal(june.closingBalance, 2299.25);
    const own = await ledgerOf(driver, '?from=2026-06-01&to=2026-06-30', '/driver/ledger');
    assert.deepEqual(own, june, 'the driver sees the same figures');
    assert.equal(await homeBalance(), 2299.25);

    const carried = await call(server, 'POST', `/console/drivers/${driverId}/settlements`, {
      token: owner,
      body: { date: '2026-06-30', outcome: 'carried_forward' },
    });
    assert.equal(carried.status, 200, String(carried.body.message));
    const settledRow = (carried.body.data as LedgerAnswer).rows.at(-1);
    assert.equal(settledRow?.type, 'settlement');
    assert.equal(settledRow?.balance, 2299.25);

    await addExpense(299.25, '2026-07-02', 'Cash').then((id) => decide(id, { action: 'approve' }));
    const july = await ledgerOf(owner, '?from=2026-07-01&to=2026-07-31');
    assert.equal(july.openingBalance, 2299.25);
    assert.equal(july.closingBalance, 2000);

    const earlier = await call(server, 'POST', `/console/drivers/${driverId}/settlements`, {
      token: owner,
      body: { date: '2026-06-15', outcome: 'paid_out', mode: 'Cash' },
    });
    assert.equal(earlier.status, 400);
    assert.equal(earlier.body.message, 'The ledger is already settled up to 2026-06-30');

    const paid = await call(server, 'POST', `/console/drivers/${driverId}/settlements`, {
      token: owner,
      body: { date: '2026-07-31', outcome: 'paid_out', mode: 'Cash', note: 'Handed back' },
    });
    assert.equal(paid.status, 200, String(paid.body.message));
    const after = paid.body.data as LedgerAnswer;
    assert.deepEqual(after.rows.at(-1)?.out, 2000);
    assert.equal(after.closingBalance, 0);
    const home = await ledgerOf(driver, '', '/driver/ledger');
    assert.equal(home.balance, 0);
  });

  test('a manager may not see or write the ledger of a driver not on their vehicles', async () => {
    const seen = await call(server, 'GET', `/console/drivers/${driverId}/ledger`, {
      token: manager,
    });
    assert.equal(seen.status, 404);
    assert.equal(seen.body.message, 'Driver not found');
    const written = await call(server, 'POST', `/console/drivers/${driverId}/advances`, {
      token: manager,
      body: { amount: 100, date: '2026-06-01', mode: 'Cash' },
    });
    assert.equal(written.status, 404);
  });

  test('an accountant reads a ledger but records nothing', async () => {
    const read = await ledgerOf(accountant, '?from=2026-06-01&to=2026-06-30');
    assert.equal(read.hasLedger, true);
    for (const [route, body] of [
      ['advances', { amount: 100, date: '2026-08-01', mode: 'Cash' }],
      ['settlements', { date: '2026-08-01', outcome: 'carried_forward' }],
    ] as const) {
      const refused = await call(server, 'POST', `/console/drivers/${driverId}/${route}`, {
        token: accountant,
        body,
      });
      assert.equal(refused.status, 403, route);
    }
  });

  test('bodies are checked: mode, amount, period', async () => {
    for (const body of [
      { amount: 100, date: '2026-06-01', mode: 'Cheque' },
      { amount: 0, date: '2026-06-01', mode: 'Cash' },
      { amount: 100, date: '01/06/2026', mode: 'Cash' },
    ]) {
      const refused = await call(server, 'POST', `/console/drivers/${driverId}/advances`, {
        token: owner,
        body,
      });
      assert.equal(refused.status, 400, JSON.stringify(body));
    }
    const backwards = await call(
      server,
      'GET',
      `/console/drivers/${driverId}/ledger?from=2026-07-01&to=2026-06-01`,
      { token: owner },
    );
    assert.equal(backwards.status, 400);
  });
});

type DatedAnswer = Omit<LedgerAnswer, 'rows' | 'submitted' | 'rejected'> & {
  rows: (LedgerAnswer['rows'][number] & { date: string })[];
  submitted: { id: string; date: string; amount: number }[];
  rejected: { id: string; date: string; amount: number }[];
};

// What the test itself recorded, to work the balances out from scratch beside the server.
type Movement = { date: string; paise: number };

describe('a ledger after a long history', () => {
  let server: TestServer;
  let owner: string;
  let driver: string;
  let driverId: string;
  const movements: Movement[] = [];

  async function post(route: string, body: object, token = owner) {
    const response = await call(server, 'POST', route, { token, body });
    assert.equal(response.status, 200, `${route}: ${String(response.body.message)}`);
    return response.body.data as { id: string };
  }

  function expense(kind: 'FUEL' | 'TOLL', amount: number, date: string, payment: string) {
    const categoryDetails =
      kind === 'FUEL'
        ? { station: 'HP Pump', litres: 10, paymentMethod: payment }
        : { tollName: 'Kherki Daula', paymentType: payment, tripPurpose: '' };
    return post(
      '/driver/add-expense',
      { category: kind, amount, expenseDate: date, description: 'Trip', categoryDetails },
      driver,
    ).then(({ id }) => id);
  }

  const decide = (id: string, body: object) => post(`/console/expenses/${id}/decision`, body);

  async function ledger(query: string): Promise<DatedAnswer> {
    const response = await call(server, 'GET', `/console/drivers/${driverId}/ledger${query}`, {
      token: owner,
    });
    assert.equal(response.status, 200, String(response.body.message));
    return response.body.data as DatedAnswer;
  }

  const balanceOf = (counts: (date: string) => boolean) =>
    movements.filter(({ date }) => counts(date)).reduce((sum, { paise }) => sum + paise, 0) / 100;

  before(async () => {
    server = await startTestServer();
    owner = await consoleSignIn(server, 'owner@corvanta.test');
    driver = await signIn(server, SECOND_EMAIL);
    const drivers = await call(server, 'GET', '/console/drivers', { token: owner });
    const listed = drivers.body.data as { id: string; email: string }[];
    driverId = listed.find((row) => row.email === SECOND_EMAIL)?.id ?? '';

    // Eight months of history: an advance a month, driver-paid fills approved in full or in
    // part, rejected and undecided ones, tolls on FASTag and fills on the fleet card (neither
    // counts), an approved fill deleted, and a settlement closing each quarter.
    for (let month = 2; month <= 9; month += 1) {
      const day = (d: number) =>
        `2026-${String(month).padStart(2, '0')}-${String(d).padStart(2, '0')}`;
      await post(`/console/drivers/${driverId}/advances`, {
        amount: 6000 + month,
        date: day(1),
        mode: 'UPI',
      });
      movements.push({ date: day(1), paise: (6000 + month) * 100 });
      for (let d = 2; d <= 26; d += 2) {
        const amount = 100 * d + month + 0.25;
        const cash = await expense('FUEL', amount, day(d), d % 2 === 0 ? 'Cash' : 'UPI');
        if (d % 4 === 1) {
          await decide(cash, { action: 'approve', approvedAmount: amount - 50, reason: 'Part' });
          movements.push({ date: day(d), paise: -Math.round((amount - 50) * 100) });
        } else if (d === 8) {
          await decide(cash, { action: 'reject', reason: 'No receipt' });
        } else if (d !== 26) {
          await decide(cash, { action: 'approve' });
          movements.push({ date: day(d), paise: -Math.round(amount * 100) });
        }
        await decide(await expense('TOLL', 85, day(d), 'FASTag'), { action: 'approve' });
      }
      await decide(await expense('FUEL', 4000, day(27), 'Fleet Card'), { action: 'approve' });
      const deleted = await expense('TOLL', 120, day(27), 'Cash');
      await decide(deleted, { action: 'approve' });
      const removed = await call(server, 'DELETE', `/driver/expenses/${deleted}`, {
        token: driver,
      });
      assert.equal(removed.status, 200, String(removed.body.message));
      if (month % 3 === 0) {
        const payout = month === 9;
        await post(`/console/drivers/${driverId}/settlements`, {
          date: day(28),
          ...(payout ? { outcome: 'paid_out', mode: 'Cash' } : { outcome: 'carried_forward' }),
        });
        const held = balanceOf((date) => date <= day(28));
        movements.push({ date: day(28), paise: payout ? -Math.round(held * 100) : 0 });
      }
    }
    // The period asked for, and a day after it.
    await post(`/console/drivers/${driverId}/advances`, {
      amount: 2500,
      date: '2026-10-05',
      mode: 'Cash',
    });
    await decide(await expense('TOLL', 310.5, '2026-10-07', 'Cash'), { action: 'approve' });
    await decide(await expense('FUEL', 999, '2026-10-09', 'UPI'), {
      action: 'reject',
      reason: 'x',
    });
    await expense('FUEL', 450, '2026-10-11', 'Cash');
    await decide(await expense('FUEL', 700, '2026-11-02', 'UPI'), { action: 'approve' });
    movements.push(
      { date: '2026-10-05', paise: 2500_00 },
      { date: '2026-10-07', paise: -310_50 },
      { date: '2026-11-02', paise: -700_00 },
    );
  });
  after(() => server.close({ removeData: true }));

  /** The period's part of the whole ledger, which runs from the first entry ever. */
  function sliceOf(whole: DatedAnswer, from?: string, to?: string) {
    const within = (date: string) =>
      (from === undefined || date >= from) && (to === undefined || date <= to);
    const rows = whole.rows.filter((row) => within(row.date));
    const before = whole.rows.filter((row) => from !== undefined && row.date < from);
    const openingBalance = before.at(-1)?.balance ?? 0;
    return {
      openingBalance,
      closingBalance: rows.at(-1)?.balance ?? openingBalance,
      balance: whole.balance,
      rows,
      submitted: whole.submitted.filter((row) => within(row.date)),
      rejected: whole.rejected.filter((row) => within(row.date)),
    };
  }

  test('every period opens and runs as the whole ledger worked out from the first entry', async () => {
    const whole = await ledger('');
    assert.equal(whole.openingBalance, 0);
    assert.equal(whole.balance, whole.closingBalance);
    assert.equal(
      whole.balance,
      balanceOf(() => true),
      'the balance the test worked out',
    );
    assert.ok(whole.rows.length > 100, `a long history: ${whole.rows.length} rows`);
    assert.equal(whole.rows.filter((row) => row.title.includes('(Toll)')).length, 1, 'no FASTag');
    assert.equal(whole.rows.filter((row) => row.out === 4000).length, 0, 'no fleet card');
    assert.equal(whole.rows.filter((row) => row.out === 120).length, 0, 'no deleted expense');
    const settlements = whole.rows.filter((row) => row.type === 'settlement');
    assert.deepEqual(
      settlements.map((row) => [row.date, row.balance]),
      [
        ['2026-03-28', balanceOf((date) => date <= '2026-03-28')],
        ['2026-06-28', balanceOf((date) => date <= '2026-06-28')],
        ['2026-09-28', 0],
      ],
    );

    for (const [from, to] of [
      ['2026-10-01', '2026-10-31'],
      ['2026-03-28', '2026-04-30'],
      ['2026-03-29', undefined],
      ['2026-09-29', '2026-10-31'],
      [undefined, '2026-05-15'],
      ['2026-12-01', '2026-12-31'],
    ] as const) {
      const query = [from && `from=${from}`, to && `to=${to}`].filter(Boolean).join('&');
      const period = await ledger(`?${query}`);
      assert.deepEqual(
        {
          openingBalance: period.openingBalance,
          closingBalance: period.closingBalance,
          balance: period.balance,
          rows: period.rows,
          submitted: period.submitted,
          rejected: period.rejected,
        },
        sliceOf(whole, from, to),
        query,
      );
      assert.equal(
        period.openingBalance,
        from === undefined ? 0 : balanceOf((date) => date < from),
        `${query}: opening worked out from scratch`,
      );
    }
    const october = await ledger('?from=2026-10-01&to=2026-10-31');
    assert.deepEqual(
      [october.openingBalance, october.closingBalance, october.balance],
      [0, 2189.5, 1489.5],
    );
    assert.deepEqual(
      [october.rejected.map((row) => row.amount), october.submitted.map((row) => row.amount)],
      [[999], [450]],
    );
    const home = await call(server, 'GET', '/driver/dashboard', { token: driver });
    assert.equal(
      (home.body.data as { stats: { advanceBalance: number } }).stats.advanceBalance,
      whole.balance,
    );
  });

  test('a late decision in the history moves the openings after it, and a settlement sees it', async () => {
    const late = await expense('FUEL', 640.75, '2026-04-10', 'Cash');
    const before = await ledger('?from=2026-10-01&to=2026-10-31');
    await decide(late, { action: 'approve' });
    const after = await ledger('?from=2026-10-01&to=2026-10-31');
    assert.equal(after.openingBalance, Math.round((before.openingBalance - 640.75) * 100) / 100);
    assert.deepEqual(
      after.rows.map((row) => row.id),
      before.rows.map((row) => row.id),
    );
    assert.deepEqual(after, { ...after, ...sliceOf(await ledger(''), '2026-10-01', '2026-10-31') });

    await post(`/console/drivers/${driverId}/settlements`, {
      date: '2026-10-31',
      outcome: 'paid_out',
      mode: 'Cash',
    });
    const paid = await ledger('?from=2026-10-01&to=2026-10-31');
    assert.deepEqual(paid.rows.at(-1)?.out, after.closingBalance);
    assert.equal(paid.closingBalance, 0);
    assert.equal(paid.balance, -700);
  });
});
