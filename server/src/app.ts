import { chmodSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import compress from '@fastify/compress';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyInstance } from 'fastify';

import { CONSOLE_ACCESS, DRIVER_ACCESS } from './accountAccess';
import { serializeRequest } from './accessLog';
import type { AppContext } from './context';
import { registerCors } from './cors';
import { isReachable, openDatabase } from './db/database';
import { deleteEndedWindows } from './db/rateCounters';
import { createStore } from './db/store';
import { registerErrorHandling } from './errors';
import { createDirectoryFileStore } from './files/fileStore';
import { KEY_RETENTION_MS } from './idempotency';
import { apiDocumentRoutes, registerApiDocument, requireSessionInDocument } from './openapi';
import { createOutboxMailer, createSmtpMailer } from './mail/mailer';
import { createOcrPool, type OcrPool } from './receipts/ocrPool';
import { createReceiptScans, receiptScanRoutes } from './receipts/receiptScans';
import { consoleRoutes } from './routes/console/consoleRoutes';
import { dashboardRoutes } from './routes/dashboard';
import { expenseRoutes } from './routes/expenses';
import { driverLedgerRoutes } from './routes/ledger';
import { passwordResetRoutes, RESET_WINDOWS } from './routes/passwordReset';
import { clientErrorHandler, frameworkErrors, registerProtocolChecks } from './protocolErrors';
import { registerRequestDrain } from './requestDrain';
import { httpServerOptions, registerRequestLimits } from './requestLimits';
import { notificationRoutes } from './routes/notifications';
import { profileRoutes } from './routes/profile';
import { logoutRoutes, sessionRoutes } from './routes/session';
import {
  FOLDERS,
  MAX_UPLOAD_BYTES,
  receiptFileRoutes,
  removeUnattachedUploads,
  uploadRoutes,
} from './routes/storage';
import { consoleWebRoutes, webRoutes } from './routes/web';
import { createAuthenticate } from './security/authenticate';
import { clientKey } from './security/clientAddress';
import { loadCodeKey } from './security/codeKey';
import { createPasswordHasher } from './security/passwords';
import { createWriteLimit } from './security/writeLimits';
import { envelopeOf, RETRY_AFTER_HEADER } from './schemas';
import { consoleContentSecurityPolicy, registerSecurityHeaders } from './securityHeaders';
import { seedDemoFleet } from './seed';
import type { Settings, TrustProxy } from './settings';

export type AppOptions = {
  /** The clock, in milliseconds since 1970; tests move it to try expiry and limits. */
  now?: () => number;
  /** Where log lines go instead of standard output; tests read them. */
  logStream?: { write(line: string): void };
  /**
   * How often ended sessions, stale reset records, ended limit counters and expired idempotency
   * keys are deleted.
   */
  cleanUpEveryMs?: number;
  /** Receipt text recognition shared with other instances (tests); closed by its owner. */
  ocr?: OcrPool;
};

const CLEAN_UP_EVERY_MS = 60 * 60 * 1000;

const databaseState = {
  database: { type: 'string', enum: ['reachable', 'unreachable'] },
  writes: { type: 'string', enum: ['possible', 'blocked'] },
};
const healthSchema = {
  description: 'For a load balancer: this instance is up, its database answers and takes writes',
  response: {
    200: envelopeOf(
      { type: 'object', properties: databaseState },
      'This instance is up, and its database answers and takes writes',
    ),
    // The health answer itself, or the envelope of a server that is stopping.
    503: {
      ...envelopeOf(
        { type: ['object', 'null'], properties: databaseState },
        'The database does not answer or takes no writes, or the server is stopping',
      ),
      headers: RETRY_AFTER_HEADER,
    },
  },
} as const;

const REDACTED_PATHS = [
  'req.headers.authorization',
  'req.headers.cookie',
  '*.password',
  '*.newPassword',
  '*.token',
  '*.otp',
  '*.accessToken',
  '*.refreshToken',
];

/**
 * Fastify's form of the proxy setting. A hop count is given as a function: Fastify ignores a
 * plain number. Hop 0 is the socket's peer; each trusted hop lets the next X-Forwarded-For entry
 * from the right be read.
 */
function trustProxyOption(
  trust: TrustProxy,
): boolean | string[] | ((address: string, hop: number) => boolean) {
  if (trust === null) {
    return false;
  }
  if ('hops' in trust) {
    const { hops } = trust;
    return (_address, hop) => hop < hops;
  }
  return trust.addresses;
}

export async function buildApp(
  settings: Settings,
  options: AppOptions = {},
): Promise<FastifyInstance> {
  const now = options.now ?? Date.now;
  // The data directory and the receipts are this user's alone, whatever the umask.
  mkdirSync(settings.dataDir, { recursive: true, mode: 0o700 });
  chmodSync(settings.dataDir, 0o700);
  const files = createDirectoryFileStore(settings.uploadsDir, FOLDERS);
  const codeKey = loadCodeKey(settings.resetCodeKeyFile);
  const database = await openDatabase(
    settings.databaseUrl === null
      ? { file: path.join(settings.dataDir, 'corvanta.sqlite') }
      : { url: settings.databaseUrl, poolSize: settings.databasePoolSize },
  );
  const store = createStore(database);

  const app = Fastify({
    logger: {
      level: settings.logLevel,
      redact: REDACTED_PATHS,
      stream: options.logStream,
      serializers: { req: serializeRequest },
    },
    trustProxy: trustProxyOption(settings.trustProxy),
    forceCloseConnections: 'idle',
    http: httpServerOptions(settings),
    clientErrorHandler,
    frameworkErrors,
    // Answered by a hook of ours, in the envelope.
    return503OnClosing: false,
    ajv: {
      // Types are checked as sent: "12" is not an amount.
      // Verbose errors carry their schema, whose `title` names the member in the driver's words.
      customOptions: {
        coerceTypes: false,
        removeAdditional: true,
        allErrors: false,
        verbose: true,
      },
    },
  });

  const ocr =
    options.ocr ??
    createOcrPool({ workers: settings.ocrWorkers, queueLimit: settings.ocrQueueLimit });
  const backgroundTasks = new Set<Promise<void>>();
  const context: AppContext = {
    settings,
    store,
    now,
    files,
    codeKey,
    clientOf: (request) => clientKey(request.ip, settings.ipv6ClientPrefix),
    hasher: createPasswordHasher(settings.passwordHashesPerMinute, now),
    mailer: settings.smtpUrl
      ? createSmtpMailer(settings.smtpUrl, settings.mailFrom)
      : createOutboxMailer(path.join(settings.dataDir, 'outbox'), settings.mailFrom),
    runInBackground(task) {
      const running: Promise<void> = new Promise<void>((resolve) => setImmediate(resolve))
        .then(task)
        .catch((error: unknown) => app.log.error({ err: error }, 'background task failed'))
        .finally(() => backgroundTasks.delete(running));
      backgroundTasks.add(running);
    },
  };

  async function deleteEndedRecords(): Promise<void> {
    let sessions = 0;
    let resetRecords = 0;
    for (const accounts of [store.accounts.driver, store.accounts.console]) {
      sessions += await accounts.sessions.deleteEnded(now());
      resetRecords += await accounts.passwordResets.deleteStale(now(), RESET_WINDOWS);
    }
    const limitCounters = await deleteEndedWindows(store, now());
    if (sessions + resetRecords + limitCounters > 0) {
      app.log.info(
        { sessions, resetRecords, limitCounters },
        'deleted ended sessions, stale reset records and ended limit counters',
      );
    }
    const keys = await store.idempotencyKeys.deleteRecordedBefore(now() - KEY_RETENTION_MS);
    if (keys > 0) {
      app.log.info({ keys }, 'deleted expired idempotency keys');
    }
  }

  /** Keeps `task` among the work that stopping waits for before it closes the database. */
  function keepUntilDone(task: Promise<unknown>): void {
    const running: Promise<void> = task.then(() => {
      backgroundTasks.delete(running);
    });
    backgroundTasks.add(running);
  }

  // Every instance cleans up; each delete is checked in the database, so two at once are safe.
  function cleanUp(): void {
    keepUntilDone(
      deleteEndedRecords().catch((error: unknown) =>
        app.log.error({ err: error }, 'clean-up failed'),
      ),
    );
    keepUntilDone(
      removeUnattachedUploads(context).then(
        (uploads) => uploads > 0 && app.log.info({ uploads }, 'deleted unattached uploads'),
        (error: unknown) => app.log.error({ err: error }, 'upload clean-up failed'),
      ),
    );
  }
  let cleanUpTimer: ReturnType<typeof setInterval> | undefined;
  app.addHook('onReady', async () => {
    // Once at start as well: an instance restarted more often than the interval, or started
    // after days off, would otherwise keep what has ended until a full interval has passed.
    cleanUp();
    cleanUpTimer = setInterval(cleanUp, options.cleanUpEveryMs ?? CLEAN_UP_EVERY_MS);
  });

  app.addHook('onClose', async () => {
    clearInterval(cleanUpTimer);
    // The connections have closed by now; requests whose clients went away may still be running.
    await requests.drained();
    await Promise.all([...backgroundTasks]);
    if (!options.ocr) {
      await ocr.close();
    }
    await database.close();
  });

  try {
    if (!settings.isProduction && (await store.drivers.count()) === 0) {
      await seedDemoFleet(store, settings, now());
    }
  } catch (error) {
    await database.close();
    throw error;
  }

  // With a trusted proxy, a client that reaches the port itself writes its own address.
  if (settings.trustProxy !== null && (settings.host === '0.0.0.0' || settings.host === '::')) {
    app.log.warn(
      { host: settings.host },
      'TRUST_PROXY is set and HOST listens on every network: bind HOST to the network the ' +
        'proxy reaches the server on, or firewall the port to the proxy alone, or clients ' +
        'reaching the port directly choose the address their limits count against',
    );
  }

  await registerApiDocument(app);
  // Stopping waits for the requests in hand (see the close hook above).
  const requests = registerRequestDrain(app);
  registerErrorHandling(app);
  registerProtocolChecks(app);
  registerRequestLimits(app, settings);
  registerCors(app, settings.corsOrigins);
  await registerSecurityHeaders(app, settings);
  await app.register(multipart, {
    limits: { fileSize: MAX_UPLOAD_BYTES, files: 1, fields: 0, parts: 1 },
  });

  await app.register(
    async (api) => {
      // For a load balancer: this instance is up, its database answers and takes writes (on
      // SQLite another process, such as a long fleet-tool run, may hold every write back).
      api.get('/health', { schema: healthSchema }, async (_request, reply) => {
        const isUp = await isReachable(database);
        const canWrite = isUp && (await database.canWrite());
        // For operators, so in English whatever the request's language.
        return reply.code(canWrite ? 200 : 503).send({
          success: true,
          data: {
            database: isUp ? 'reachable' : 'unreachable',
            writes: canWrite ? 'possible' : 'blocked',
          },
          message: canWrite ? 'OK' : isUp ? 'Database writes blocked' : 'Database unreachable',
        });
      });
      // API answers; receipt photos pass unchanged, their types being compressed already.
      await api.register(compress, { global: true, encodings: ['br', 'gzip'] });
      await api.register(apiDocumentRoutes(app));
      for (const access of [DRIVER_ACCESS, CONSOLE_ACCESS]) {
        await api.register(sessionRoutes(context, access));
        await api.register(passwordResetRoutes(context, access));
      }
      await api.register(receiptFileRoutes(context));
      await api.register(async (signedIn) => {
        signedIn.addHook('onRequest', createAuthenticate(context, 'driver'));
        signedIn.addHook('onRequest', createWriteLimit(context));
        requireSessionInDocument(signedIn, { writeQuota: true });
        await signedIn.register(dashboardRoutes(context));
        await signedIn.register(expenseRoutes(context));
        await signedIn.register(profileRoutes(context));
        await signedIn.register(logoutRoutes(context, DRIVER_ACCESS));
        await signedIn.register(notificationRoutes(context));
        await signedIn.register(driverLedgerRoutes(context));
        await signedIn.register(uploadRoutes(context, createReceiptScans(context, ocr, app.log)));
        await signedIn.register(receiptScanRoutes(context));
      });
      await api.register(async (console) => {
        console.addHook('onRequest', createAuthenticate(context, 'console'));
        requireSessionInDocument(console, { writeQuota: false });
        await console.register(logoutRoutes(context, CONSOLE_ACCESS));
        await console.register(consoleRoutes(context));
      });
    },
    { prefix: '/api/v1' },
  );

  if (settings.consoleDir) {
    await app.register(
      consoleWebRoutes(settings.consoleDir, consoleContentSecurityPolicy(settings.publicUrl)),
    );
  }
  if (settings.webDir) {
    await app.register(webRoutes(settings.webDir));
  }
  return app;
}
