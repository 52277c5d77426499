import path from 'node:path';

export type Settings = {
  host: string;
  port: number;
  dataDir: string;
  /** Origin (and optional path prefix) that the addresses handed to clients start with. */
  publicUrl: string;
  /** SMTP connection address; without it mail goes to the development outbox. */
  smtpUrl: string | null;
  mailFrom: string;
  demoPassword: string;
  fleetTimeZone: string;
  webDir: string | null;
  /** Browser origins allowed to call the API from another origin. */
  corsOrigins: string[];
  isProduction: boolean;
  /** Trust X-Forwarded-For only behind a known reverse proxy, or clients could pick their own IP. */
  trustProxy: boolean;
  logLevel: string;
};

type Environment = Record<string, string | undefined>;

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

export function readSettings(env: Environment = process.env): Settings {
  const host = env.HOST || '127.0.0.1';
  const port = readPort(env.PORT);
  return {
    host,
    port,
    dataDir: path.resolve(env.DATA_DIR || './data'),
    publicUrl: readPublicUrl(env.PUBLIC_URL, host, port),
    smtpUrl: env.SMTP_URL || null,
    mailFrom: env.MAIL_FROM || 'Corvanta <no-reply@corvanta.test>',
    demoPassword: env.DEMO_PASSWORD || 'corvanta-demo',
    fleetTimeZone: readTimeZone(env.FLEET_TZ),
    webDir: env.WEB_DIR ? path.resolve(env.WEB_DIR) : null,
    corsOrigins: (env.CORS_ORIGINS ?? '')
      .split(',')
      .map((origin) => origin.trim().replace(/\/+$/, ''))
      .filter(Boolean),
    isProduction: env.NODE_ENV === 'production',
    trustProxy: env.TRUST_PROXY === 'true',
    logLevel: env.LOG_LEVEL || 'info',
  };
}
