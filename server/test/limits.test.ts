// Limits that hold under attack: simultaneous guesses, one client spraying many addresses,
// forwarded addresses, the records a spray leaves, and what the service logs meanwhile.
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  call,
  captureLog,
  DEMO_EMAIL,
  DEMO_PASSWORD,
  isPostgres,
  queryDatabase,
  SECOND_EMAIL,
  startTestServer,
  type TestServer,
  waitUntil,
} from './testServer';

const DAY_MS = 24 * 60 * 60 * 1000;

// The tests here share one server, one clock and one log and run in the order written. Counters
// and log lines left by one are still there for the next unless the clock is moved on, so a new
// test needs its own client address or a jump of the clock.
describe('limits', () => {
  let server: TestServer;
  // An object rather than a plain number, so the server's `now` closure sees whatever a test last
  // assigned. Tests move it forwards only, which ends the counting windows behind them without any
  // waiting.
  const clock = { time: Date.now() };
  const log = captureLog();

  before(async () => {
    // One trusted proxy in front: the client is the last X-Forwarded-For entry, whatever the
    // client itself wrote before it.
    server = await startTestServer({
      now: () => clock.time,
      env: { TRUST_PROXY: '1', LOG_LEVEL: 'info' },
      logStream: log.stream,
      cleanUpEveryMs: 25,
    });
  });
  after(() => server.close({ removeData: true }));

  const from = (client: string, spoofed = '6.6.6.6') => ({
    'x-forwarded-for': `${spoofed}, ${client}`,
  });
  const login = (email: string, password: string, client: string, spoofed?: string) =>
    call(server, 'POST', '/driver/login', {
      body: { email, password },
      headers: from(client, spoofed),
    });
  const verify = (email: string, otp: string, client: string) =>
    call(server, 'POST', '/auth/verify-reset-otp', { body: { email, otp }, headers: from(client) });

  /**
   * `count` calls, `concurrency` at a time, answers in call order. Below a client's share of four
   * password checks in flight: a check's slot is freed just after its answer leaves, so a fourth
   * sent on that answer could still meet the share instead of the count being tried.
   */
  async function inFlight<T>(
    count: number,
    concurrency: number,
    send: (index: number) => Promise<T>,
  ): Promise<T[]> {
    // Filled by index, not by push, so that answers keep call order even when a later call
    // finishes first.
    const answers: T[] = [];
    let next = 0;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        // No await stands between this check and the increment below, so two workers cannot take
        // the same index. With `count` 20 and `concurrency` 3, each worker picks up the next
        // number as soon as its own call is answered.
        while (next < count) {
          const index = next;
          next += 1;
          answers[index] = await send(index);
        }
      }),
    );
    return answers;
  }

  // A status that did not occur has no key here. A `deepEqual` against `{ 401: 10 }` therefore
  // also proves that no answer had another status.
  function tally(statuses: number[]): Record<number, number> {
    const counts: Record<number, number> = {};
    for (const status of statuses) {
      counts[status] = (counts[status] ?? 0) + 1;
    }
    return counts;
  }

  // Carried from the burst test into the next one, which needs to know how many of the ten allowed
  // checks are already used.
  let checkedInBurst = 0;

  test('80 simultaneous guesses at one address check at most 10 passwords', async () => {
    // All 80 are sent without waiting for an answer, so a limit that read its count first and
    // wrote it only after the password check would let far more than ten through. The varying
    // forwarded entry would make 80 clients of them if it were believed.
    const answers = await Promise.all(
      Array.from({ length: 80 }, (_, index) =>
        login(DEMO_EMAIL, `guess-${index}`, '203.0.113.1', `10.1.0.${index}`),
      ),
    );
    const counts = tally(answers.map((answer) => answer.status));
    // Only a range can be asserted: the bound on checks in flight may turn guesses away before the
    // address's count reaches ten, so how many are checked depends on timing.
    assert.ok(counts[401] > 0 && counts[401] <= 10, `${counts[401]} passwords checked`);
    // The sum also rules out any third status, such as a 500 from colliding writes.
    assert.equal(counts[401] + counts[429], 80, 'every other guess refused with 429');
    checkedInBurst = counts[401];
    assert.ok(!JSON.stringify(log.lines).includes('guess-'), 'no password is logged');
  });

  test("the guesses lock their client out of the address, not the owner's phone", async () => {
    const more = await inFlight(20, 3, (index) =>
      login(DEMO_EMAIL, `more-${index}`, '203.0.113.1'),
    );
    // The burst may already have checked all ten, so count both statuses even when one is none.
    const statuses = more.map((answer) => answer.status);
    // Both tests together check exactly ten passwords. If the burst checked 4, these 20 guesses
    // give 6 answers of 401 and 14 of 429; if it checked 10, they give 0 and 20.
    assert.deepEqual(
      [
        statuses.filter((status) => status === 401).length,
        statuses.filter((status) => status === 429).length,
      ],
      [10 - checkedInBurst, 10 + checkedInBurst],
    );
    // Locked whatever it sends, the right password too.
    assert.equal((await login(DEMO_EMAIL, DEMO_PASSWORD, '203.0.113.1')).status, 429);
    // The lock belongs to the pair of address and client, so the right password from another
    // client gets in while the first is still shut out.
    assert.equal((await login(DEMO_EMAIL, DEMO_PASSWORD, '198.51.100.1')).status, 200);
    // Exactly one line is expected although dozens of guesses were refused: the lockout is logged
    // when it begins, not at each refusal.
    const locks = log.events('sign-in-locked');
    assert.deepEqual(
      locks.map((line) => [line.scope, line.email, line.client]),
      [['address-client', DEMO_EMAIL, '203.0.113.1']],
    );
    assert.match(String(locks[0].emailHash), /^[0-9a-f]{32}$/);
  });

  test('80 guesses from one client, four at a time, check at most 50 passwords', async () => {
    // Each guess names a different address, so no address collects more than one failure and only
    // the client's own count of 50 can refuse: 80 - 50 leaves 30.
    const answers = await inFlight(80, 3, (index) =>
      login(`nobody-${index}@corvanta.test`, 'wrong-password', '203.0.113.2', `10.2.0.${index}`),
    );
    assert.deepEqual(tally(answers.map((answer) => answer.status)), { 401: 50, 429: 30 });
    // Picked out by scope because the shared log still holds the address-client lock of the
    // earlier test.
    const clientLock = log.events('sign-in-locked').find((line) => line.scope === 'client');
    assert.equal(clientLock?.client, '203.0.113.2');
    assert.equal((await login(SECOND_EMAIL, DEMO_PASSWORD, '203.0.113.3')).status, 200);
    // Typed addresses of nobody's account are logged as their keyed hash alone.
    assert.ok(!JSON.stringify(log.lines).includes('nobody-'), 'no unknown address is logged');
  });

  test('one client has four password checks in flight at most; the rest answer 429 at once', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, () => login(SECOND_EMAIL, DEMO_PASSWORD, '203.0.113.8')),
    );
    const counts = tally(answers.map((answer) => answer.status));
    // The password is right, so 200 means a request got past the limits. Fewer than four would
    // mean the share is too tight, and all twelve that nothing bounded them. More than four is
    // possible, as a slot freed early can be used again.
    assert.ok(counts[200] >= 4 && counts[200] < 12, `${counts[200]} signed in at once`);
    // Attempts are counted before their passwords are checked, so with twelve under way the
    // address's count may refuse some too; the share refuses the rest at once.
    const refused = answers.find(
      (answer) =>
        answer.status === 429 &&
        /Too many sign-ins at once from this network/.test(String(answer.body.message)),
    );
    assert.ok(refused, 'the per-client share refused some at once');
    assert.equal(refused.headers.get('retry-after'), '1');
  });

  test('the addresses of one IPv6 /64 are one client; IPv4-mapped addresses are their IPv4', async () => {
    clock.time += DAY_MS;
    // The fifth group runs from 0 to 5 while the first four stay the same, so index 7 gives
    // `2001:db8:7:7:1::8`, still in the same /64. Every call names a new e-mail address, which
    // leaves the client's count of 20 as the only one that can refuse.
    const rotating = await inFlight(25, 3, (index) =>
      verify(
        `v6-${index}@corvanta.test`,
        '123456',
        `2001:db8:7:7:${(index % 6).toString(16)}::${index + 1}`,
      ),
    );
    assert.deepEqual(tally(rotating.map((answer) => answer.status)), { 400: 20, 429: 5 });
    // Another /64 of the same /48 is another subscriber.
    assert.equal((await verify('v6-other@corvanta.test', '123456', '2001:db8:7:8::1')).status, 400);

    // Of 25 calls, 13 use the plain form and 12 the mapped one. Neither reaches 20 alone, so the
    // five refusals show that both forms feed one counter.
    const mapped = await inFlight(25, 3, (index) =>
      verify(
        `mapped-${index}@corvanta.test`,
        '123456',
        index % 2 === 0 ? '192.0.2.77' : '::ffff:192.0.2.77',
      ),
    );
    assert.deepEqual(tally(mapped.map((answer) => answer.status)), { 400: 20, 429: 5 });
    // The log names the client in the form it is counted by: the /64 prefix for IPv6, the dotted
    // address for a mapped IPv4.
    assert.deepEqual(
      log
        .events('reset-locked')
        .filter((line) => line.scope === 'client')
        .map((line) => line.client),
      ['2001:db8:7:7::/64', '192.0.2.77'],
    );
  });

  test("once the address's day count is spent, only clients that failed at it are refused", async () => {
    clock.time += DAY_MS;
    // Five clients, ten wrong passwords each: fifty, the day's count for the address.
    for (let client = 0; client < 5; client += 1) {
      // Ten is just what one client may fail at one address, so all ten are checked and the loop
      // adds the full 50 to the address's day count.
      const answers = await inFlight(10, 3, (index) =>
        login(SECOND_EMAIL, `spent-${index}`, `198.18.${client}.1`),
      );
      assert.deepEqual(tally(answers.map((answer) => answer.status)), { 401: 10 });
    }
    assert.deepEqual(
      log
        .events('sign-in-locked')
        .filter((line) => line.scope === 'address')
        .map((line) => line.email),
      [SECOND_EMAIL],
    );
    // Sixteen minutes end the 15-minute windows of the single clients, while the address's day
    // count of fifty stays spent.
    clock.time += 16 * 60 * 1000;
    // A client with one failure at the address in its window is refused; a new one is checked.
    assert.equal((await login(SECOND_EMAIL, 'wrong-again', '198.18.9.1')).status, 401);
    // One failure is enough now, where a client normally has ten. The two sign-ins below use the
    // right password to show that the refusal depends on having failed here: the client that
    // failed gets 429, a fresh one 200.
    const second = await login(SECOND_EMAIL, 'wrong-again', '198.18.9.1');
    assert.equal(second.status, 429);
    assert.match(String(second.body.message), /Too many failed sign-in attempts/);
    assert.equal((await login(SECOND_EMAIL, DEMO_PASSWORD, '198.18.9.1')).status, 429);
    assert.equal((await login(SECOND_EMAIL, DEMO_PASSWORD, '198.18.10.1')).status, 200);
  });

  test('a client cannot leave its per-client limit by writing its own X-Forwarded-For', async () => {
    // Both the e-mail address and the first forwarded entry change with each call, so the one
    // thing the calls share is the entry the proxy added. If the written entry counted, the 31st
    // request would still answer 200.
    const forgot = (index: number, client: string) =>
      call(server, 'POST', '/auth/forgot-password', {
        body: { email: `spoof-${index}@corvanta.test` },
        headers: from(client, `192.0.2.${index}`),
      });
    for (let index = 0; index < 30; index += 1) {
      assert.equal((await forgot(index, '203.0.113.4')).status, 200);
    }
    const limited = await forgot(30, '203.0.113.4');
    assert.equal(limited.status, 429);
    assert.match(String(limited.body.message), /Too many reset requests/);
    assert.equal((await forgot(31, '203.0.113.5')).status, 200, 'another client is not limited');
  });

  test('one client spraying wrong codes locks itself out of two addresses, nobody else', async () => {
    clock.time += DAY_MS;
    const targets = Array.from({ length: 5 }, (_, index) => `target-${index}@corvanta.test`);
    const sprayed: number[] = [];
    for (const email of targets) {
      for (let attempt = 0; attempt < 10; attempt += 1) {
        sprayed.push((await verify(email, String(100000 + attempt), '203.0.113.6')).status);
      }
    }
    // The first two addresses take ten checked codes each, which locks the client out of both and
    // also spends its own count of 20. The 30 tries at the other three addresses are refused
    // unchecked.
    assert.deepEqual(tally(sprayed), { 400: 20, 429: 30 });

    // Another client's code is still checked at all five addresses: 400 means a wrong code, where
    // a locked address would have answered 429.
    const afterwards = await Promise.all(
      targets.map((email) => verify(email, '123456', '203.0.113.7')),
    );
    assert.deepEqual(tally(afterwards.map((answer) => answer.status)), { 400: 5 });
    const ownLock = await verify(targets[0], '123456', '203.0.113.6');
    assert.match(String(ownLock.body.message), /Too many wrong codes from this network/);
    // Only the last three, since the IPv6 test logged lockouts under the same event name. The 20th
    // wrong code ends both the second address's allowance and the client's, hence two lines in a
    // row for it.
    const events = log.events('reset-locked').slice(-3);
    assert.deepEqual(
      events.map((line) => [line.scope, line.email ?? null, line.client ?? null]),
      [
        ['address-client', null, '203.0.113.6'],
        ['address-client', null, '203.0.113.6'],
        ['client', null, '203.0.113.6'],
      ],
    );
    // The address is not in the line, so differing hashes are what shows that two separate
    // addresses were locked.
    assert.notEqual(events[0].emailHash, events[1].emailHash);
    assert.ok(!JSON.stringify(log.lines).includes('target-'), 'no typed address is logged');
  });

  // Reads the rows the spraying test just left, so it has to follow that test, with the clock
  // unmoved until the rows have been compared.
  test('a spray leaves one counter per address, found by index and cleaned up after its day', async () => {
    const counters = () =>
      queryDatabase<{ email: string; failures: number }>(
        server,
        'SELECT email, failures FROM reset_failure_counts ORDER BY email',
      );
    // Sorted by address, the first two rows are the ones the sprayer locked itself out of: 10 + 1
    // = 11. The other three hold 1, which shows that refused tries are not counted.
    const sprayed = (await counters()).filter((row) => row.email.startsWith('target-'));
    assert.deepEqual(
      sprayed.map((row) => row.failures),
      [11, 11, 1, 1, 1],
      'ten for each address the sprayer locked itself out of, one for the try of another client',
    );
    // PostgreSQL's planner scans a table this small whatever its indexes.
    if (!isPostgres) {
      // `EXPLAIN QUERY PLAN` only describes the statement and deletes nothing, so the value bound
      // to it does not matter.
      const plan = await queryDatabase(
        server,
        'EXPLAIN QUERY PLAN DELETE FROM reset_failure_counts WHERE window_started_at <= ?',
        [0],
      );
      assert.match(
        JSON.stringify(plan),
        /USING COVERING INDEX reset_failure_counts_window|USING INDEX reset_failure_counts_window/,
      );
    }

    // The clean-up runs on a real timer of 25 ms but judges age by the test clock, so after the
    // jump the test still has to wait for a run.
    clock.time += DAY_MS + 1;
    await waitUntil(async () => (await counters()).length === 0);
    assert.deepEqual(await counters(), []);
  });

  describe('a new password', () => {
    // A function, because `server` is assigned in `before`, after this describe body has already
    // run.
    const outbox = () => path.join(server.dataDir, 'outbox');
    // The folder may not exist until a first message is written. Callers take the newest message
    // by position, so they rely on file names sorting in the order of sending.
    const messages = (): string[] =>
      existsSync(outbox())
        ? readdirSync(outbox())
            .filter((name) => name.endsWith('.eml'))
            .sort()
            .map((name) => readFileSync(path.join(outbox(), name), 'utf8'))
        : [];
    const reset = (newPassword: string, token: string) =>
      call(server, 'POST', '/auth/reset-password', {
        body: { email: SECOND_EMAIL, token, newPassword },
        headers: from('203.0.113.8'),
      });

    test('that is common, the e-mail address or only blanks is refused, saying why', async () => {
      const before = messages().length;
      await call(server, 'POST', '/auth/forgot-password', {
        body: { email: SECOND_EMAIL },
        headers: from('203.0.113.8'),
      });
      await waitUntil(() => messages().length > before);
      // The text is split at the blank line that ends the headers, so six digits in a header
      // cannot be taken for the code.
      const code = /\b\d{6}\b/.exec(messages()[before].split('\r\n\r\n')[1])?.[0] ?? '';

      // `Sunshine` shows that the list of common passwords is compared without regard to case, and
      // the upper-case address with a leading space that case and outer blanks do not get round
      // that rule.
      for (const [newPassword, message] of [
        [
          'password123',
          'This password is one of the most commonly used ones and is easy to guess. Please choose another.',
        ],
        [
          'Sunshine',
          'This password is one of the most commonly used ones and is easy to guess. Please choose another.',
        ],
        [SECOND_EMAIL, 'The new password cannot be your email address'],
        [` ${SECOND_EMAIL.toUpperCase()}`, 'The new password cannot be your email address'],
        [' '.repeat(12), 'The new password cannot be only spaces'],
      ]) {
        const refused = await reset(newPassword, code);
        assert.equal(refused.status, 400, newPassword);
        assert.equal(refused.body.message, message);
      }

      // The refusals spent nothing: the same code sets a sound password.
      assert.equal((await reset('plum-kettle-harbour', code)).status, 200);
      assert.equal((await login(SECOND_EMAIL, 'plum-kettle-harbour', '203.0.113.8')).status, 200);

      await waitUntil(() => messages().length > before + 1);
      const notice = messages()[before + 1];
      assert.match(notice, /^Subject: Your Corvanta password was changed/m);
      assert.match(notice, new RegExp(`^To: ${SECOND_EMAIL.replace('.', '\\.')}`, 'm'));
      // The notice goes out by e-mail, so it must carry neither a code nor the new password.
      assert.doesNotMatch(notice, /\b\d{6}\b|plum-kettle/);

      const [event] = log.events('password-reset');
      assert.equal(event.email, SECOND_EMAIL);
      // Numbers are left out: six digits turn up now and then in a response time's decimals.
      const loggedTexts = JSON.stringify(log.lines, (_key, value: unknown) =>
        typeof value === 'number' ? null : value,
      );
      assert.ok(!loggedTexts.includes(code), 'no code is logged');
      assert.ok(!JSON.stringify(log.lines).includes('plum-kettle'), 'no password is logged');
    });
  });
});

describe('TRUST_PROXY as a list of proxy addresses', () => {
  test('the client is the entry the listed proxy added, not one the client wrote', async () => {
    const server = await startTestServer({ env: { TRUST_PROXY: '127.0.0.1' } });
    try {
      // As in the test with one trusted hop, the first entry changes with every call and the last
      // stays the same.
      const forgot = (index: number, client: string) =>
        call(server, 'POST', '/auth/forgot-password', {
          body: { email: `listed-${index}@corvanta.test` },
          headers: { 'x-forwarded-for': `192.0.2.${index}, ${client}` },
        });
      for (let index = 0; index < 30; index += 1) {
        assert.equal((await forgot(index, '203.0.113.20')).status, 200);
      }
      assert.equal((await forgot(30, '203.0.113.20')).status, 429);
      // Tells the last entry apart from the connection's own address: if the header were ignored,
      // all calls would count as one client and this one would be refused too.
      assert.equal((await forgot(31, '203.0.113.21')).status, 200);
    } finally {
      await server.close({ removeData: true });
    }
  });
});

describe('two instances on one database', () => {
  const clock = { time: Date.now() };
  // Both instances write to this one log, so a lockout reported by each of them would show up
  // twice.
  const log = captureLog();
  const options = {
    now: () => clock.time,
    env: { TRUST_PROXY: '1', LOG_LEVEL: 'info' },
    logStream: log.stream,
    cleanUpEveryMs: 25,
  };
  let instances: TestServer[] = [];

  before(async () => {
    const first = await startTestServer(options);
    // The second instance is given the first one's data folder, which is what puts both on one
    // database.
    instances = [first, await startTestServer({ ...options, dataDir: first.dataDir })];
  });
  after(async () => {
    // The first instance is closed last and alone removes the data, so the folder does not vanish
    // under one still running. After the restart test only one instance is left and the loop does
    // nothing.
    const [last, ...others] = instances;
    for (const instance of others) {
      await instance.close();
    }
    await last.close({ removeData: true });
  });

  // Every other attempt goes to the other instance; eight at a time, within the four password
  // checks one client may have in flight on each.
  const spread = async (
    count: number,
    route: string,
    body: (index: number) => object,
    client: string,
  ): Promise<number[]> => {
    const statuses: number[] = [];
    let next = 0;
    // Four under way in all: an instance's share of password checks in flight for one client is
    // four, and more would be refused by it at once rather than counted.
    await Promise.all(
      Array.from({ length: 4 }, async () => {
        while (next < count) {
          const index = next;
          next += 1;
          // Even indexes go to the first instance and odd ones to the second, 40 each of 80 calls.
          const answer = await call(instances[index % instances.length], 'POST', route, {
            body: body(index),
            headers: { 'x-forwarded-for': `10.9.0.${index}, ${client}` },
          });
          statuses[index] = answer.status;
        }
      }),
    );
    return statuses;
  };
  const tally = (statuses: number[]) =>
    Object.fromEntries(
      [...new Set(statuses)].map((status) => [
        status,
        statuses.filter((other) => other === status).length,
      ]),
    );
  const signIn = (server: TestServer, password: string, client = '203.0.113.41') =>
    call(server, 'POST', '/driver/login', {
      body: { email: DEMO_EMAIL, password },
      headers: { 'x-forwarded-for': client },
    });

  test('simultaneous attempts spread over both are limited as if on one', async () => {
    // Each case has a client of its own, so none starts with counts from another. Instances
    // counting separately would give other totals: 20 wrong passwords checked at the one address
    // instead of 10, all 80 from one client instead of 50, 60 reset requests instead of 30, and 40
    // codes instead of 20.
    const cases = [
      {
        limit: 'wrong passwords at one address',
        route: '/driver/login',
        body: (index: number) => ({ email: DEMO_EMAIL, password: `guess-${index}` }),
        client: '203.0.113.41',
        expected: { 401: 10, 429: 70 },
      },
      {
        limit: 'wrong passwords from one client',
        route: '/driver/login',
        body: (index: number) => ({ email: `pair-${index}@corvanta.test`, password: 'wrong' }),
        client: '203.0.113.42',
        expected: { 401: 50, 429: 30 },
      },
      {
        limit: 'reset requests from one client',
        route: '/auth/forgot-password',
        body: (index: number) => ({ email: `pair-${index}@corvanta.test` }),
        client: '203.0.113.43',
        expected: { 200: 30, 429: 50 },
      },
      {
        limit: 'wrong codes from one client',
        route: '/auth/verify-reset-otp',
        body: (index: number) => ({ email: `pair-${index}@corvanta.test`, otp: '123456' }),
        client: '203.0.113.44',
        expected: { 400: 20, 429: 60 },
      },
    ];
    for (const { limit, route, body, client, expected } of cases) {
      assert.deepEqual(tally(await spread(80, route, body, client)), expected, limit);
    }
    assert.deepEqual(
      log.events('sign-in-locked').map((line) => line.scope),
      ['address-client', 'client'],
      'each lockout is logged once, by whichever instance counted the last attempt',
    );
    // Each instance has to refuse the locked client, whichever of them counted its last failure,
    // and still let another client in with the right password.
    for (const instance of instances) {
      assert.equal((await signIn(instance, DEMO_PASSWORD)).status, 429);
      assert.equal((await signIn(instance, DEMO_PASSWORD, '203.0.113.40')).status, 200);
    }
  });

  test('a lockout outlives a restart of every instance, and ends with its window', async () => {
    // Closed without `removeData`, so the counters stay on disk for the instance started next. The
    // lockout tested here is the one the previous test caused.
    for (const instance of instances) {
      await instance.close();
    }
    instances = [await startTestServer({ ...options, dataDir: instances[0].dataDir })];
    const [restarted] = instances;

    // Five of the window's 15 minutes pass, which leaves the 10 minutes of the message and the 600
    // seconds of the header.
    clock.time += 5 * 60 * 1000;
    const locked = await signIn(restarted, DEMO_PASSWORD);
    assert.equal(locked.status, 429);
    assert.equal(locked.body.message, 'Too many failed sign-in attempts. Try again in 10 minutes.');
    assert.equal(locked.headers.get('retry-after'), '600');

    // Together with the five minutes above this is exactly 15, so the lock is already over at the
    // very end of its window.
    clock.time += 10 * 60 * 1000;
    assert.equal((await signIn(restarted, DEMO_PASSWORD)).status, 200);
  });

  test('the counters of ended windows are deleted by the clean-up, found by index', async () => {
    const counters = () =>
      queryDatabase<{ limiter: string }>(instances[0], 'SELECT limiter FROM rate_counters');
    // Without rows to begin with, the empty table at the end would prove nothing.
    assert.ok((await counters()).length > 0);
    if (!isPostgres) {
      const plan = await queryDatabase(
        instances[0],
        'EXPLAIN QUERY PLAN DELETE FROM rate_counters WHERE window_ends_at <= ?',
        [0],
      );
      assert.match(JSON.stringify(plan), /USING (COVERING )?INDEX rate_counters_window/);
    }
    // A full day is enough for every window still open, so the clean-up has to empty the whole
    // table, not just the rows of one limiter.
    clock.time += DAY_MS;
    await waitUntil(async () => (await counters()).length === 0);
    assert.deepEqual(await counters(), []);
  });
});
