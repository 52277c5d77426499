// Resources: the limits that keep one client from holding the server. Against a backend with its
// default settings, started under umask 000: how long a body trickled in one byte every ten
// seconds lives (a JSON body and an upload), how long headers trickled in the same way live, how
// long a driver's small upload waits while another driver sends ten of the largest images the
// server takes, how many of 1,000 writes one driver sends at once are stored, and the modes of
// the data directory and its files. (The image bombs against a bystander's upload are an attack
// of bench/attack-limits.ts.)
import { statSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import sharp from 'sharp';

import { DEMO_EMAIL, DEMO_PASSWORD, startBackend } from './lib/backend';
import { makeTempDir } from './lib/expoExport';
import { asRecord, request, signIn } from './lib/http';
import { makeJpeg } from './lib/images';
import { finish, runBench } from './lib/report';
import { timedUpload } from './lib/uploads';

const SECOND_DRIVER_EMAIL = 'driver2@corvanta.test';
const TRICKLE_EVERY_MS = 10_000;
const GIVE_UP_MS = 90_000;
const CUT_WITHIN_S = 30;
const LARGE_UPLOADS = 10;
// The app gives up on a request after 20 s; another driver's upload must be answered well before.
const OTHER_UPLOAD_WITHIN_S = 5;
// The server's own default quota, set here because the bench backends lift it.
const WRITES_PER_HOUR = 600;
const WRITES_SENT = 1_000;

/** Seconds until the server closes a connection fed `head` and then one byte every ten seconds. */
function trickleLifetime(origin: string, head: string, byte: string): Promise<number> {
  const url = new URL(origin);
  return new Promise((resolve) => {
    const started = Date.now();
    const socket = net.connect(Number(url.port), url.hostname);
    let timer: ReturnType<typeof setInterval> | undefined;
    const done = () => {
      clearInterval(timer);
      socket.destroy();
      resolve((Date.now() - started) / 1000);
    };
    socket.on('connect', () => {
      socket.write(head);
      timer = setInterval(() => {
        if (Date.now() - started > GIVE_UP_MS) {
          done();
        } else {
          socket.write(byte);
        }
      }, TRICKLE_EVERY_MS);
    });
    socket.on('data', () => undefined);
    socket.on('end', done);
    socket.on('close', done);
    socket.on('error', done);
  });
}

function head(lines: string[]): string {
  return `${lines.join('\r\n')}\r\n\r\n`;
}

/** The largest image the server re-encodes: 16 MP, with detail so that decoding is real work. */
async function largestImage(): Promise<Buffer> {
  const side = 4000;
  return sharp({
    create: {
      width: side,
      height: side,
      channels: 3,
      background: '#808080',
      noise: { type: 'gaussian', mean: 128, sigma: 40 },
    },
  })
    .blur(3)
    .jpeg({ quality: 80 })
    .toBuffer();
}

/** WRITES_SENT creates from one driver, ten at a time: how many were stored, how refused. */
async function writeFlood(origin: string, token: string) {
  const statuses = new Map<number, number>();
  let refusalsSound = true;
  for (let sent = 0; sent < WRITES_SENT; sent += 10) {
    const answers = await Promise.all(
      Array.from({ length: 10 }, () =>
        request(origin, 'POST', '/api/v1/driver/add-expense', {
          token,
          json: { category: 'OTHER', amount: 1, description: 'Flood', expenseDate: '2027-01-01' },
        }),
      ),
    );
    for (const answer of answers) {
      statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
      if (answer.status === 429) {
        refusalsSound &&= Number(answer.headers.get('retry-after')) > 0;
      }
    }
  }
  return { stored: statuses.get(200) ?? 0, statuses, refusalsSound };
}

function statusList(statuses: Map<number, number>): string {
  return [...statuses]
    .sort(([a], [b]) => a - b)
    .map(([status, count]) => `${status}x${count}`)
    .join(' ');
}

function modeOf(file: string): string {
  try {
    return (statSync(file).mode & 0o777).toString(8).padStart(4, '0');
  } catch {
    return 'missing';
  }
}

async function main(): Promise<void> {
  const work = makeTempDir('resources');
  const dataDir = path.join(work, 'data');
  // Whatever the umask, the server's files are its own.
  process.umask(0);
  const server = await startBackend({
    dataDir,
    logFile: path.join(work, 'server.log'),
    env: { WRITES_PER_HOUR: String(WRITES_PER_HOUR) },
  });
  const { origin } = server;
  try {
    const token = await signIn(origin, DEMO_EMAIL, DEMO_PASSWORD);
    const otherToken = await signIn(origin, SECOND_DRIVER_EMAIL, DEMO_PASSWORD);
    const host = `Host: ${new URL(origin).host}`;

    // The trickles run while the uploads are measured; each lives its own time. The trickled
    // upload holds its driver's one upload at a time: it starts once that driver's are done.
    const trickles = Promise.all([
      trickleLifetime(
        origin,
        head([
          'PUT /api/v1/driver/update-profile HTTP/1.1',
          host,
          `Authorization: Bearer ${token}`,
          'Content-Type: application/json',
          'Content-Length: 100',
        ]),
        ' ',
      ),
      trickleLifetime(origin, `GET /api/v1/driver/profile HTTP/1.1\r\n${host}\r\n`, 'X'),
    ]);

    const small = await makeJpeg(24, 24);
    const alone = await timedUpload(origin, otherToken, small);
    const large = await largestImage();
    const floods = Array.from({ length: LARGE_UPLOADS }, () => timedUpload(origin, token, large));
    await new Promise((resolve) => setTimeout(resolve, 300));
    const other = await timedUpload(origin, otherToken, small);
    const flooded = await Promise.all(floods);
    const floodStatuses = new Map<number, number>();
    for (const { status } of flooded) {
      floodStatuses.set(status, (floodStatuses.get(status) ?? 0) + 1);
    }
    const soundRefusals = flooded.every(
      ({ status, answer }) =>
        status === 200 ||
        ([429, 503].includes(status) &&
          answer.envelope?.success === false &&
          typeof answer.envelope.message === 'string'),
    );
    const uploadedUrl = String(asRecord(alone.answer.envelope?.data).url);
    const storedFile = path.join(
      dataDir,
      'uploads',
      'receipts',
      uploadedUrl.split('/').pop() ?? '',
    );

    const uploadTrickle = trickleLifetime(
      origin,
      head([
        'POST /api/v1/storage/upload?folder=receipts HTTP/1.1',
        host,
        `Authorization: Bearer ${token}`,
        'Content-Type: multipart/form-data; boundary=x',
        'Content-Length: 100000',
      ]),
      ' ',
    );
    const flood = await writeFlood(origin, otherToken);
    console.log(`${WRITES_SENT} writes of one driver: ${statusList(flood.statuses)}`);

    const [[jsonLived, headersLived], uploadLived] = await Promise.all([trickles, uploadTrickle]);
    // The database's -wal and -shm files exist while the server runs.
    const modes: [string, string, string][] = [
      ['data directory', dataDir, '0700'],
      ['uploads', path.join(dataDir, 'uploads'), '0700'],
      ['receipts', path.join(dataDir, 'uploads', 'receipts'), '0700'],
      ['database', path.join(dataDir, 'corvanta.sqlite'), '0600'],
      ['-wal', path.join(dataDir, 'corvanta.sqlite-wal'), '0600'],
      ['-shm', path.join(dataDir, 'corvanta.sqlite-shm'), '0600'],
      ['upload', storedFile, '0600'],
      ['reset-code key', path.join(dataDir, 'reset-code.key'), '0600'],
    ].map(([name, file, wanted]) => [name, modeOf(file), wanted]);
    for (const [name, mode] of modes) {
      console.log(`mode ${name.padEnd(15)} ${mode}`);
    }
    const statuses = [...floodStatuses]
      .sort(([a], [b]) => a - b)
      .map(([status, count]) => `${status}x${count}`)
      .join(' ');
    console.log(
      `other driver's upload: ${other.status} in ${other.seconds.toFixed(2)} s ` +
        `(alone ${alone.seconds.toFixed(2)} s); the ${LARGE_UPLOADS} large uploads: ${statuses}`,
    );

    finish(
      'resources',
      [
        `slow JSON body lives ${jsonLived.toFixed(1)} s`,
        `slow upload body ${uploadLived.toFixed(1)} s`,
        `slow headers ${headersLived.toFixed(1)} s`,
        `other driver's upload waits ${other.seconds.toFixed(2)} s`,
        `${flood.stored} of ${WRITES_SENT} writes stored`,
        `modes ${modes.map(([name, mode]) => `${name} ${mode}`).join(', ')}`,
      ],
      [
        {
          name: `slow bodies and headers cut within ${CUT_WITHIN_S} s`,
          ok: Math.max(jsonLived, uploadLived, headersLived) <= CUT_WITHIN_S,
          detail: `${jsonLived.toFixed(1)} / ${uploadLived.toFixed(1)} / ${headersLived.toFixed(1)} s`,
        },
        {
          name: `other driver's upload answered within ${OTHER_UPLOAD_WITHIN_S} s`,
          ok: other.status === 200 && other.seconds <= OTHER_UPLOAD_WITHIN_S,
          detail: `${other.status} in ${other.seconds.toFixed(2)} s`,
        },
        {
          name: 'large uploads stored or refused with an envelope',
          ok: soundRefusals,
          detail: statuses,
        },
        {
          name: `of ${WRITES_SENT} writes of one driver at most ${WRITES_PER_HOUR} stored, the rest 429 with Retry-After`,
          ok:
            flood.stored <= WRITES_PER_HOUR &&
            flood.stored + (flood.statuses.get(429) ?? 0) === WRITES_SENT &&
            flood.refusalsSound,
          detail: statusList(flood.statuses),
        },
        {
          name: 'directories 0700, files 0600',
          ok: modes.every(([, mode, wanted]) => mode === wanted),
          detail: modes.map(([name, mode]) => `${name} ${mode}`).join(', '),
        },
      ],
    );
  } finally {
    await server.stop();
  }
}

runBench(main);
