import os from 'node:os';
import path from 'node:path';

import ipaddr from 'ipaddr.js';

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  /** Where receipt files are stored; with several instances, a directory on storage they share. */
  uploadsDir: string;
  /** The reset-code key's file; with several instances, shared or deployed alike to each. */
  resetCodeKeyFile: string;
  /**
   * PostgreSQL connection address; without it the data lives in SQLite in `dataDir`. It may hold
   * a password: never logged.
   */
  databaseUrl: string | null;
  /** Most connections one instance keeps open to PostgreSQL. */
  databasePoolSize: number;
  /**
   * Driver's list answers that read rows built at once by one instance; more wait their turn
   * without a database connection, so a cheap request is not queued behind many long ones.
   */
  listAnswersAtOnce: number;
  /** Origin (and optional path prefix) that the addresses handed to clients start with. */
  publicUrl: string;
  /** SMTP connection address; without it mail goes to the development outbox. */
  smtpUrl: string | null;
  mailFrom: string;
  demoPassword: string;
  fleetTimeZone: string;
  webDir: string | null;
  /** The fleet console's build, served at /console/. */
  consoleDir: string | null;
  /** Browser origins allowed to call the API from another origin. */
  corsOrigins: string[];
  isProduction: boolean;
  /**
   * Which proxies' X-Forwarded-For entries are believed: none, a number of hops in front of the
   * server, or the proxies' addresses. Never every hop, or a client could pick its own address.
   */
  trustProxy: TrustProxy;
  logLevel: string;
  /** Milliseconds within which a request must have arrived and been answered. */
  requestTimeoutMs: number;
  /** Open connections beyond which new ones are refused. */
  maxConnections: number;
  /**
   * How long an upload that no expense refers to is kept: long enough for an expense saved
   * without a connection to be sent days later.
   */
  unattachedUploadLifetimeMs: number;
  /**
   * Open connections one client may hold (a trusted proxy is exempt); the last tenth of
   * `maxConnections` is held for clients with only a few.
   */
  maxConnectionsPerClient: number;
  /** Milliseconds a new connection may stay silent before it is cut. */
  firstByteTimeoutMs: number;
  /** IPv6 clients are counted per network of this prefix length: one subscriber's /64 or /56. */
  ipv6ClientPrefix: number;
  /** Live sessions one driver may hold; a new sign-in beyond it ends the oldest. */
  maxSessionsPerDriver: number;
  /** Password hashes one instance runs per minute at most, whoever asks for them. */
  passwordHashesPerMinute: number;
  /** Writes one driver may make in an hour and in a day (fixed windows), beyond which: 429. */
  writesPerHour: number;
  writesPerDay: number;
  /** The most a vehicle's odometer may go up per day between two readings. */
  odometerMaxKmPerDay: number;
  /** Receipt photos read at once, each on a thread of its own. */
  ocrWorkers: number;
  /** Receipt photos waiting to be read beyond which a new one is not read. */
  ocrQueueLimit: number;
  /** New expenses with an amount below this many paise are approved at once; null: none are. */
  autoApproveBelowPaise: number | null;
};

export type TrustProxy = { hops: number } | { addresses: string[] } | null;

type Environment = Record<string, string | undefined>;

const DAY_MS = 24 * 60 * 60 * 1000;
// The widest proxy ranges accepted: anything wider means trusting clients to name themselves.
const WIDEST_PROXY_PREFIX = { ipv4: 8, ipv6: 32 } as const;

/** Why a TRUST_PROXY entry is refused, or null when it names proxies. */
function proxyEntryProblem(entry: string): string | null {
  let address: ipaddr.IPv4 | ipaddr.IPv6;
  let prefix: number;
  if (ipaddr.isValidCIDR(entry)) {
    [address, prefix] = ipaddr.parseCIDR(entry);
  } else if (ipaddr.isValid(entry) && /[.:]/.test(entry)) {
    address = ipaddr.parse(entry);
    prefix = address.kind() === 'ipv4' ? 32 : 128;
  } else {
    return `"${entry}" is not an address or a CIDR range`;
  }
  if (address.kind() === 'ipv6' && (address as ipaddr.IPv6).isIPv4MappedAddress()) {
    return `"${entry}" is an IPv4-mapped range: write the proxies' IPv4 addresses instead`;
  }
  const widest = WIDEST_PROXY_PREFIX[address.kind()];
  if (prefix < widest) {
    return `"${entry}" is wider than /${widest}, which would trust clients to name their own address`;
  }
  return null;
}

function readTrustProxy(text: string | undefined): TrustProxy {
  const value = (text ?? '').trim();
  if (value === '' || value === 'false' || value === '0') {
    return null;
  }
  if (/^[0-9]+$/.test(value)) {
    const hops = Number(value);
    if (hops > 10) {
      throw new Error(`TRUST_PROXY must be a hop count from 0 to 10, got "${text}"`);
    }
    return { hops };
  }
  const addresses = value.split(',').map((entry) => entry.trim());
  // Single addresses or CIDR ranges, IPv4 or IPv6: what a proxy list can hold.
  if (addresses.some((entry) => !/^[0-9a-fA-F.:]+(\/[0-9]{1,3})?$/.test(entry))) {
    throw new Error(
      `TRUST_PROXY must be a number of proxy hops or a comma-separated list of proxy addresses, got "${text}"`,
    );
  }
  for (const entry of addresses) {
    const problem = proxyEntryProblem(entry);
    if (problem) {
      throw new Error(`TRUST_PROXY: ${problem}`);
    }
  }
  return { addresses };
}

function readDatabaseUrl(text: string | undefined): string | null {
  if (!text) {
    return null;
  }
  if (!/^postgres(ql)?:\/\//.test(text)) {
    // The address is not repeated: it may carry a password.
    throw new Error('DATABASE_URL must be a PostgreSQL address (postgres://…)');
  }
  return text;
}

function readPort(text: string | undefined): number {
  if (!text) {
    return 4000;
  }
  const port = Number(text);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a whole number from 0 to 65535, got "${text}"`);
  }
  return port;
}

function readTimeZone(text: string | undefined): string {
  const zone = text || 'Asia/Kolkata';
  try {
    new Intl.DateTimeFormat('en-CA', { timeZone: zone });
  } catch {
    throw new Error(`FLEET_TZ is not a known time zone: "${zone}"`);
  }
  return zone;
}

function readPublicUrl(text: string | undefined, host: string, port: number): string {
  // A wildcard listening address is no address a client can use; loopback is the useful default.
  const reachable = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host;
  const browserHost = reachable.includes(':') ? `[${reachable}]` : reachable;
  const url = (text || `http://${browserHost}:${port}`).replace(/\/+$/, '');
  if (!/^https?:\/\/[^/?#]+(\/[^?#]*)?$/i.test(url)) {
    throw new Error(`PUBLIC_URL must be an http(s) address without query, got "${url}"`);
  }
  return url;
}

function readPositive(
  name: string,
  text: string | undefined,
  fallback: number,
  isWhole = false,
): number {
  if (!text) {
    return fallback;
  }
  const value = Number(text);
  if (!Number.isFinite(value) || value <= 0 || (isWhole && !Number.isInteger(value))) {
    throw new Error(`${name} must be a ${isWhole ? 'whole ' : ''}number above 0, got "${text}"`);
  }
  return value;
}

function readIpv6ClientPrefix(text: string | undefined): number {
  const prefix = readPositive('IPV6_CLIENT_PREFIX', text, 64, true);
  // Narrower than /64 would count each address of one subscriber's network apart.
  if (prefix < 32 || prefix > 64) {
    throw new Error(`IPV6_CLIENT_PREFIX must be a prefix length from 32 to 64, got "${text}"`);
  }
  return prefix;
}

export function readSettings(env: Environment = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const port = readPort(env.PORT);
  const isProduction = env.NODE_ENV === 'production';
  const smtpUrl = env.SMTP_URL || null;
  if (isProduction && !smtpUrl) {
    // Without it reset codes would land in the development outbox and never reach a driver.
    throw new Error(
      'NODE_ENV=production needs SMTP_URL: without it password-reset codes never reach a driver',
    );
  }
  const dataDir = path.resolve(env.DATA_DIR || './data');
  const maxConnections = readPositive('MAX_CONNECTIONS', env.MAX_CONNECTIONS, 1000, true);
  return {
    host,
    port,
    dataDir,
    uploadsDir: env.UPLOADS_DIR ? path.resolve(env.UPLOADS_DIR) : path.join(dataDir, 'uploads'),
    resetCodeKeyFile: env.RESET_CODE_KEY_FILE
      ? path.resolve(env.RESET_CODE_KEY_FILE)
      : path.join(dataDir, 'reset-code.key'),
    databaseUrl: readDatabaseUrl(env.DATABASE_URL),
    databasePoolSize: readPositive('DATABASE_POOL_SIZE', env.DATABASE_POOL_SIZE, 10, true),
    listAnswersAtOnce: readPositive('LIST_ANSWERS_AT_ONCE', env.LIST_ANSWERS_AT_ONCE, 2, true),
    publicUrl: readPublicUrl(env.PUBLIC_URL, host, port),
    smtpUrl,
    mailFrom: env.MAIL_FROM || 'Corvanta <no-reply@corvanta.test>',
    demoPassword: env.DEMO_PASSWORD || 'corvanta-demo',
    fleetTimeZone: readTimeZone(env.FLEET_TZ),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : null,
    consoleDir: env.CONSOLE_DIR ? path.resolve(env.CONSOLE_DIR) : null,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    isProduction,
    trustProxy: readTrustProxy(env.TRUST_PROXY),
    logLevel: env.LOG_LEVEL || 'info',
    requestTimeoutMs:
      readPositive('REQUEST_TIMEOUT_SECONDS', env.REQUEST_TIMEOUT_SECONDS, 20) * 1000,
    unattachedUploadLifetimeMs:
      readPositive('UNATTACHED_UPLOAD_LIFETIME_DAYS', env.UNATTACHED_UPLOAD_LIFETIME_DAYS, 30) *
      DAY_MS,
    maxConnections,
    maxConnectionsPerClient: Math.min(
      maxConnections,
      readPositive('MAX_CONNECTIONS_PER_CLIENT', env.MAX_CONNECTIONS_PER_CLIENT, 100, true),
    ),
    firstByteTimeoutMs:
      readPositive('FIRST_BYTE_TIMEOUT_SECONDS', env.FIRST_BYTE_TIMEOUT_SECONDS, 5) * 1000,
    ipv6ClientPrefix: readIpv6ClientPrefix(env.IPV6_CLIENT_PREFIX),
    maxSessionsPerDriver: readPositive(
      'MAX_SESSIONS_PER_DRIVER',
      env.MAX_SESSIONS_PER_DRIVER,
      10,
      true,
    ),
    passwordHashesPerMinute: readPositive(
      'PASSWORD_HASHES_PER_MINUTE',
      env.PASSWORD_HASHES_PER_MINUTE,
      300,
      true,
    ),
    writesPerHour: readPositive('WRITES_PER_HOUR', env.WRITES_PER_HOUR, 600, true),
    writesPerDay: readPositive('WRITES_PER_DAY', env.WRITES_PER_DAY, 2000, true),
    odometerMaxKmPerDay: readPositive(
      'ODOMETER_MAX_KM_PER_DAY',
      env.ODOMETER_MAX_KM_PER_DAY,
      2000,
      true,
    ),
    // Half the cores: the rest serve requests and re-encode photos.
    ocrWorkers: readPositive(
      'OCR_WORKERS',
      env.OCR_WORKERS,
      Math.max(1, Math.floor(os.availableParallelism() / 2)),
      true,
    ),
    ocrQueueLimit: readPositive('OCR_QUEUE_LIMIT', env.OCR_QUEUE_LIMIT, 32, true),
    autoApproveBelowPaise: env.AUTO_APPROVE_BELOW_INR
      ? Math.round(readPositive('AUTO_APPROVE_BELOW_INR', env.AUTO_APPROVE_BELOW_INR, 0) * 100)
      : null,
  };
}
