/*
 * Drives the app in a real browser through Hindi journeys, one starting from a Hindi browser
 * locale and one switching from English on Profile. Both tests share one stack and browser, while
 * each opens a context that it closes itself. Expected words come from the app's and the backend's
 * catalogues, so screens and API answers are compared with the texts the program holds. The API
 * calls' language headers are collected on the side and checked against exactly `hi`.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Page } from 'playwright-core';

import { CATALOGUES as BACKEND_CATALOGUES } from '../server/src/i18n/catalogues';
import { answerAlert, control, field, openApp, seeText } from './driver';
import { makeReceiptFile } from './driverSteps';
import { setUpStackAndBrowser } from './harness';
import { ENGLISH, fill, HINDI, openTabIn, signInIn } from './languages';

/**
 * The call only registers hooks: `stack` and `browser` are filled in once `before` has run, so
 * read them inside a test and never destructure them here.
 */
const session = setUpStackAndBrowser();
/**
 * `kind` gives the English text back when the Hindi table has no entry for it, so number
 * placeholders can go through it as well.
 */
const { texts, kind } = HINDI;

/** The languages the app's calls to the API asked the backend to answer in, from now on. */
function askedLanguages(page: Page): Set<string> {
  // The caller gets this set while it is still filling, and must read it after the calls it cares
  // about.
  const asked = new Set<string>();
  page.on('request', (request) => {
    // The app's own calls; a receipt's picture is fetched by the browser with its own header.
    const byApp = ['fetch', 'xhr'].includes(request.resourceType());
    if (byApp && new URL(request.url()).pathname.startsWith('/api/')) {
      // A call without the header leaves a mark of its own, so it fails the comparison instead of
      // going unnoticed.
      asked.add(request.headers()['accept-language'] ?? '(none)');
    }
  });
  return asked;
}

/** A wrong password is refused with the backend's own message, answered in Hindi and shown so. */
async function refuseWrongPassword(page: Page) {
  const refusal = BACKEND_CATALOGUES.hi.invalidCredentials;
  // The wait starts before the press, since a quick answer could otherwise arrive with nobody
  // listening.
  const answer = page.waitForResponse((response) =>
    response.url().endsWith('/api/v1/driver/login'),
  );
  // `undefined` selects the default demo address, so the password alone is wrong.
  await signInIn(page, HINDI, undefined, 'not-the-password');
  const response = await answer;
  assert.equal(response.status(), 401);
  // Checking the raw answer before the alert shows that the Hindi words came from the backend.
  assert.equal(((await response.json()) as { message?: unknown }).message, refusal);
  await answerAlert(page, texts.login.failedTitle, refusal, HINDI.texts.common.ok);
}

async function signOutInHindi(page: Page) {
  await openTabIn(page, HINDI, 'profile');
  await seeText(page, texts.profile.title);
  await control(page, texts.profile.logout).click();
  await answerAlert(page, texts.profile.logout, texts.profile.logoutQuestion, texts.profile.logout);
  await seeText(page, texts.login.subtitle);
}

test('a phone in Hindi signs in, adds fuel with a receipt, finds it in History, edits it and signs out, all in Hindi', async () => {
  const receipt = await makeReceiptFile();
  const { context, page } = await openApp(session.browser, session.stack.origin, HINDI.locale);
  const asked = askedLanguages(page);
  try {
    await seeText(page, texts.login.subtitle);
    await refuseWrongPassword(page);
    await signInIn(page, HINDI);
    await seeText(page, texts.home.primaryVehicle);
    await seeText(page, texts.home.fleetStatistics);

    await openTabIn(page, HINDI, 'addExpense');
    await seeText(page, kind('Estimated Total'));
    // The placeholder contains the last reading, so finding the field also checks that reading;
    // 45,600 is 370 km above it.
    await field(page, fill(texts.addExpense.lastOdometer, { reading: '45,230 km' })).fill('45,600');
    // 35 at 100.00 each makes the total of 3,500.00 awaited below.
    await field(page, kind('35.0')).fill('35');
    await field(page, kind('100.00')).fill('100');
    // Amounts keep the Indian grouping and Latin digits in Hindi.
    await seeText(page, '₹3,500.00');
    await field(page, kind('Indian Oil - Sector 62')).fill('HP Petrol Pump Manesar');
    // The chooser can open during the click, so both are started together and awaited as a pair.
    const [chooser] = await Promise.all([
      page.waitForEvent('filechooser'),
      control(page, texts.receiptUpload.library).click(),
    ]);
    await chooser.setFiles(receipt.file);
    await seeText(page, fill(texts.receiptUpload.saved, { photo: kind('Receipt') }));
    await control(page, kind('Save Expense')).click();
    await answerAlert(
      page,
      texts.common.success,
      kind('Fuel expense added successfully'),
      texts.common.ok,
    );

    await openTabIn(page, HINDI, 'history');
    await seeText(page, texts.history.title);
    // The title is the record's data, made once when it is saved.
    const row = page
      .getByTestId('expense-row')
      .filter({ visible: true })
      .filter({ hasText: 'HP Petrol Pump Manesar (Fuel)' });
    // `row` is looked up afresh at each use, so the same locator finds the expense again after the
    // edit.
    await row.getByText('₹3,500.00', { exact: true }).waitFor();
    await row.click();

    await seeText(page, texts.detail.totalAmount);
    await seeText(page, texts.detail.receipt);
    await control(page, texts.detail.edit).click();
    await seeText(page, texts.edit.editing);
    // The price stays at 100, so 40 gives 4,000.00.
    await field(page, kind('35.0')).fill('40');
    await control(page, texts.edit.saveChanges).click();
    await answerAlert(page, texts.common.success, texts.edit.updated, texts.common.ok);
    await seeText(page, '₹4,000.00');

    await page.goBack();
    await seeText(page, texts.history.title);
    await row.getByText('₹4,000.00', { exact: true }).waitFor();
    await signOutInHindi(page);
    // One entry means that every recorded call asked for plain `hi`; an empty set or an extra
    // `hi-IN` would fail.
    assert.deepEqual([...asked], ['hi']);
  } finally {
    await context.close();
    receipt.remove();
  }
});

test('Hindi chosen on Profile applies at once, and stays for the sign-in screen, the backend and a reload after signing out', async () => {
  const { context, page } = await openApp(session.browser, session.stack.origin, ENGLISH.locale);
  try {
    await signInIn(page, ENGLISH);
    await seeText(page, ENGLISH.texts.home.primaryVehicle);
    await openTabIn(page, ENGLISH, 'profile');
    await seeText(page, ENGLISH.texts.profile.title);
    // The option is called हिन्दी in both languages; only the group's name changes with the app's
    // language.
    await page
      .getByRole('radiogroup', { name: ENGLISH.texts.profile.language })
      .getByRole('radio', { name: 'हिन्दी', exact: true })
      .click();
    await seeText(page, texts.profile.title);
    const hindiChoice = page
      .getByRole('radiogroup', { name: texts.profile.language })
      .getByRole('radio', { name: 'हिन्दी', exact: true });
    assert.equal(await hindiChoice.getAttribute('aria-checked'), 'true');
    await page.getByRole('tab', { name: texts.tabs.home, exact: true }).waitFor();

    await signOutInHindi(page);
    // From here the browser still asks for English pages: Hindi is the app's own choice.
    const asked = askedLanguages(page);
    await refuseWrongPassword(page);
    // Collecting began after the sign-out, so the calls made in English earlier do not count.
    assert.deepEqual([...asked], ['hi']);

    // The reload drops the page's memory while the context keeps its `en-IN` locale, so a Hindi
    // sign-in screen shows that the choice was stored.
    await page.reload();
    await seeText(page, texts.login.subtitle);
    await signInIn(page, HINDI);
    await seeText(page, texts.home.primaryVehicle);
    await openTabIn(page, HINDI, 'profile');
    await page
      .getByRole('radiogroup', { name: texts.profile.language })
      .getByRole('radio', { name: 'English', exact: true })
      .click();
    await seeText(page, ENGLISH.texts.profile.title);
  } finally {
    await context.close();
  }
});
