// Text recognition for receipt photos, on this server alone: tesseract.js (Tesseract's engine
// compiled to WebAssembly, each worker a thread of its own, so the event loop never waits for
// it) with the English model shipped in an npm package. Nothing is downloaded at run time and
// no image or text leaves the process.
import path from 'node:path';

import { createWorker, type Worker } from 'tesseract.js';

export type OcrPoolOptions = {
  /** Most workers running at once; each is started on first need. */
  workers: number;
  /** Most photos waiting for a worker; beyond it a photo is not read at all. */
  queueLimit: number;
  /** A photo that takes longer ends its worker and is not read. */
  timeLimitMs?: number;
};

export type OcrPool = {
  /** The photo's text, or undefined when the queue is full (nothing is queued then). */
  read(image: Buffer): Promise<string> | undefined;
  /** Ends every worker; photos still waiting are refused. */
  close(): Promise<void>;
};

type Job = { image: Buffer; resolve: (text: string) => void; reject: (error: unknown) => void };

const DEFAULT_TIME_LIMIT_MS = 20_000;

// The package's "best" model in its integer form: the most accurate one that is still quick.
const LANG_PATH = path.join(
  path.dirname(require.resolve('@tesseract.js-data/eng/package.json')),
  '4.0.0_best_int',
);

async function startWorker(): Promise<Worker> {
  const worker = await createWorker('eng', 1, {
    langPath: LANG_PATH,
    gzip: true,
    // The model is read from the package; no copy is written beside the server.
    cacheMethod: 'none',
  });
  // A phone photo of a receipt is about 300 dpi for text of its size; saying so keeps Tesseract
  // from estimating it (and from printing that it did).
  await worker.setParameters({ user_defined_dpi: '300', preserve_interword_spaces: '1' });
  return worker;
}

export function createOcrPool({
  workers: size,
  queueLimit,
  timeLimitMs = DEFAULT_TIME_LIMIT_MS,
}: OcrPoolOptions): OcrPool {
  const idle: Worker[] = [];
  // Each busy worker with its photo's reading, settled either way.
  const busy = new Map<Worker, Promise<unknown>>();
  const queue: Job[] = [];
  let started = 0;
  let starting = 0;
  let isClosed = false;

  function retire(worker: Worker): void {
    busy.delete(worker);
    started -= 1;
    worker.terminate().catch(() => undefined);
  }

  function run(worker: Worker, job: Job): void {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timedOut = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('text recognition took too long')), timeLimitMs);
    });
    const reading = Promise.race([worker.recognize(job.image, { rotateAuto: true }), timedOut]);
    busy.set(
      worker,
      reading.catch(() => undefined),
    );
    reading.then(
      (result) => {
        clearTimeout(timer);
        busy.delete(worker);
        if (isClosed) {
          worker.terminate().catch(() => undefined);
        } else {
          idle.push(worker);
        }
        job.resolve(result.data.text);
        pump();
      },
      (error: unknown) => {
        clearTimeout(timer);
        // A worker that failed or hung is not trusted with the next photo.
        retire(worker);
        job.reject(error);
        pump();
      },
    );
  }

  function pump(): void {
    if (isClosed) {
      return;
    }
    while (queue.length > 0 && idle.length > 0) {
      run(idle.pop()!, queue.shift()!);
    }
    while (queue.length > starting && started < size) {
      started += 1;
      starting += 1;
      startWorker().then(
        (worker) => {
          starting -= 1;
          if (isClosed) {
            worker.terminate().catch(() => undefined);
            return;
          }
          idle.push(worker);
          pump();
        },
        (error: unknown) => {
          starting -= 1;
          started -= 1;
          queue.shift()?.reject(error);
          pump();
        },
      );
    }
  }

  return {
    read(image) {
      if (isClosed || queue.length >= queueLimit) {
        return undefined;
      }
      return new Promise<string>((resolve, reject) => {
        queue.push({ image, resolve, reject });
        pump();
      });
    },
    async close() {
      isClosed = true;
      for (const job of queue.splice(0)) {
        job.reject(new Error('text recognition stopped'));
      }
      await Promise.all(idle.splice(0).map((worker) => worker.terminate().catch(() => undefined)));
      // A worker is not ended in the middle of a reading (the engine would be left with a job it
      // can no longer send): each ends when its photo is read, within the time limit.
      await Promise.all(busy.values());
    },
  };
}
