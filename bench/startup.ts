// Start-up in Chromium: time from navigation to the sign-in screen painted, and, with a stored
// session, to the dashboard's figures, against a blank Expo app and against the floor app (the
// blank one with the store, navigation and native stack the app is built on). The web builds are
// served the
// same way, each by a reference backend of its own (WEB_DIR), on loopback. Every load is timed at
// full speed and with the CPU slowed 4x through Chromium's throttling, a stand-in for a low-cost
// phone.
import { rmSync } from 'node:fs';

import { chromium, type Browser } from 'playwright-core';

import { DEMO_EMAIL, DEMO_PASSWORD, type Backend } from './lib/backend';
import {
  BLANK_APP_TEXT,
  createBlankApp,
  createFloorApp,
  FLOOR_APP_TEXTS,
  makeTempDir,
} from './lib/expoExport';
import { asRecord, request } from './lib/http';
import { finish, median, ratio, runBench, type Check } from './lib/report';
import { serveAppAndBlank } from './lib/webBuilds';

const RUNS = 10;
// Against the floor app: what the app adds to the libraries it cannot do without.
const SIGN_IN_TARGET = 1.1;
const DASHBOARD_TARGET = 1.4;
const THROTTLED_RATE = 4;
const CHROMIUM = process.env.CHROMIUM_PATH || '/usr/bin/chromium';
const SESSION_KEY = '@corvanta/auth';
const MARKER_AMOUNT = 4321.5;

type Probe = {
  /** Every text must be in the page (and the forbidden one absent) for it to count as painted. */
  texts: string[];
  absent?: string;
  session?: string;
  /** Chromium's CPU slow-down factor for the load; 1 is full speed. */
  cpuRate: number;
};

declare global {
  interface Window {
    __paintedAt?: number;
  }
}

/**
 * The page script that records when the texts are first drawn. It is sent as source text: the
 * bundler that runs this file wraps named functions in a helper the page does not have.
 */
function paintWatcher(texts: string[], absent: string | undefined): string {
  return `(() => {
    const texts = ${JSON.stringify(texts)};
    const absent = ${JSON.stringify(absent ?? null)};
    const observer = new MutationObserver(() => {
      const text = document.body ? document.body.textContent : '';
      const painted = texts.every((wanted) => text.includes(wanted)) && !(absent && text.includes(absent));
      if (window.__paintedAt === undefined && painted) {
        observer.disconnect();
        // The second frame callback runs after the frame holding the texts was drawn.
        requestAnimationFrame(() => requestAnimationFrame(() => { window.__paintedAt = performance.now(); }));
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

/** Milliseconds from the start of navigation. */
type Timing = {
  /** To the frame after the probe's texts first appear in the document. */
  painted: number;
  /** To DOMContentLoaded, which waits for the deferred bundle to have run. */
  scriptsRun: number;
};

/** Loads `url` in a fresh context (empty cache and storage) and times it. */
async function timeToPaint(browser: Browser, url: string, probe: Probe): Promise<Timing> {
  const context = await browser.newContext({ viewport: { width: 412, height: 915 } });
  try {
    if (probe.session) {
      await context.addInitScript(([key, value]) => window.localStorage.setItem(key, value), [
        SESSION_KEY,
        probe.session,
      ] as const);
    }
    await context.addInitScript({ content: paintWatcher(probe.texts, probe.absent) });
    const page = await context.newPage();
    if (probe.cpuRate !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: probe.cpuRate });
    }
    await page.goto(url, { waitUntil: 'commit' });
    try {
      await page.waitForFunction(() => window.__paintedAt !== undefined, undefined, {
        timeout: 30_000,
      });
    } catch (error) {
      const shown = (await page.evaluate(() => document.body?.innerText ?? '')).slice(0, 500);
      throw new Error(
        `${url} never showed ${JSON.stringify(probe.texts)} (page shows: ${JSON.stringify(shown)})`,
        { cause: error },
      );
    }
    return await page.evaluate(() => {
      const [navigation] = performance.getEntriesByType('navigation');
      return {
        painted: window.__paintedAt ?? Number.NaN,
        scriptsRun: (navigation as PerformanceNavigationTiming).domContentLoadedEventStart,
      };
    });
  } finally {
    await context.close();
  }
}

function rupeeFigure(value: number): string {
  return new Intl.NumberFormat('en-IN', { maximumFractionDigits: 3 }).format(value);
}

/** Stores an expense of today with a marked amount and returns the month figure to wait for. */
async function prepareSignedInSession(
  backend: Backend,
): Promise<{ session: string; figure: string }> {
  const login = await request(backend.origin, 'POST', '/api/v1/driver/login', {
    json: { email: DEMO_EMAIL, password: DEMO_PASSWORD },
  });
  const data = asRecord(login.envelope?.data);
  const token = data.accessToken;
  if (!login.envelope?.success || typeof token !== 'string') {
    throw new Error(`sign-in failed: ${login.status} ${login.text.slice(0, 300)}`);
  }
  const added = await request(backend.origin, 'POST', '/api/v1/driver/add-expense', {
    token,
    json: {
      category: 'OTHER',
      amount: MARKER_AMOUNT,
      description: 'Start-up marker',
      expenseDate: new Date().toISOString().slice(0, 10),
      categoryDetails: { type: 'OTHER_EXPENSE', description: 'Start-up marker' },
    },
  });
  if (!added.envelope?.success) {
    throw new Error(`could not add the marker expense: ${added.status} ${added.text}`);
  }
  const dashboard = await request(backend.origin, 'GET', '/api/v1/driver/dashboard', { token });
  const month = Number(asRecord(asRecord(dashboard.envelope?.data).stats).monthExpenses);
  if (!Number.isFinite(month) || month < MARKER_AMOUNT) {
    throw new Error(`dashboard month figure not usable: ${dashboard.text.slice(0, 300)}`);
  }
  const session = JSON.stringify({ token, user: data.user });
  return { session, figure: rupeeFigure(month) };
}

async function main(): Promise<void> {
  const work = makeTempDir('startup');
  const blankProject = createBlankApp();
  const floorProject = createFloorApp();
  const backends: Backend[] = [];
  let browser: Browser | null = null;
  try {
    const { appServer, blankServer, floorServer } = await serveAppAndBlank(
      work,
      blankProject,
      backends,
      { precompress: false, floorProject },
    );
    if (floorServer === undefined) {
      throw new Error('the floor app was not served');
    }
    const { session, figure } = await prepareSignedInSession(appServer);

    browser = await chromium.launch({
      executablePath: CHROMIUM,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    });
    const probesAt = (cpuRate: number) => ({
      blank: () =>
        timeToPaint(browser!, `${blankServer.origin}/`, { texts: [BLANK_APP_TEXT], cpuRate }),
      floor: () =>
        timeToPaint(browser!, `${floorServer.origin}/`, { texts: FLOOR_APP_TEXTS, cpuRate }),
      signIn: () =>
        timeToPaint(browser!, `${appServer.origin}/`, {
          texts: ['Email Address', 'Sign In'],
          cpuRate,
        }),
      dashboard: () =>
        timeToPaint(browser!, `${appServer.origin}/`, {
          texts: ['Month Total', figure],
          absent: 'Retry',
          session,
          cpuRate,
        }),
    });
    type Kind = 'blank' | 'floor' | 'signIn' | 'dashboard';
    const modes = [
      { name: 'full speed', cpuRate: 1 },
      { name: `CPU ${THROTTLED_RATE}x slower`, cpuRate: THROTTLED_RATE },
    ];
    const figures: string[] = [];
    const checks: Check[] = [];
    for (const mode of modes) {
      const probes = probesAt(mode.cpuRate);
      // One unmeasured round warms the browser and the servers' file caches.
      await probes.blank();
      await probes.floor();
      await probes.signIn();
      await probes.dashboard();
      const times: Record<Kind, Timing[]> = { blank: [], floor: [], signIn: [], dashboard: [] };
      for (let run = 0; run < RUNS; run += 1) {
        // Interleaved, so drift in the machine's load falls on all four alike.
        times.blank.push(await probes.blank());
        times.floor.push(await probes.floor());
        times.signIn.push(await probes.signIn());
        times.dashboard.push(await probes.dashboard());
      }
      const painted = (kind: Kind) => times[kind].map((timing) => timing.painted);
      const blank = median(painted('blank'));
      const floor = median(painted('floor'));
      const signIn = median(painted('signIn'));
      const dashboard = median(painted('dashboard'));
      console.log(`${mode.name}:`);
      for (const [kind, label] of [
        ['blank', 'blank app'],
        ['floor', 'floor app'],
        ['signIn', 'sign-in'],
        ['dashboard', 'dashboard'],
      ] as const) {
        const scriptsRun = median(times[kind].map((timing) => timing.scriptsRun));
        console.log(
          `  ${`${label} ms:`.padEnd(15)} ${painted(kind)
            .map((value) => value.toFixed(0))
            .join(' ')}  (bundle run by ${scriptsRun.toFixed(0)} ms, median)`,
        );
      }
      const signInRatio = ratio(signIn, blank);
      const dashboardRatio = ratio(dashboard, blank);
      const signInFloor = ratio(signIn, floor);
      const dashboardFloor = ratio(dashboard, floor);
      console.log(`sign-in vs floor = ${signInFloor.toFixed(2)}x`);
      console.log(`dashboard vs floor = ${dashboardFloor.toFixed(2)}x`);
      figures.push(
        `${mode.name}: blank ${blank.toFixed(0)} ms, floor ${floor.toFixed(0)} ms = ${ratio(floor, blank).toFixed(2)}x, sign-in ${signIn.toFixed(0)} ms = ${signInRatio.toFixed(2)}x blank = ${signInFloor.toFixed(2)}x floor, dashboard figures ${dashboard.toFixed(0)} ms = ${dashboardRatio.toFixed(2)}x blank = ${dashboardFloor.toFixed(2)}x floor`,
      );
      checks.push(
        {
          name: `sign-in <= ${SIGN_IN_TARGET}x floor (${mode.name})`,
          ok: signInFloor <= SIGN_IN_TARGET,
          detail: `${signInFloor.toFixed(2)}x`,
        },
        {
          name: `dashboard <= ${DASHBOARD_TARGET}x floor (${mode.name})`,
          ok: dashboardFloor <= DASHBOARD_TARGET,
          detail: `${dashboardFloor.toFixed(2)}x`,
        },
      );
    }
    finish('startup', [`medians of ${RUNS}`, ...figures], checks);
  } finally {
    await browser?.close();
    for (const backend of backends) {
      await backend.stop();
    }
    rmSync(blankProject, { recursive: true, force: true });
    rmSync(floorProject, { recursive: true, force: true });
    rmSync(work, { recursive: true, force: true });
  }
}

runBench(main);
