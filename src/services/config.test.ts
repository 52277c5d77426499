/*
 * Checks which base addresses may be used: https, or http to a loopback or the configured
 * development host.
 */
import { assertSafeBaseUrl } from './config';

describe('assertSafeBaseUrl', () => {
  it.each([
    'https://api.corvanta.app/api/v1',
    'http://localhost:4000/api/v1',
    'http://127.0.0.1:4000/api/v1',
    'http://[::1]:4000/api/v1',
    'http://10.0.2.2:4000/api/v1',
    'http://192.168.1.50:4000/api/v1',
  ])('accepts %s', (url) => {
    expect(assertSafeBaseUrl(url, '192.168.1.50')).toBe(url);
  });

  it.each([
    'http://api.corvanta.app/api/v1',
    'http://192.168.1.51:4000/api/v1',
    'http://localhost.evil.test/api/v1',
    'http://localhost:80@evil.test/api/v1',
    'http://localhost@evil.test/api/v1',
    'ftp://localhost/api/v1',
    '/api/v1',
  ])('refuses %s', (url) => {
    expect(() => assertSafeBaseUrl(url, '192.168.1.50')).toThrow();
  });
});
