import createIconSet from '@expo/vector-icons/createIconSet';

import glyphMap from '../assets/fonts/appIconGlyphs.json';

// Only the glyphs the app draws, over a font cut down to them (scripts/subset-icons.ts makes
// both), so the full MaterialCommunityIcons map and font are never bundled.
export const AppIcon = createIconSet(
  glyphMap,
  'app-icons',
  require('../assets/fonts/MaterialCommunityIcons-subset.ttf'),
);

export type AppIconName = keyof typeof glyphMap;
