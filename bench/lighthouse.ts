// Lighthouse 12.2.3, mobile (its default: a mid-range phone on a slow 4G link, simulated), on the
// web build as the reference backend sends it: the sign-in page, and Home with a stored session and
// a cold cache; and, under the same throttling, a blank Expo app exported, precompressed and served
// the same way, whose largest contentful paint is the floor the app's is held against. Lighthouse
// is installed into a folder of its own under the bench's temporary directory (version 13 needs
// Node 22) and drives Debian's Chromium.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { chromium } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, type Backend } from './lib/backend';
import { createBlankApp, makeTempDir } from './lib/expoExport';
import { asRecord, request } from './lib/http';
import { finish, median, ratio, runBench, type Check } from './lib/report';
import { serveAppAndBlank } from './lib/webBuilds';

const LIGHTHOUSE_VERSION = '12.2.3';
/**
 * An empty CHROMIUM_PATH also falls back to the default, because `||` is used and not `??`. The
 * same binary prepares the signed-in profiles and runs Lighthouse, so a profile is read by the
 * browser that wrote it.
 */
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
/**
 * Kept odd so that the median performance is the score of a real run, which summarise() can then
 * pick as the typical one; an even count would average two runs.
 */
const RUNS = 3;
const PERFORMANCE_TARGET = 90;
const LCP_TARGET_RATIO = 1.5;
/**
 * Must be the localStorage key the app reads its session from; under another key Home would open
 * signed out and main() would stop at the dashboard check.
 */
const SESSION_KEY = '@corvanta/auth';
const RUN_TIMEOUT_MS = 180_000;

type Audit = { score: number | null; scoreDisplayMode: string; displayValue: string };

/**
 * One run's figures: `performance` is on a 0 to 100 scale, the two timings are in milliseconds.
 */
type Report = {
  performance: number;
  lcpMs: number;
  tbtMs: number;
  textCompression: Audit;
  cachePolicy: Audit;
  /** Status of each request the page made, by URL. */
  requests: { url: string; statusCode: number }[];
};

/**
 * Tolerant of gaps, unlike numericValue(): a score that is not a number becomes null and a missing
 * mode an empty string, a pair that passes() counts as a failure.
 */
function readAudit(audits: Record<string, unknown>, id: string): Audit {
  const audit = asRecord(audits[id]);
  return {
    score: typeof audit.score === 'number' ? audit.score : null,
    scoreDisplayMode: String(audit.scoreDisplayMode ?? ''),
    displayValue: typeof audit.displayValue === 'string' ? audit.displayValue : '',
  };
}

/**
 * Throws on a missing metric, so that no NaN or made-up zero can slip into a median.
 */
function numericValue(audits: Record<string, unknown>, id: string): number {
  const value = asRecord(audits[id]).numericValue;
  if (typeof value !== 'number') {
    throw new Error(`Lighthouse report has no ${id}`);
  }
  return value;
}

/** The figures this bench prints, read from Lighthouse's JSON report. */
function readReport(json: unknown): Report {
  const lhr = asRecord(json);
  // Looked at before the score, so that a page that failed to load is reported with Lighthouse's
  // own message and not as a missing score.
  const runtimeError = asRecord(lhr.runtimeError);
  if (typeof runtimeError.message === 'string') {
    throw new Error(`Lighthouse could not load the page: ${runtimeError.message}`);
  }
  const score = asRecord(asRecord(lhr.categories).performance).score;
  if (typeof score !== 'number') {
    throw new Error('Lighthouse report has no performance score');
  }
  const audits = asRecord(lhr.audits);
  const items = asRecord(asRecord(audits['network-requests']).details).items;
  // Category scores run from 0 to 1, and rounding also clears floating-point residue: 0.29 * 100
  // gives 28.999999999999996, reported as 29. Without a list of requests the array is empty, which
  // the sign-in and blank runs tolerate but Home does not.
  return {
    performance: Math.round(score * 100),
    lcpMs: numericValue(audits, 'largest-contentful-paint'),
    tbtMs: numericValue(audits, 'total-blocking-time'),
    textCompression: readAudit(audits, 'uses-text-compression'),
    cachePolicy: readAudit(audits, 'uses-long-cache-ttl'),
    requests: (Array.isArray(items) ? items : []).map((item) => {
      const record = asRecord(item);
      return { url: String(record.url), statusCode: Number(record.statusCode) };
    }),
  };
}

/** An audit passes when it scores full marks or finds nothing to look at. */
function passes(audit: Audit): boolean {
  // The mode has to be tested too, since an audit with nothing to look at carries no score.
  // Partial credit is a failure: 0.5 does not pass.
  return audit.score === 1 || audit.scoreDisplayMode === 'notApplicable';
}

function describeAudit(audit: Audit): string {
  // `??` keeps a real score of 0 visible as "score 0"; only null prints "none".
  const verdict = passes(audit) ? 'pass' : `fail (score ${audit.score ?? 'none'})`;
  return audit.displayValue ? `${verdict}, ${audit.displayValue}` : verdict;
}

function installLighthouse(work: string): string {
  const dir = path.join(work, 'lighthouse');
  mkdirSync(dir, { recursive: true });
  // A package.json of its own makes npm install into this folder; without one npm could settle on
  // a parent directory that has a package.json or node_modules.
  writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'lighthouse-bench', private: true }),
  );
  const install = spawnSync(
    'npm',
    ['i', '-E', '--no-audit', '--no-fund', `lighthouse@${LIGHTHOUSE_VERSION}`],
    { cwd: dir, encoding: 'utf8' },
  );
  if (install.status !== 0) {
    throw new Error(`npm i lighthouse@${LIGHTHOUSE_VERSION} failed:\n${install.stderr}`);
  }
  // The path of the CLI script, which runLighthouse() starts with the Node binary running this
  // bench, so no shell wrapper is involved.
  return path.join(dir, 'node_modules', 'lighthouse', 'cli', 'index.js');
}

// Chromium refuses its sandbox to root; anyone else keeps it.
const IS_ROOT = process.getuid?.() === 0;
const CHROME_FLAGS = ['--headless=new', ...(IS_ROOT ? ['--no-sandbox'] : [])];

type Run = { url: string; label: string; profileDir?: string };

function runLighthouse(cli: string, work: string, run: Run, index: number): Report {
  // The index keeps one run from overwriting another's report: label "sign-in" and index 0 give
  // sign-in-0.json.
  const output = path.join(work, `${run.label.replace(/\W+/g, '-')}-${index}.json`);
  const flags = run.profileDir
    ? // The prepared profile holds the session; Lighthouse must not wipe its storage.
      [...CHROME_FLAGS, `--user-data-dir=${run.profileDir}`]
    : CHROME_FLAGS;
  // Blocks until Lighthouse exits, so two runs never compete for the CPU.
  // `--disable-storage-reset` goes only with a prepared profile; the other runs let Lighthouse
  // clear the storage first.
  const result = spawnSync(
    process.execPath,
    [
      cli,
      run.url,
      '--only-categories=performance',
      '--output=json',
      `--output-path=${output}`,
      '--quiet',
      `--chrome-flags=${flags.join(' ')}`,
      ...(run.profileDir ? ['--disable-storage-reset'] : []),
    ],
    {
      encoding: 'utf8',
      env: { ...process.env, CHROME_PATH: CHROMIUM },
      timeout: RUN_TIMEOUT_MS,
    },
  );
  // A run killed at RUN_TIMEOUT_MS has a null status, so it fails here as well, before its output
  // file is read.
  if (result.status !== 0) {
    throw new Error(`Lighthouse failed on ${run.url}:\n${result.stderr}`);
  }
  return readReport(JSON.parse(readFileSync(output, 'utf8')));
}

/**
 * A Chromium profile holding a signed-in session for `origin` and nothing in its HTTP cache: it
 * opens robots.txt, which loads none of the app, and writes the session there.
 */
async function signedInProfile(origin: string, work: string, index: number): Promise<string> {
  const login = await request(origin, 'POST', '/api/v1/driver/login', {
    json: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const data = asRecord(login.envelope?.data);
  if (!login.envelope?.success || typeof data.accessToken !== 'string') {
    throw new Error(`sign-in failed: ${login.status} ${login.text.slice(0, 300)}`);
  }
  const session = JSON.stringify({ token: data.accessToken, user: data.user });
  // A new directory for each index: reusing one would leave the previous run's files in the HTTP
  // cache, and Home would no longer load cold.
  const profileDir = path.join(work, `profile-${index}`);
  const context = await chromium.launchPersistentContext(profileDir, {
    executablePath: CHROMIUM,
    chromiumSandbox: !IS_ROOT,
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  });
  try {
    const page = await context.newPage();
    // localStorage belongs to an origin, so a page of `origin` must be open before the session is
    // written.
    await page.goto(`${origin}/robots.txt`);
    // The callback runs inside the page and cannot see this function's variables, so key and value
    // are passed as its argument.
    await page.evaluate(([key, value]) => window.localStorage.setItem(key, value), [
      SESSION_KEY,
      session,
    ] as const);
  } finally {
    // Closed before the path is returned, because Chromium locks a profile in use and Lighthouse
    // opens this same directory next.
    await context.close();
  }
  return profileDir;
}

type Summary = {
  label: string;
  reports: Report[];
  performance: number;
  lcpMs: number;
  tbtMs: number;
  /** The run whose performance score is the median: its audits are the ones printed. */
  typical: Report;
};

function summarise(label: string, reports: Report[]): Summary {
  // With scores 88, 93 and 91 the sorted copy is 88, 91, 93, and index 1 gives both the median,
  // 91, and the typical run. The LCP and TBT medians are taken separately, so they may come from
  // other runs than the typical one.
  const performance = median(reports.map((report) => report.performance));
  const typical =
    [...reports].sort((a, b) => a.performance - b.performance)[Math.floor(reports.length / 2)] ??
    reports[0];
  return {
    label,
    reports,
    performance,
    lcpMs: median(reports.map((report) => report.lcpMs)),
    tbtMs: median(reports.map((report) => report.tbtMs)),
    typical,
  };
}

function printSummary(summary: Summary): void {
  const list = (pick: (report: Report) => number, digits = 0) =>
    summary.reports.map((report) => pick(report).toFixed(digits)).join(' ');
  console.log(`${summary.label}:`);
  console.log(
    `  performance ${list((report) => report.performance)}  (median ${summary.performance})`,
  );
  console.log(
    `  LCP ms      ${list((report) => report.lcpMs)}  (median ${summary.lcpMs.toFixed(0)})`,
  );
  console.log(
    `  TBT ms      ${list((report) => report.tbtMs)}  (median ${summary.tbtMs.toFixed(0)})`,
  );
  console.log(`  text compression: ${describeAudit(summary.typical.textCompression)}`);
  console.log(`  cache policy:     ${describeAudit(summary.typical.cachePolicy)}`);
}

async function main(): Promise<void> {
  const work = makeTempDir('lighthouse');
  const blankProject = createBlankApp();
  // Filled by serveAppAndBlank() as each server starts, so the `finally` below can stop the first
  // even when starting the second throws.
  const backends: Backend[] = [];
  try {
    const cli = installLighthouse(work);
    const { appServer, blankServer } = await serveAppAndBlank(work, blankProject, backends, {
      precompress: true,
    });

    const reports: Record<'blank' | 'signIn' | 'home', Report[]> = {
      blank: [],
      signIn: [],
      home: [],
    };
    for (let index = 0; index < RUNS; index += 1) {
      // Interleaved, so drift in the machine's load falls on all three alike.
      reports.blank.push(
        runLighthouse(cli, work, { url: `${blankServer.origin}/`, label: 'blank' }, index),
      );
      reports.signIn.push(
        runLighthouse(cli, work, { url: `${appServer.origin}/`, label: 'sign-in' }, index),
      );
      const profileDir = await signedInProfile(appServer.origin, work, index);
      const home = runLighthouse(
        cli,
        work,
        { url: `${appServer.origin}/`, label: 'home', profileDir },
        index,
      );
      // Home counts only when the stored session drew it: its figures were asked for and sent.
      const dashboard = home.requests.find((entry) => entry.url.includes('/driver/dashboard'));
      // No matching request leaves `dashboard` undefined, which fails here like any status other
      // than 200. Throwing ends the whole bench, since a median over a signed-out page would mean
      // nothing.
      if (dashboard?.statusCode !== 200) {
        throw new Error(`Home did not load its dashboard (${JSON.stringify(dashboard)})`);
      }
      reports.home.push(home);
    }

    const blank = summarise('blank Expo app', reports.blank);
    const signIn = summarise('sign-in', reports.signIn);
    const home = summarise('Home, stored session, cold cache', reports.home);
    console.log(
      `Lighthouse ${LIGHTHOUSE_VERSION} mobile, ${RUNS} runs each, Chromium at ${CHROMIUM} on ${os.cpus().length} CPUs`,
    );
    for (const summary of [blank, signIn, home]) {
      printSummary(summary);
    }

    // Four checks for each of the app's two pages; the blank app has no targets and serves only as
    // the base for LCP.
    const checks: Check[] = [signIn, home].flatMap((summary) => {
      // The limit is inclusive: 3000 ms against a blank 2000 ms is 1.5 and passes. A blank LCP of
      // 0 makes the ratio infinite, so the check misses.
      const lcpRatio = ratio(summary.lcpMs, blank.lcpMs);
      return [
        {
          name: `${summary.label}: performance >= ${PERFORMANCE_TARGET}`,
          ok: summary.performance >= PERFORMANCE_TARGET,
          detail: String(summary.performance),
        },
        {
          name: `${summary.label}: text compression passes`,
          ok: passes(summary.typical.textCompression),
          detail: describeAudit(summary.typical.textCompression),
        },
        {
          name: `${summary.label}: cache policy passes`,
          ok: passes(summary.typical.cachePolicy),
          detail: describeAudit(summary.typical.cachePolicy),
        },
        {
          name: `${summary.label}: LCP <= ${LCP_TARGET_RATIO}x blank`,
          ok: lcpRatio <= LCP_TARGET_RATIO,
          detail: `${summary.lcpMs.toFixed(0)} / ${blank.lcpMs.toFixed(0)} ms = ${lcpRatio.toFixed(2)}x`,
        },
      ];
    });
    // Sets the exit code without exiting, so the clean-up in `finally` still runs when a target is
    // missed.
    finish(
      'lighthouse',
      [
        `medians of ${RUNS}`,
        ...[signIn, home].map(
          (summary) =>
            `${summary.label}: performance ${summary.performance}, LCP ${summary.lcpMs.toFixed(0)} ms = ${ratio(summary.lcpMs, blank.lcpMs).toFixed(2)}x blank, TBT ${summary.tbtMs.toFixed(0)} ms`,
        ),
        `blank: performance ${blank.performance}, LCP ${blank.lcpMs.toFixed(0)} ms`,
      ],
      checks,
    );
  } finally {
    // The servers stop before the directories go, because their data, logs and web files lie under
    // `work`.
    for (const backend of backends) {
      await backend.stop();
    }
    rmSync(blankProject, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
}

// Exit code 1 means a missed target, 2 that main() threw and there is no verdict.
runBench(main);
