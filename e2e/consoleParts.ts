// What the console's journeys share: the driver's writes and the console's reads over the API,
// a console user made with the fleet tool, the console opened in a browser, and the axe audit.
import assert from 'node:assert/strict';

import { AxeBuilder } from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import sharp from 'sharp';

import { latestCodeFor, runFleet } from '../server/test/fleetTool';
import { FLEET_TIME_ZONE } from './driver';
import { DEMO_EMAIL, DEMO_PASSWORD, type Stack } from './harness';

export const OWNER_EMAIL = 'owner@corvanta.test';

type Envelope = { success?: boolean; data?: unknown; message?: string };

/**
 * Returns a refusal's status and body without asserting, so a journey can examine an expected
 * error; data wraps the calls that must succeed. The answer has to be JSON, since an empty body
 * makes response.json() reject.
 */
export async function apiCall(
  origin: string,
  path: string,
  init: { method?: string; token?: string; body?: unknown; headers?: Record<string, string> } = {},
): Promise<{ status: number; body: Envelope; headers: Headers }> {
  // A body turns the default method from GET into POST. The caller's headers are spread last, so
  // they replace a default spelt the same way.
  const response = await fetch(`${origin}/api/v1${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers: {
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
      ...(init.token ? { Authorization: `Bearer ${init.token}` } : {}),
      ...init.headers,
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  return {
    status: response.status,
    body: (await response.json()) as Envelope,
    headers: response.headers,
  };
}

/**
 * Success needs both a status of exactly 200 and a truthy success flag; a 201 fails too, with the
 * server's message. T is the caller's claim about the data and is not tested here.
 */
async function data<T>(answer: Promise<{ status: number; body: Envelope }>): Promise<T> {
  const { status, body } = await answer;
  assert.ok(status === 200 && body.success, `${status} ${body.message}`);
  return body.data as T;
}

export async function signInAs(
  origin: string,
  path: string,
  email: string,
  password = DEMO_PASSWORD,
) {
  const answer = await data<{ accessToken: string }>(
    apiCall(origin, path, { body: { email, password } }),
  );
  return answer.accessToken;
}

/** A receipt photo uploaded by the driver; its address. */
export async function uploadReceipt(origin: string, token: string): Promise<string> {
  const bytes = await sharp({
    create: { width: 320, height: 480, channels: 3, background: { r: 240, g: 236, b: 220 } },
  })
    .jpeg()
    .toBuffer();
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' }), 'receipt.jpg');
  // This calls fetch directly because apiCall would turn the form into JSON. No Content-Type is
  // set: fetch writes the multipart one itself, with the boundary between the parts.
  const response = await fetch(`${origin}/api/v1/storage/upload?folder=receipts`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: form,
  });
  const body = (await response.json()) as Envelope;
  // The body is read before this check so that a refused upload fails with the server's own
  // message.
  assert.equal(response.status, 200, body.message);
  return (body.data as { url: string }).url;
}

/**
 * The station also makes the description: "HP" is saved as "HP (Fuel)". The litres stay at 10
 * whatever the amount, and an absent or empty receiptUrl is left out of the body.
 */
export async function addFuel(
  origin: string,
  token: string,
  { station, amount, receiptUrl }: { station: string; amount: number; receiptUrl?: string },
): Promise<string> {
  const saved = await data<{ id: string }>(
    apiCall(origin, '/driver/add-expense', {
      token,
      body: {
        category: 'FUEL',
        amount,
        expenseDate: '2026-12-30',
        description: `${station} (Fuel)`,
        categoryDetails: { station, litres: 10, paymentMethod: 'UPI' },
        ...(receiptUrl ? { receiptUrl } : {}),
      },
    }),
  );
  return saved.id;
}

export async function addRepair(
  origin: string,
  token: string,
  title: string,
  receiptUrl?: string,
): Promise<string> {
  const saved = await data<{ id: string }>(
    apiCall(origin, '/driver/repair-request', {
      token,
      body: { title, description: 'Squeals when stopping', ...(receiptUrl ? { receiptUrl } : {}) },
    }),
  );
  return saved.id;
}

export type DriverRecord = {
  id: string;
  status?: string;
  repairStatus?: string;
  decision?: { action: string; reason: string };
};

/**
 * Fetches the driver's whole list and fails at once if the id is absent, so waitForRecord waits
 * for a record to change, not for one to appear.
 */
export async function driverRecord(origin: string, token: string, id: string) {
  const list = await data<DriverRecord[]>(apiCall(origin, '/driver/my-expenses', { token }));
  const record = list.find((entry) => entry.id === id);
  assert.ok(record, `expense ${id} is not in the driver's list`);
  return record;
}

/** Waits until the driver's record of `id` satisfies `check` (a decision lands after a click). */
export async function waitForRecord(
  origin: string,
  token: string,
  id: string,
  check: (record: DriverRecord) => boolean,
): Promise<DriverRecord> {
  const deadline = Date.now() + 10_000;
  let record = await driverRecord(origin, token, id);
  // Reads are 200 ms apart, so at most about 50 fit into the ten seconds. The deadline is tested
  // between reads, and a slow last one can run past it.
  while (!check(record) && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 200));
    record = await driverRecord(origin, token, id);
  }
  // The loop ends on a match and on a timeout alike; checking once more tells them apart, and the
  // message shows the last record read.
  assert.ok(check(record), `expense ${id} is ${JSON.stringify(record)}`);
  return record;
}

/** A console user made with the fleet tool, who sets a password from the mailed code. */
export async function addConsoleUser(
  stack: Stack,
  user: { email: string; name: string; role: string; vehicles?: string },
  password: string,
): Promise<void> {
  const target = { dataDir: stack.dataDir, baseUrl: stack.origin };
  const run = await runFleet(target, [
    'add-user',
    '--email',
    user.email,
    '--name',
    user.name,
    '--role',
    user.role,
    ...(user.vehicles ? ['--vehicles', user.vehicles] : []),
  ]);
  // The tool must have succeeded before the code is looked up, because the code is found by the
  // new user's address.
  assert.equal(run.code, 0, run.stderr);
  const code = latestCodeFor(stack.dataDir, user.email);
  await data(
    apiCall(stack.origin, '/console/auth/reset-password', {
      body: { email: user.email, token: code, newPassword: password },
    }),
  );
}

/**
 * The caller owns the returned context and has to close it. A width below 600 gets the shorter
 * viewport: 390 opens at 390 by 780, the default at 1280 by 900.
 */
export async function openConsole(
  browser: Browser,
  origin: string,
  width = 1280,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width, height: width < 600 ? 780 : 900 },
    timezoneId: FLEET_TIME_ZONE,
    locale: 'en-IN',
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  await page.goto('/console/');
  return { context, page };
}

/**
 * Expects a page that shows the sign-in form, as openConsole leaves it for a new context. It
 * returns once the Inbox heading is there, so a refused password ends in a timeout here.
 */
export async function consoleSignIn(page: Page, email: string, password = DEMO_PASSWORD) {
  await page.getByRole('heading', { name: 'Sign in to the fleet console' }).waitFor();
  await page.getByLabel('E-mail address').fill(email);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in', exact: true }).click();
  await page.getByRole('heading', { name: 'Inbox', level: 1 }).waitFor();
}

/**
 * The link and the level 1 heading must carry the same name; waiting for the heading keeps the
 * next step off the previous page.
 */
export async function openPage(page: Page, name: string) {
  await page
    .getByRole('navigation', { name: 'Console' })
    .getByRole('link', { name, exact: true })
    .click();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
}

/** The Inbox card of an expense, by its title. */
export function inboxCard(page: Page, title: string) {
  // The locator is looked up afresh at each use, so it follows redraws. Two cards with the same
  // title make an action on it fail, so titles should be unique within a journey.
  return page
    .getByRole('listitem')
    .filter({ has: page.getByRole('link', { name: title, exact: true }) });
}

/** Rejects the Inbox card of `title` with `reason`, and waits until the card has gone. */
export async function rejectInInbox(page: Page, title: string, reason: string) {
  const card = inboxCard(page, title);
  // Without exact, the name "Reject" would also match the "Reject expense" button used below.
  await card.getByRole('button', { name: 'Reject', exact: true }).click();
  await card.getByLabel('Reason for rejecting').fill(reason);
  await card.getByRole('button', { name: 'Reject expense' }).click();
  await card.waitFor({ state: 'detached' });
}

/** The card of a repair request on the "Repair requests" page, by its title. */
export function repairCard(page: Page, title: string) {
  // The heading name matches as a substring, unlike the exact link name in inboxCard: "Brake" also
  // finds "Brake noise".
  return page.getByRole('listitem').filter({ has: page.getByRole('heading', { name: title }) });
}

/** Moves a repair request to the status of this label on its card, with a note if given. */
export async function changeRepairStatus(page: Page, title: string, label: string, note = '') {
  const card = repairCard(page, title);
  await card.getByLabel('New status').selectOption({ label });
  // Filling with the default empty note clears whatever the field held.
  await card.getByLabel('Note', { exact: true }).fill(note);
  await card.getByRole('button', { name: 'Save status' }).click();
  await card.getByText(`Status: ${label}`).waitFor();
}

/** A vehicle of the demo fleet other than the demo driver's, by its registration. */
export async function vehicleOfAnotherDriver(origin: string): Promise<string> {
  const owner = await signInAs(origin, '/console/login', OWNER_EMAIL);
  const drivers = await data<{ email: string; vehicle: string | null }[]>(
    apiCall(origin, '/console/drivers', { token: owner }),
  );
  const vehicles = await data<{ registrationNumber: string }[]>(
    apiCall(origin, '/console/vehicles', { token: owner }),
  );
  // Both lists must write a registration the same way, because the comparison below is between
  // exact strings.
  const driversVehicle = drivers.find((driver) => driver.email === DEMO_EMAIL)?.vehicle;
  const other = vehicles.find((vehicle) => vehicle.registrationNumber !== driversVehicle);
  assert.ok(other, 'the demo fleet has a second vehicle');
  return other.registrationNumber;
}

/** Checks that none of `titles` is shown on the Inbox, Expenses and "Repair requests" pages. */
export async function expectNoneShown(page: Page, titles: readonly string[]) {
  for (const name of ['Inbox', 'Expenses', 'Repair requests']) {
    await openPage(page, name);
    // count() does not wait, so a list still loading would give 0 and pass wrongly; the page's
    // requests have to settle first.
    await page.waitForLoadState('networkidle');
    for (const title of titles) {
      assert.equal(
        await page.getByRole('link', { name: title, exact: true }).count(),
        0,
        `${name} shows ${title}`,
      );
    }
  }
}

/** Runs axe on the page as it stands: no serious or critical finding, and no sideways scroll. */
export async function auditConsole(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  // Minor and moderate violations are dropped. Each affected element gives its own line, so the
  // failure lists every place at once.
  const findings = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${violation.help} at ${node.html}`),
    );
  assert.deepEqual(findings, [], `${name} has accessibility faults`);
  // Content 1300 px wide in a 1280 px page gives 20 and fails; content that fits gives 0.
  const overflow = await page.evaluate(
    () => document.documentElement.scrollWidth - document.documentElement.clientWidth,
  );
  assert.ok(overflow <= 0, `${name} scrolls sideways by ${overflow} px`);
}
