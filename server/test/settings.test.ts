/*
 * Checks how environment variables become settings, by passing plain objects to readSettings and
 * comparing the result or the error. No server is started and process.env is not read by the tests
 * themselves, so they need no set-up and no order. Most cases are rows of tables, each turned into
 * a test of its own whose title shows the input, so a new rule is usually covered by adding a row.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { describe, test } from 'node:test';

import { readSettings } from '../src/settings';

describe('settings', () => {
  test('defaults serve the demo on loopback port 4000 with data in ./data', () => {
    // The empty object keeps variables set on the developer's machine out of the result. Relative
    // defaults are resolved against the working directory, hence path.resolve in the expected
    // values.
    const settings = readSettings({});
    assert.equal(settings.host, '127.0.0.1');
    assert.equal(settings.port, 4000);
    assert.equal(settings.dataDir, path.resolve('data'));
    assert.equal(settings.uploadsDir, path.resolve('data', 'uploads'));
    assert.equal(settings.resetCodeKeyFile, path.resolve('data', 'reset-code.key'));
    assert.equal(settings.publicUrl, 'http://127.0.0.1:4000');
    assert.equal(settings.smtpUrl, null);
    assert.equal(settings.demoPassword, 'corvanta-demo');
    assert.equal(settings.fleetTimeZone, 'Asia/Kolkata');
    assert.equal(settings.webDir, null);
    assert.deepEqual(settings.corsOrigins, []);
    assert.equal(settings.isProduction, false);
    assert.equal(settings.trustProxy, null);
    // The variables for time limits are given in seconds or days, while the settings hold
    // milliseconds: 20 seconds become 20,000.
    assert.equal(settings.requestTimeoutMs, 20_000);
    assert.equal(settings.maxConnections, 1000);
    assert.equal(settings.unattachedUploadLifetimeMs, 30 * 24 * 60 * 60 * 1000);
    assert.equal(settings.maxConnectionsPerClient, 100);
    assert.equal(settings.firstByteTimeoutMs, 5_000);
    assert.equal(settings.ipv6ClientPrefix, 64);
    assert.equal(settings.maxSessionsPerDriver, 10);
    assert.equal(settings.passwordHashesPerMinute, 300);
  });

  test('a per-client share larger than the whole cap is the cap; IPV6_CLIENT_PREFIX=56 is taken', () => {
    const settings = readSettings({
      MAX_CONNECTIONS: '50',
      MAX_CONNECTIONS_PER_CLIENT: '80',
      IPV6_CLIENT_PREFIX: '56',
    });
    // The share of 80 is lowered to the cap of 50 rather than refused, as one client could never
    // hold more than the whole.
    assert.equal(settings.maxConnectionsPerClient, 50);
    assert.equal(settings.ipv6ClientPrefix, 56);
  });

  for (const [env, publicUrl] of [
    [{ HOST: '0.0.0.0', PORT: '5000' }, 'http://127.0.0.1:5000'],
    [{ HOST: '::1' }, 'http://[::1]:4000'],
    [{ PUBLIC_URL: 'https://fleet.example.com/corvanta/' }, 'https://fleet.example.com/corvanta'],
  ] as const) {
    test(`the public address for ${JSON.stringify(env)} is ${publicUrl}`, () => {
      assert.equal(readSettings(env).publicUrl, publicUrl);
    });
  }

  // Uploads and key follow DATA_DIR until they have a setting of their own. A relative value is
  // resolved against the working directory and not against DATA_DIR, and a trailing slash is
  // dropped.
  for (const [env, uploadsDir, resetCodeKeyFile] of [
    [{ DATA_DIR: '/srv/corvanta' }, '/srv/corvanta/uploads', '/srv/corvanta/reset-code.key'],
    [
      {
        DATA_DIR: '/srv/corvanta',
        UPLOADS_DIR: '/mnt/shared/uploads/',
        RESET_CODE_KEY_FILE: '/mnt/shared/code.key',
      },
      '/mnt/shared/uploads',
      '/mnt/shared/code.key',
    ],
    [
      { UPLOADS_DIR: 'shared/uploads', RESET_CODE_KEY_FILE: 'keys/code.key' },
      path.resolve('shared/uploads'),
      path.resolve('keys/code.key'),
    ],
  ] as const) {
    test(`${JSON.stringify(env)} keeps uploads in ${uploadsDir} and the reset-code key in ${resetCodeKeyFile}`, () => {
      const settings = readSettings(env);
      assert.equal(settings.uploadsDir, uploadsDir);
      assert.equal(settings.resetCodeKeyFile, resetCodeKeyFile);
    });
  }

  for (const [env, message] of [
    [{ PORT: '70000' }, /PORT/],
    [{ PORT: '4000abc' }, /PORT/],
    [{ FLEET_TZ: 'Mars/Olympus' }, /FLEET_TZ/],
    [{ PUBLIC_URL: 'ftp://example.com' }, /PUBLIC_URL/],
    [{ PUBLIC_URL: 'https://example.com/?x=1' }, /PUBLIC_URL/],
    [{ TRUST_PROXY: 'true' }, /TRUST_PROXY must be a number of proxy hops or .* list/],
    [{ TRUST_PROXY: 'yes' }, /TRUST_PROXY/],
    [{ TRUST_PROXY: '99' }, /TRUST_PROXY/],
    [{ REQUEST_TIMEOUT_SECONDS: '0' }, /REQUEST_TIMEOUT_SECONDS/],
    [{ REQUEST_TIMEOUT_SECONDS: 'soon' }, /REQUEST_TIMEOUT_SECONDS/],
    [{ MAX_CONNECTIONS: '2.5' }, /MAX_CONNECTIONS/],
    [{ UNATTACHED_UPLOAD_LIFETIME_DAYS: '0' }, /UNATTACHED_UPLOAD_LIFETIME_DAYS/],
    [{ UNATTACHED_UPLOAD_LIFETIME_DAYS: 'a month' }, /UNATTACHED_UPLOAD_LIFETIME_DAYS/],
    [{ MAX_CONNECTIONS_PER_CLIENT: '0' }, /MAX_CONNECTIONS_PER_CLIENT/],
    [{ FIRST_BYTE_TIMEOUT_SECONDS: 'never' }, /FIRST_BYTE_TIMEOUT_SECONDS/],
    [{ IPV6_CLIENT_PREFIX: '128' }, /IPV6_CLIENT_PREFIX must be a prefix length from 32 to 64/],
    [{ IPV6_CLIENT_PREFIX: '16' }, /IPV6_CLIENT_PREFIX/],
    [{ MAX_SESSIONS_PER_DRIVER: '0' }, /MAX_SESSIONS_PER_DRIVER/],
    [{ PASSWORD_HASHES_PER_MINUTE: '1.5' }, /PASSWORD_HASHES_PER_MINUTE/],
    // Ranges that trust every client to name itself.
    [{ TRUST_PROXY: '0.0.0.0/1,128.0.0.0/1' }, /"0\.0\.0\.0\/1" is wider than \/8/],
    [{ TRUST_PROXY: '10.0.0.1, 10.0.0.0/7' }, /"10\.0\.0\.0\/7" is wider than \/8/],
    [{ TRUST_PROXY: '::/0' }, /wider than \/32/],
    [{ TRUST_PROXY: 'fd00::/8' }, /wider than \/32/],
    [{ TRUST_PROXY: '::ffff:0:0/96' }, /IPv4-mapped range: write the proxies' IPv4 addresses/],
    [{ TRUST_PROXY: '::ffff:10.0.0.1' }, /IPv4-mapped/],
    [{ TRUST_PROXY: '10.0.0.300' }, /not an address/],
    [{ NODE_ENV: 'production' }, /NODE_ENV=production needs SMTP_URL/],
  ] as const) {
    test(`${JSON.stringify(env)} is refused at start-up`, () => {
      assert.throws(() => readSettings(env), message);
    });
  }

  for (const [text, trust] of [
    ['', null],
    ['false', null],
    ['0', null],
    ['1', { hops: 1 }],
    ['2', { hops: 2 }],
    ['127.0.0.1', { addresses: ['127.0.0.1'] }],
    ['10.0.0.1, 10.0.0.0/8,::1', { addresses: ['10.0.0.1', '10.0.0.0/8', '::1'] }],
    ['2001:db8::/32,fd12:3456:789a::/48', { addresses: ['2001:db8::/32', 'fd12:3456:789a::/48'] }],
  ] as const) {
    test(`TRUST_PROXY="${text}" trusts ${JSON.stringify(trust)}`, () => {
      assert.deepEqual(readSettings({ TRUST_PROXY: text }).trustProxy, trust);
    });
  }
});
