import createIconSet from '@expo/vector-icons/createIconSet';
import type { ComponentProps } from 'react';

import glyphMap from '../assets/fonts/appIconGlyphs.json';

// Only the glyphs the app draws, over a font cut down to them (scripts/subset-icons.ts makes
// both), so the full MaterialCommunityIcons map and font are never bundled.
const IconFont = createIconSet(
  glyphMap,
  'app-icons',
  require('../assets/fonts/MaterialCommunityIcons-subset.ttf'),
);

/**
 * A glyph is decoration: it is hidden from screen readers, whose names come from the control
 * around it, so no private-use character of the icon font is ever read out.
 */
export function AppIcon(props: ComponentProps<typeof IconFont>) {
  return <IconFont aria-hidden {...props} />;
}

export type AppIconName = keyof typeof glyphMap;
