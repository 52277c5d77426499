// What a phone set to twice the text size does to a screen, drawn by the browser build: every text
// is set at twice its size (icon glyphs keep theirs, as on the phone), then the texts that are cut
// off or drawn over another text are reported. Kept as source text so that it runs in the page
// as written.
export const DOUBLE_TEXT_AND_FIND_FAULTS = String.raw`
(() => {
  // Every text of the page, outermost only (a nested text is part of its parent's line).
  const texts = () =>
    [...document.querySelectorAll('div[dir="auto"]')].filter(
      (el) =>
        el.checkVisibility() &&
        !getComputedStyle(el).fontFamily.includes('app-icons') &&
        !el.parentElement.closest('[dir="auto"]') &&
        el.getBoundingClientRect().width > 0,
    );
  for (const el of texts()) {
    const style = getComputedStyle(el);
    el.style.fontSize = parseFloat(style.fontSize) * 2 + 'px';
    if (style.lineHeight !== 'normal') {
      el.style.lineHeight = parseFloat(style.lineHeight) * 2 + 'px';
    }
  }
  return new Promise((resolve) =>
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        const faults = [];
        const shown = texts();
        const name = (el) => JSON.stringify((el.textContent || '').slice(0, 40));
        for (const el of shown) {
          const box = el.getBoundingClientRect();
          const own = getComputedStyle(el);
          const isEllipsized = own.webkitLineClamp !== 'none' || own.textOverflow === 'ellipsis';
          if (!isEllipsized && own.overflow === 'hidden' && el.scrollHeight > el.clientHeight + 1) {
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
        for (let i = 0; i < shown.length; i += 1) {
          for (let j = i + 1; j < shown.length; j += 1) {
            if (scroller(shown[i]) !== scroller(shown[j])) {
              continue;
            }
            const a = shown[i].getBoundingClientRect();
            const b = shown[j].getBoundingClientRect();
            const width = Math.min(a.right, b.right) - Math.max(a.left, b.left);
            const height = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
            if (width > 1 && height > 1) {
              faults.push('overlap: ' + name(shown[i]) + ' and ' + name(shown[j]));
            }
          }
        }
        resolve(faults);
      }),
    ),
  );
})()
`;
