import { api, API_TIMEOUT_MS } from './api';
import { setAuthToken } from './authToken';
import { expenseService } from './expenseService';
import { FakeBackend } from '../testing/fakeBackend';

describe('api', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
    backend.ok('GET', '/driver/dashboard', {});
  });
  afterEach(() => {
    backend.restore();
    setAuthToken(null);
  });

  it('sends no Authorization header until a token is set, then the bearer token', async () => {
    await api.get('/driver/dashboard');
    setAuthToken('tok-1');
    await api.get('/driver/dashboard');
    setAuthToken(null);
    await api.get('/driver/dashboard');

    const auth = backend.requests.map((r) => r.headers.Authorization);
    expect(auth).toEqual([undefined, 'Bearer tok-1', undefined]);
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
});
