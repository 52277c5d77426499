/*
 * Tries the fit check on small hand-made pages whose right answers are known. One test runs a
 * table of pages at 100 % and 200 % and compares the faults found with those listed; the other
 * looks at the text sizes left behind and at the cap on tab labels. Both use one browser page,
 * whose content is replaced for each case.
 */
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { launchBrowser } from './harness';
import { fitFaults } from './largeText';

// Small pages drawn as the browser build draws texts (a `div dir="auto"` each), one fault or none
// each, so the journeys' fit check is known to find what it claims to.
const text = (style: string, words: string) => `<div dir="auto" style="${style}">${words}</div>`;
/**
 * At 32 characters this stays under the 40 that the check keeps of a text, so the reports quote it
 * whole.
 */
const LONG = 'A label far too long for its box';

/**
 * Each case lists the exact reports expected at both sizes, an empty list meaning that all fits.
 * In the fixed-height case a 20 px line fits the 24 px box, but doubled to 40 px it passes the
 * bottom edge by far more than the 1 px allowed. The last two cases guard against false alarms:
 * their texts share the same spot, yet an opaque surface or a negative `z-index` keeps the lower
 * one from counting.
 */
const CASES: { name: string; html: string; at100: string[]; at200: string[] }[] = [
  {
    name: 'a text with room to grow',
    html: `<div style="width: 300px">${text('font-size: 14px', 'Total')}</div>`,
    at100: [],
    at200: [],
  },
  {
    name: 'one line ended with an ellipsis',
    html: text(
      'width: 100px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis',
      LONG,
    ),
    at100: [`shortened: "${LONG}"`],
    at200: [`shortened: "${LONG}"`],
  },
  {
    name: 'lines clamped',
    html: text(
      'width: 120px; display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; overflow: hidden',
      LONG,
    ),
    at100: [`shortened: "${LONG}"`],
    at200: [`shortened: "${LONG}"`],
  },
  {
    name: 'a line cut at its own edge',
    html: text('width: 100px; white-space: nowrap; overflow: hidden', LONG),
    at100: [`cut off: "${LONG}"`],
    at200: [`cut off: "${LONG}"`],
  },
  {
    name: 'a fixed height that holds the text only at the phone size',
    html: `<div style="height: 24px; overflow: hidden">${text('font-size: 16px; line-height: 20px', 'Amount')}</div>`,
    at100: [],
    at200: ['clipped: "Amount"'],
  },
  {
    name: 'a badge drawn over a label',
    html: `<div style="position: relative; width: 300px">
      ${text('font-size: 14px', 'Fuel Station')}
      <div style="position: absolute; left: 10px; top: 0">${text('font-size: 14px', 'New')}</div>
    </div>`,
    at100: ['overlap: "Fuel Station" and "New"'],
    at200: ['overlap: "Fuel Station" and "New"'],
  },
  {
    name: 'a menu over the screen, its surface opaque',
    html: `<div style="position: relative; width: 300px">
      ${text('font-size: 14px', 'All Dates')}
      <div style="position: absolute; left: 0; top: 0; width: 200px; background: #fff">
        ${text('font-size: 14px', 'Fuel')}
      </div>
    </div>`,
    at100: [],
    at200: [],
  },
  {
    name: 'a tab left open beneath the one shown',
    html: `<div style="position: relative; height: 100px">
      <div style="position: absolute; inset: 0; z-index: -1">${text('font-size: 14px', 'Home')}</div>
      <div style="position: absolute; inset: 0; background: #fff">${text('font-size: 14px', 'Profile')}</div>
    </div>`,
    at100: [],
    at200: [],
  },
];

let browser: Browser;
let page: Page;

before(async () => {
  browser = await launchBrowser();
  // The pages must lie within this viewport, because the check cannot tell layers apart outside it
  // and would count covered texts as overlapping.
  page = await browser.newPage({ viewport: { width: 412, height: 915 } });
});

after(async () => {
  // `browser` is still unset if the launch failed.
  await browser?.close();
});

test('the fit check finds cut, shortened, clipped and overlapping texts, and nothing else', async () => {
  for (const { name, html, at100, at200 } of CASES) {
    await page.setContent(`<body style="margin: 0; font-family: sans-serif">${html}</body>`);
    // The whole list is compared, so an unexpected extra fault fails the case just as a missing
    // one does.
    assert.deepEqual(await fitFaults(page, 1), at100, `${name}, at 100 %`);
    // This runs on the page already measured at 100 %, a pass that changes no sizes.
    assert.deepEqual(await fitFaults(page, 2), at200, `${name}, at 200 %`);
  }
});

test('the fit check sets every text back to its own size, and caps the tab bar labels as the phone does', async () => {
  // The nesting of tablist, tab link and text matters: the cap is found by a selector that needs
  // all three. The label therefore grows to about 14.3 px, not 22 px, while `Form` doubles to 28
  // px.
  await page.setContent(`<body style="margin: 0">
    ${text('font-size: 14px', 'Form')}
    <div role="tablist"><a role="tab" style="display: block; width: 90px">
      ${text('font-size: 11px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis', 'Add Expense')}
    </a></div>
  </body>`);
  // 11 px at 130 % fits the 90 px tab; at 200 % it would not.
  assert.deepEqual(await fitFaults(page, 2), []);
  const sizes = await page.evaluate(() =>
    [...document.querySelectorAll('div[dir="auto"]')].map((el) => getComputedStyle(el).fontSize),
  );
  // Sizes left enlarged would read 28 px and about 14.3 px here.
  assert.deepEqual(sizes, ['14px', '11px']);
});
