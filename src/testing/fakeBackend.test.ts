/*
 * Tests the fake network itself, sending requests through the real `api` client while only its
 * transport is replaced.
 */
import { api } from '../services/api';
import { setAuthToken } from '../services/authToken';
import { FakeBackend } from './fakeBackend';

describe('FakeBackend', () => {
  let backend: FakeBackend;
  beforeEach(() => {
    backend = new FakeBackend();
  });
  // The transport and the token live outside the test, so both are put back, or they would carry
  // over into the next one.
  afterEach(() => {
    backend.restore();
    setAuthToken(null);
  });

  it('records requests through the real client and its token hook', async () => {
    backend.ok('POST', '/driver/login', { accessToken: 't' });
    setAuthToken('abc');
    const response = await api.post('/driver/login', { email: 'a@b.c' });
    expect(response.data).toEqual({ success: true, data: { accessToken: 't' } });
    expect(backend.requests[0]).toMatchObject({
      method: 'POST',
      path: '/driver/login',
      body: { email: 'a@b.c' },
      rawBody: '{"email":"a@b.c"}',
    });
    // The test passed no such header; it comes from the client, built from the token set above.
    expect(backend.requests[0].headers.Authorization).toBe('Bearer abc');
  });

  it('rejects requests that no route answers', async () => {
    await expect(api.get('/driver/profile')).rejects.toThrow(
      'Unexpected request GET /driver/profile',
    );
    // The request is also kept in a list, so it can be found even where calling code swallows the
    // rejection.
    expect(backend.unexpected).toHaveLength(1);
  });
});
