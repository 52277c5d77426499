// Whether every text of a screen fits as the browser build draws it, at the phone's text size or a
// larger one: every text is set at that many times its size (icon glyphs keep theirs, as on the
// phone), the texts that are cut, shortened with an ellipsis or drawn over another are reported,
// and the sizes are set back so the journey goes on with the screen as it was. The check is kept
// as source text so that it runs in the page as written.
import type { Page } from 'playwright-core';

import { BADGE_TEXT_SCALE } from '../src/theme/textScale';

const FIND_FIT_FAULTS = String.raw`
(scale, caps) => {
  // A tab the driver has left stays mounted, stacked beneath the one shown.
  const isBeneath = (el) => {
    for (let outer = el; outer; outer = outer.parentElement) {
      if (parseInt(getComputedStyle(outer).zIndex, 10) < 0) {
        return true;
      }
    }
    return false;
  };
  // Every text of the page, outermost only (a nested text is part of its parent's line).
  const texts = () =>
    [...document.querySelectorAll('div[dir="auto"]')].filter(
      (el) =>
        el.checkVisibility() &&
        !getComputedStyle(el).fontFamily.includes('app-icons') &&
        !el.parentElement.closest('[dir="auto"]') &&
        el.getBoundingClientRect().width > 0 &&
        !isBeneath(el),
    );
  const before = new Map();
  if (scale !== 1) {
    for (const el of texts()) {
      const style = getComputedStyle(el);
      const cap = caps.find(([selector]) => el.matches(selector));
      const own = cap ? Math.min(scale, cap[1]) : scale;
      before.set(el, { fontSize: el.style.fontSize, lineHeight: el.style.lineHeight });
      el.style.fontSize = parseFloat(style.fontSize) * own + 'px';
      if (style.lineHeight !== 'normal') {
        el.style.lineHeight = parseFloat(style.lineHeight) * own + 'px';
      }
    }
  }
  const nextFrames = () =>
    new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
  return nextFrames().then(() => {
    const faults = [];
    const shown = texts();
    const name = (el) => JSON.stringify((el.textContent || '').slice(0, 40));
    for (const el of shown) {
      const box = el.getBoundingClientRect();
      const own = getComputedStyle(el);
      const tallerThanShown = el.scrollHeight > el.clientHeight + 1;
      const widerThanShown = el.scrollWidth > el.clientWidth + 1;
      const hides = (value) => value === 'hidden' || value === 'clip';
      // numberOfLines draws a clamp or an ellipsis, and hides the rest of the text.
      const isEllipsized = own.webkitLineClamp !== 'none' || own.textOverflow === 'ellipsis';
      if (isEllipsized && (tallerThanShown || widerThanShown)) {
        faults.push('shortened: ' + name(el));
      } else if ((hides(own.overflowY) && tallerThanShown) || (hides(own.overflowX) && widerThanShown)) {
        faults.push('cut off: ' + name(el));
      }
      for (let outer = el.parentElement; outer && outer !== document.body; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        // What a scrolling view hides can be scrolled to.
        if ([style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll')) {
          break;
        }
        if ([style.overflowX, style.overflowY].some((value) => value === 'hidden' || value === 'clip')) {
          const limit = outer.getBoundingClientRect();
          if (box.bottom > limit.bottom + 1 || box.top < limit.top - 1 || box.right > limit.right + 1 || box.left < limit.left - 1) {
            faults.push('clipped: ' + name(el));
          }
          break;
        }
      }
    }
    // Content scrolled under a fixed bar is not drawn over it: only texts that scroll together
    // can overlap.
    const scroller = (el) => {
      for (let outer = el.parentElement; outer; outer = outer.parentElement) {
        const style = getComputedStyle(outer);
        if ([style.overflowX, style.overflowY].some((value) => value === 'auto' || value === 'scroll')) {
          return outer;
        }
      }
      return null;
    };
    // A menu or a dialog opened over the screen hides what lies under its opaque surface: two
    // texts overlap only where nothing opaque lies between the upper and the lower one.
    const isOpaque = (el) => {
      const colour = getComputedStyle(el).backgroundColor;
      const alpha = /rgba\(.*,\s*([\d.]+)\)/.exec(colour);
      return colour !== 'transparent' && (!alpha || parseFloat(alpha[1]) === 1);
    };
    // Where the layers cannot be told (off the viewport, or a text the pointer passes through),
    // both count as drawn.
    const bothDrawnAt = (first, second, x, y) => {
      if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) {
        return true;
      }
      const stack = document.elementsFromPoint(x, y);
      const upper = stack.findIndex((el) => first.contains(el) || second.contains(el));
      const lowerText = upper >= 0 && first.contains(stack[upper]) ? second : first;
      const lower = stack.findIndex((el) => lowerText.contains(el));
      if (upper < 0 || lower < 0) {
        return true;
      }
      return !stack.slice(upper, lower).some((el) => !el.contains(lowerText) && isOpaque(el));
    };
    for (let i = 0; i < shown.length; i += 1) {
      for (let j = i + 1; j < shown.length; j += 1) {
        if (scroller(shown[i]) !== scroller(shown[j])) {
          continue;
        }
        const a = shown[i].getBoundingClientRect();
        const b = shown[j].getBoundingClientRect();
        const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
        const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
        if (
          width > 1 &&
          height > 1 &&
          bothDrawnAt(shown[i], shown[j], Math.max(a.left, b.left) + width / 2, Math.max(a.top, b.top) + height / 2)
        ) {
          faults.push('overlap: ' + name(shown[i]) + ' and ' + name(shown[j]));
        }
      }
    }
    for (const [el, sizes] of before) {
      el.style.fontSize = sizes.fontSize;
      el.style.lineHeight = sizes.lineHeight;
    }
    return nextFrames().then(() => faults);
  });
}
`;

/**
 * Texts that grow only part of the way with the phone's text size (`maxFontSizeMultiplier`, which
 * the browser build does not carry), each as a selector and its largest scale: the labels of the
 * fixed-height tab bar.
 */
const CAPPED_TEXTS: [string, number][] = [
  ['[role="tablist"] a[role="tab"] div[dir="auto"]', BADGE_TEXT_SCALE],
];

/** The texts of the screen shown that do not fit at `scale` times the text size (1 is 100 %). */
export function fitFaults(page: Page, scale: number): Promise<string[]> {
  return page.evaluate(
    `(${FIND_FIT_FAULTS})(${scale}, ${JSON.stringify(CAPPED_TEXTS)})`,
  ) as Promise<string[]>;
}

/** The texts that do not fit, at the phone's text size and at twice it, each marked with its size. */
export async function fitFaultsAtBothSizes(page: Page): Promise<string[]> {
  const faults: string[] = [];
  for (const scale of [1, 2]) {
    faults.push(...(await fitFaults(page, scale)).map((fault) => `${scale * 100} %: ${fault}`));
  }
  return faults;
}
