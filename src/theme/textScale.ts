/**
 * The largest text scale for a glyph or initials drawn inside a fixed circle, and for the labels
 * of the fixed-height tab bar, none of which can grow with the text: at the phone's 200 % they
 * would be overrun. Everything else scales freely.
 */
export const BADGE_TEXT_SCALE = 1.3;
