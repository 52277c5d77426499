/*
 * Watches the HTTP traffic behind the expense list to see that unchanged data is not sent again.
 * The first answer carries a tag, the next visit sends it back and gets a 304, and a new record
 * brings a full answer again. Signing out must drop the remembered tag. Each wait is set up before
 * the step that causes the request and settled before the next one starts, so answers are not
 * mixed up.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page, Response } from 'playwright-core';

import { backendToken, calendarDate } from './backend';
import { answerAlert, FLEET_TIME_ZONE, openApp, openTab, seeText, signIn } from './driver';
import { setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser();

/**
 * Posts straight to the backend, so the open page learns of the record only by loading its list
 * again.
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

/** The next answer to the list, as the browser received it. */
function nextListAnswer(page: Page): Promise<Response> {
  // Matches only answers that arrive after the call, so call it first, then act, then await the
  // promise.
  return page.waitForResponse((response) => response.url().endsWith('/api/v1/driver/my-expenses'));
}

test('tab visits reload the list compressed once and then as an empty 304, and show the same rows', async () => {
  const { origin } = session.stack;
  await addToll(origin, 'Khalapur Plaza');
  const { context, page } = await openApp(session.browser, origin);
  try {
    const firstList = nextListAnswer(page);
    await signIn(page);
    await seeText(page, 'PRIMARY VEHICLE');
    const first = await firstList;
    assert.equal(first.status(), 200);
    assert.match((await first.allHeaders())['content-encoding'] ?? '', /^(br|gzip)$/);
    assert.equal(first.request().headers()['if-none-match'], undefined);
    const tag = (await first.allHeaders()).etag;

    const reload = nextListAnswer(page);
    await openTab(page, 'History');
    const unchanged = await reload;
    // A 304 has no body, so the rows seen below must come from the list the browser side kept from
    // the first answer.
    assert.equal(unchanged.status(), 304);
    assert.equal(unchanged.request().headers()['if-none-match'], tag);
    await seeText(page, 'Khalapur Plaza (Toll)');

    // A record added elsewhere comes with the next visit.
    await addToll(origin, 'Kherki Daula');
    // Going to Home reloads the list as well; the added record makes the old tag stale, hence 200
    // and not 304.
    const changed = nextListAnswer(page);
    await openTab(page, 'Home');
    assert.equal((await changed).status(), 200);
    await openTab(page, 'History');
    await seeText(page, 'Kherki Daula (Toll)');
    await seeText(page, 'Khalapur Plaza (Toll)');

    // After a sign-out nothing of the last session is offered.
    await openTab(page, 'Profile');
    await page.getByText('Logout', { exact: true }).click();
    await answerAlert(page, 'Logout', 'Are you sure you want to logout?', 'Logout');
    const afterSignIn = nextListAnswer(page);
    await signIn(page);
    const fresh = await afterSignIn;
    // It is the same driver and the same list, yet no tag may be sent: a 304 here would mean that
    // data of the ended session was reused.
    assert.equal(fresh.request().headers()['if-none-match'], undefined);
    assert.equal(fresh.status(), 200);
  } finally {
    // Closes the context even when a check above fails, so no open page is left for the harness to
    // stop.
    await context.close();
  }
});
