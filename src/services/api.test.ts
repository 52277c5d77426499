/*
 * Tests the shared `api` client against a fake backend: the headers and body it sends, how ids go
 * into paths, and what becomes of answers when the session changes. The session tests hold a reply
 * back, change the token while the call is open and then let the reply go. A call ends as
 * answered, failed or still pending, and pending is the wanted result for an ended session: the
 * caller hears nothing at all.
 */
import { setLanguage } from '../i18n/i18n';
import { api, API_TIMEOUT_MS, handleSessionRejected } from './api';
import { setAuthToken } from './authToken';
import { expenseService } from './expenseService';
import { FakeBackend, type FakeReply } from '../testing/fakeBackend';

/** A reply the test lets go of, and a way to tell whether the caller has heard anything. */
function heldCall(backend: FakeBackend, path: string) {
  // The promise's executor runs at once, so this placeholder has been replaced before anyone can
  // call it.
  let release: (reply: FakeReply) => void = () => undefined;
  const reply = new Promise<FakeReply>((resolve) => (release = resolve));
  backend.on('GET', path, () => reply);
  let outcome = 'pending';
  // Both outcomes are handled, so a call that fails is recorded and does not become an unhandled
  // rejection.
  const call = api.get(path).then(
    () => (outcome = 'answered'),
    () => (outcome = 'failed'),
  );
  return {
    call,
    outcome: () => outcome,
    async answer(answer: FakeReply) {
      release(answer);
      // Long enough for the answer to reach a caller that was to hear it.
      await new Promise((resolve) => setTimeout(resolve, 20));
    },
  };
}

describe('api', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
    backend.ok('GET', '/driver/dashboard', {});
  });
  // The token outlives a single test, so it is cleared here to keep the next one from starting
  // signed in.
  afterEach(() => {
    backend.restore();
    setAuthToken(null);
  });

  it("asks for the backend's messages in the app's language at each request", async () => {
    await api.get('/driver/dashboard');
    await setLanguage('hi');
    await api.get('/driver/dashboard');
    expect(backend.requests.map((r) => r.headers['Accept-Language'])).toEqual(['en', 'hi']);
  });

  it('sends no Authorization header until a token is set, then the bearer token', async () => {
    await api.get('/driver/dashboard');
    setAuthToken('tok-1');
    await api.get('/driver/dashboard');
    setAuthToken(null);
    await api.get('/driver/dashboard');

    const auth = backend.requests.map((r) => r.headers.Authorization);
    expect(auth).toEqual([undefined, 'Bearer tok-1', undefined]);
    // The list above reads `undefined` both for a missing header and for one set to undefined;
    // this line tells them apart.
    expect('Authorization' in backend.requests[0].headers).toBe(false);
    expect(backend.unexpected).toEqual([]);
  });

  it('sends JSON with a 20 s time-out', async () => {
    backend.ok('POST', '/driver/login', {});
    await api.post('/driver/login', { email: 'a@b.c', password: 'x' });
    expect(backend.requests[0].headers['Content-Type']).toBe('application/json');
    expect(backend.requests[0].rawBody).toBe('{"email":"a@b.c","password":"x"}');
    expect(api.config.timeout).toBe(API_TIMEOUT_MS);
    expect(API_TIMEOUT_MS).toBe(20000);
  });

  // The third id would climb out of the path and add a query if used as it stands. Encoded, its
  // slash becomes `%2F`, `?` becomes `%3F` and `=` becomes `%3D`, so it stays a single segment.
  it.each([
    ['exp_42', '/driver/expenses/exp_42'],
    ['66f1a2B9', '/driver/expenses/66f1a2B9'],
    ['../admin?x=1', '/driver/expenses/..%2Fadmin%3Fx%3D1'],
  ])('puts the expense id %p into one path segment', async (id, path) => {
    backend.ok('PATCH', path, {});
    await expenseService.updateExpense(
      id,
      {
        amount: 5,
        description: 'Tea',
        expenseDate: '2026-03-05',
      },
      'key-1',
    );
    expect(backend.requestsTo('PATCH', path)).toHaveLength(1);
    expect(backend.unexpected).toEqual([]);
  });

  describe('answers for a session that has ended', () => {
    const records: FakeReply = { body: { success: true, data: [{ id: 'a1' }] } };
    // Success, server error and network failure are all tried, because a failure that reached the
    // caller would be as much out of place as old records.
    it.each<[string, string, string | null, FakeReply]>([
      ['records', 'a logout', null, records],
      ['records', 'a sign-in as someone else', 'tok-2', records],
      ['a server error', 'a logout', null, { status: 500, body: { success: false } }],
      ['a network failure', 'a logout', null, { networkError: true }],
    ])('never reach the caller: %s after %s', async (_answer, _case, nextToken, reply) => {
      setAuthToken('tok-1');
      const held = heldCall(backend, '/driver/my-expenses');
      // The token changes while the request is open, after it was sent with `tok-1`.
      setAuthToken(nextToken);
      await held.answer(reply);
      expect(held.outcome()).toBe('pending');
    });

    // The counterpart to the cases above: the same 500 does arrive when the token is unchanged,
    // which also shows that the wait in `answer` is long enough for a failure to be heard.
    it('reach the caller while the session lasts', async () => {
      setAuthToken('tok-1');
      const held = heldCall(backend, '/driver/my-expenses');
      await held.answer({ status: 500, body: { success: false } });
      expect(held.outcome()).toBe('failed');
    });
  });

  describe('a refused token', () => {
    const refused: FakeReply = { status: 401, body: { success: false, message: 'Token expired' } };
    let removeHandler: () => void = () => undefined;
    afterEach(() => removeHandler());

    // The columns after the name are the token, what the handler returns (null registers none),
    // the caller's outcome and the number of handler calls. Returning true means the session was
    // ended, so the call stays pending; false passes the 401 on to the caller. Without a token the
    // handler is not asked, even though one is registered.
    it.each<[string, string | null, boolean | null, string, number]>([
      ['ends the session and reaches no caller', 'tok-1', true, 'pending', 1],
      ['reaches the caller when there is no session to end', 'tok-1', false, 'failed', 1],
      ['reaches the caller when nothing handles it', 'tok-1', null, 'failed', 0],
      ['is no ended session for a call sent without a token', null, true, 'failed', 0],
    ])('%s', async (_case, token, handlerAnswer, outcome, handled) => {
      let calls = 0;
      if (handlerAnswer !== null) {
        removeHandler = handleSessionRejected(() => {
          calls += 1;
          return handlerAnswer;
        });
      }
      setAuthToken(token);
      const held = heldCall(backend, '/driver/dashboard');
      await held.answer(refused);
      expect(held.outcome()).toBe(outcome);
      expect(calls).toBe(handled);
    });

    // Two calls are open under the same token. The first 401 makes the handler clear it, so the
    // second belongs to a session already over: it stays pending and the count stays at 1.
    it('of a session that has already ended is not handled again', async () => {
      let calls = 0;
      removeHandler = handleSessionRejected(() => {
        calls += 1;
        setAuthToken(null);
        return true;
      });
      setAuthToken('tok-1');
      const first = heldCall(backend, '/driver/dashboard');
      const second = heldCall(backend, '/driver/profile');
      await first.answer(refused);
      await second.answer(refused);
      expect([first.outcome(), second.outcome(), calls]).toEqual(['pending', 'pending', 1]);
    });
  });
});
