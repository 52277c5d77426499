/*
 * Runs the app in a real browser against a backend and checks what its expense list asks for: a
 * page on the first load, only changes after that, also across a reload. Records are added through
 * the backend's HTTP interface, behind the page's back, so a row can reach the screen only through
 * a list request. The tests read those requests and their answers, and each wait has to be set up
 * before the tap that causes the answer.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { backendToken, calendarDate } from './backend';
import { answerAlert, FLEET_TIME_ZONE, openApp, openTab, seeText, signIn } from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

/**
 * The title comes back in the description the rows show: 'Karnal Plaza' is looked for as 'Karnal
 * Plaza (Toll)'. Checking the status here makes a refused record fail at once, not later as a
 * missing row.
 */
async function addToll(origin: string, title: string): Promise<void> {
  const token = await backendToken(origin);
  const answer = await fetch(`${origin}/api/v1/driver/add-expense`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
    body: JSON.stringify({
      category: 'TOLL',
      amount: 85,
      description: `${title} (Toll)`,
      expenseDate: calendarDate(FLEET_TIME_ZONE),
      categoryDetails: { tollName: title, paymentType: 'FASTag' },
    }),
  });
  assert.equal(answer.status, 200);
}

const LIST_PATH = '/api/v1/driver/my-expenses';

/** The next answer to the list (with whatever query), as the browser received it. */
function nextListAnswer(page: Page): Promise<Response> {
  // Comparing only the path matches both the `limit` and the `since` queries. Answers received
  // before this call are not seen.
  return page.waitForResponse((response) => new URL(response.url()).pathname === LIST_PATH);
}

const queryOf = (response: Response) => new URL(response.url()).searchParams;

test('a first load takes a page, each visit after asks only for changes, an unchanged one as an empty 304', async () => {
  const { origin } = session.stack;
  await addToll(origin, 'Khalapur Plaza');
  const { context, page } = await openApp(session.browser, origin);
  try {
    const firstList = nextListAnswer(page);
    await signIn(page);
    await seeText(page, 'PRIMARY VEHICLE');
    const first = await firstList;
    assert.equal(first.status(), 200);
    assert.ok(queryOf(first).has('limit'), 'the first load asks for its newest page');
    assert.match((await first.allHeaders())['content-encoding'] ?? '', /^(br|gzip)$/);
    assert.equal(first.request().headers()['if-none-match'], undefined);

    const changes = nextListAnswer(page);
    await openTab(page, 'History');
    const nothingNew = await changes;
    assert.ok(queryOf(nothingNew).has('since'), 'a visit asks for what changed');
    await seeText(page, 'Khalapur Plaza (Toll)');
    // The tag of the `since` answer, not of the first page, is what the next visit must send back.
    const tag = (await nothingNew.allHeaders()).etag;

    const again = nextListAnswer(page);
    await openTab(page, 'Home');
    const unchanged = await again;
    assert.equal(unchanged.status(), 304);
    assert.equal(unchanged.request().headers()['if-none-match'], tag);

    // A record added elsewhere comes with the next visit, alone.
    await addToll(origin, 'Kherki Daula');
    const changed = nextListAnswer(page);
    await openTab(page, 'History');
    const added = await changed;
    assert.equal(added.status(), 200);
    // One record in the answer but both tolls on screen: the app has to merge the changes into the
    // rows it holds.
    assert.equal(((await added.json()) as { data: unknown[] }).data.length, 1);
    await seeText(page, 'Kherki Daula (Toll)');
    await seeText(page, 'Khalapur Plaza (Toll)');

    // After a sign-out nothing of the last session is offered, nor kept in the browser.
    await openTab(page, 'Profile');
    await page.getByText('Logout', { exact: true }).click();
    await answerAlert(page, 'Logout', 'Are you sure you want to logout?', 'Logout');
    assert.deepEqual(await keptListKeys(page), []);
    const afterSignIn = nextListAnswer(page);
    await signIn(page);
    const fresh = await afterSignIn;
    // The same driver signs in again, so the rows could not reveal leftovers; a tag or a missing
    // `limit` would.
    assert.equal(fresh.request().headers()['if-none-match'], undefined);
    assert.ok(queryOf(fresh).has('limit'));
    assert.equal(fresh.status(), 200);
  } finally {
    await context.close();
  }
});

function keptListKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Object.keys(window.localStorage).filter((key) => key.startsWith('@corvanta/list/')),
  );
}

test('a reload shows the kept list at once and then fetches only what changed', async () => {
  const { origin } = session.stack;
  await addToll(origin, 'Panipat Plaza');
  const { context, page } = await openApp(session.browser, origin);
  try {
    await signIn(page);
    await openTab(page, 'History');
    await seeText(page, 'Panipat Plaza (Toll)');
    // A row on screen does not prove that the list is already stored, and a reload before that
    // would have nothing to show.
    await page.waitForFunction(() =>
      Object.keys(window.localStorage).some((key) => key.startsWith('@corvanta/list/')),
    );

    // While the page is away a record is added; the reload's list request is held until the
    // kept rows have been seen.
    await addToll(origin, 'Karnal Plaza');
    const asked: URLSearchParams[] = [];
    let release = () => undefined as void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Set before the reload so that its first list request is caught. All requests wait on one
    // promise: a single `release()` frees them, and later ones pass straight through.
    await page.route(`**${LIST_PATH}*`, async (route) => {
      asked.push(new URL(route.request().url()).searchParams);
      await held;
      await route.continue();
    });
    await page.reload();
    await openTab(page, 'History');
    await seeText(page, 'Panipat Plaza (Toll)');
    // `count()` does not wait, so this reads the screen while the answer is still held.
    assert.equal(await page.getByText('Karnal Plaza (Toll)').count(), 0, 'not fetched yet');
    release();
    await seeText(page, 'Karnal Plaza (Toll)');
    // `every` is true for an empty array, so without this check a reload that asked for nothing
    // would pass.
    assert.ok(asked.length > 0);
    assert.ok(
      asked.every((query) => query.has('since') && !query.has('limit')),
      `only changes are asked for: ${asked.map(String).join(' | ')}`,
    );
  } finally {
    await context.close();
  }
});
