/*
 * Walks through the console in a browser set to Hindi, at 360 and 1280 px, and audits the pages on
 * the way. One fuel expense is seeded over the driver API and used at both widths, while the
 * languages sent with the console's API calls are gathered in the background. They are checked
 * before the switch to English, which comes last at each width because it changes what the page
 * shows and must outlast a reload.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import type { Browser } from 'playwright-core';

import {
  addFuel,
  auditConsole,
  inboxCard,
  OWNER_EMAIL,
  signInAs,
  uploadReceipt,
} from './consoleParts';
import { FLEET_TIME_ZONE } from './driver';
import { DEMO_EMAIL, DEMO_PASSWORD, setUpStackAndBrowser } from './harness';

const session = setUpStackAndBrowser({ app: false, console: true });

/** The console in a browser whose language is Hindi, with the language of each API request. */
async function openInHindi(browser: Browser, origin: string, width: number) {
  // The locale sets both the language that the page's scripts see and the browser's own
  // Accept-Language header. With the base URL set, pages can be opened by path alone.
  const context = await browser.newContext({
    baseURL: origin,
    viewport: { width, height: width < 600 ? 780 : 900 },
    timezoneId: FLEET_TIME_ZONE,
    locale: 'hi-IN',
  });
  context.setDefaultTimeout(15_000);
  const page = await context.newPage();
  // The caller gets this same array, which goes on filling as the page works. The listener is
  // attached before the first page load so that the opening calls are recorded too.
  const languages: string[] = [];
  page.on('request', (request) => {
    // The console's own calls; images (receipts) carry the browser's own header.
    if (request.resourceType() === 'fetch' && new URL(request.url()).pathname.startsWith('/api/')) {
      languages.push(request.headers()['accept-language'] ?? '');
    }
  });
  await page.goto('/console/');
  return { context, page, languages };
}

/**
 * Works for pages whose navigation link and main heading share one name. The heading can appear
 * before the data, hence the wait for a quiet network.
 */
async function openHindiPage(page: import('playwright-core').Page, name: string) {
  await page
    .getByRole('navigation', { name: 'कंसोल' })
    .getByRole('link', { name, exact: true })
    .click();
  await page.getByRole('heading', { name, level: 1 }).waitFor();
  await page.waitForLoadState('networkidle');
}

test('a browser in Hindi opens the console in Hindi; every page passes axe and fits; the switch keeps English', async () => {
  const { origin } = session.stack;
  const token = await signInAs(origin, '/driver/login', DEMO_EMAIL);
  const receiptUrl = await uploadReceipt(origin, token);
  // The amount is large enough to show Indian grouping: 125000 must read as 1,25,000.00, where
  // grouping by thousands would give 125,000.00.
  await addFuel(origin, token, { station: 'HP Dwarka', amount: 125000, receiptUrl });
  const title = 'HP Dwarka (Fuel)';

  for (const width of [360, 1280]) {
    const { context, page, languages } = await openInHindi(session.browser, origin, width);
    await page.getByRole('heading', { name: 'फ़्लीट कंसोल में साइन इन करें' }).waitFor();
    assert.equal(await page.locator('html').getAttribute('lang'), 'hi-IN');
    await auditConsole(page, `sign-in in Hindi at ${width}`);

    await page.getByLabel('ईमेल पता').fill(OWNER_EMAIL);
    await page.getByLabel('पासवर्ड', { exact: true }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'साइन इन करें', exact: true }).click();
    await page.getByRole('heading', { name: 'इनबॉक्स', level: 1 }).waitFor();

    const card = inboxCard(page, title);
    // The kind in the kinds' Hindi, the date with Hindi month names.
    await card.getByText(/^ईंधन · .* · 30 दिस॰ 2026$/).waitFor();
    await card.getByText('₹1,25,000.00').first().waitFor();
    await auditConsole(page, `Inbox in Hindi at ${width}`);
    await card.getByRole('button', { name: 'कुछ हिस्सा मंज़ूर करें' }).click();
    await card.getByLabel('मंज़ूर रकम (₹)').waitFor();
    await auditConsole(page, `Inbox in Hindi with a form open at ${width}`);
    // Cancelled, not sent, so the expense is still in the Inbox for the second width.
    await card.getByRole('button', { name: 'रद्द करें' }).click();

    await openHindiPage(page, 'खर्च');
    await page.getByRole('link', { name: title }).first().click();
    await page.getByRole('heading', { name: title, level: 1 }).waitFor();
    await page.getByText('कितने लीटर भरे').waitFor();
    await auditConsole(page, `expense detail in Hindi at ${width}`);
    for (const name of ['मरम्मत की माँगें', 'ड्राइवर', 'गाड़ियाँ', 'फ़्लैग', 'ऑडिट', 'Tally लेजर']) {
      await openHindiPage(page, name);
      await auditConsole(page, `${name} at ${width}`);
    }

    await openHindiPage(page, 'ड्राइवर');
    await page.getByRole('table').getByRole('link').first().click();
    await page.getByRole('heading', { name: 'एडवांस का हिसाब' }).waitFor();
    await page.getByRole('heading', { name: 'महीने के हिसाब से' }).waitFor();
    await page.waitForLoadState('networkidle');
    await auditConsole(page, `a driver's page in Hindi at ${width}`);

    assert.ok(languages.length > 5);
    // Read before the switch below, after which calls may carry English. The value is the bare
    // "hi", while the page's own language is "hi-IN".
    assert.deepEqual([...new Set(languages)], ['hi']);

    await page.getByRole('combobox', { name: 'भाषा' }).selectOption('en');
    await page.getByRole('heading', { name: 'Advance ledger' }).waitFor();
    // The browser's locale is still Hindi after the reload, so English can only come from the
    // remembered choice. The next width opens a new context and starts in Hindi again.
    await page.reload();
    await page.getByRole('heading', { name: 'Advance ledger' }).waitFor();
    assert.equal(await page.locator('html').getAttribute('lang'), 'en-IN');
    await context.close();
  }
});
