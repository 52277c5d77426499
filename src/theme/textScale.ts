/**
 * The largest text scale for a glyph or initials drawn inside a fixed circle, which cannot grow
 * with the text: at the phone's 200 % the badge would be overrun. Everything else scales freely.
 */
export const BADGE_TEXT_SCALE = 1.3;
