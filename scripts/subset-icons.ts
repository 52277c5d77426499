// Regenerates the app's icon glyph map and font from the installed MaterialCommunityIcons set,
// keeping only the glyphs named below, so the app ships a few KB instead of the whole family.
// Run with `npx tsx scripts/subset-icons.ts` after changing the list, and commit both outputs.
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

/**
 * Covers only the call made below: `text` selects the glyphs to keep, by the characters it
 * contains.
 */
type SubsetFont = (
  font: Buffer,
  text: string,
  options: { targetFormat: 'sfnt' | 'woff' | 'woff2' },
) => Promise<Buffer>;

/**
 * Used twice: to load the subsetting package and to find where the icon package is installed.
 */
const requireFromHere = createRequire(__filename);
// The package ships no type declarations.
const subsetFont = requireFromHere('subset-font') as SubsetFont;

/**
 * Each name must be a key of the installed set's glyph map; an unknown one stops the run before
 * either output is written. The order here does not matter, as the names are sorted on the way
 * out.
 */
const APP_ICON_NAMES = [
  'account',
  'arrow-left',
  'bell-outline',
  'calendar-month-outline',
  'camera-outline',
  'cash-multiple',
  'cellphone-check',
  'check',
  'check-circle',
  'chevron-down',
  'chevron-right',
  'clipboard-text-outline',
  'close',
  'content-save-outline',
  'email-outline',
  'gas-station',
  'highway',
  'home-variant',
  'image-multiple-outline',
  'image-off-outline',
  'lock-outline',
  'lock-reset',
  'logout',
  'magnify',
  'map-marker',
  'pencil-outline',
  'phone-outline',
  'plus-box',
  'receipt',
  'trash-can-outline',
  'translate',
  'truck-outline',
  'wrench',
  'wrench-outline',
] as const;

const ROOT = path.resolve(__dirname, '..');
const OUTPUT_DIR = path.join(ROOT, 'src', 'assets', 'fonts');
const GLYPH_MAP_OUT = path.join(OUTPUT_DIR, 'appIconGlyphs.json');
const FONT_OUT = path.join(OUTPUT_DIR, 'MaterialCommunityIcons-subset.ttf');

/**
 * Resolved through the package's own `package.json`, so it is found wherever Node's lookup places
 * it, not just in this project's `node_modules`.
 */
const vendorDir = path.join(
  path.dirname(requireFromHere.resolve('@expo/vector-icons/package.json')),
  'build',
  'vendor',
  'react-native-vector-icons',
);
const SOURCE_GLYPH_MAP = path.join(vendorDir, 'glyphmaps', 'MaterialCommunityIcons.json');
const SOURCE_FONT = path.join(vendorDir, 'Fonts', 'MaterialCommunityIcons.ttf');

function readGlyphMap(file: string): Record<string, number> {
  const parsed: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new Error(`${file} is not a glyph map`);
  }
  const map: Record<string, number> = {};
  for (const [name, codePoint] of Object.entries(parsed)) {
    // An entry without a numeric code point is dropped, so asking for it later is reported as a
    // missing name.
    if (typeof codePoint === 'number') {
      map[name] = codePoint;
    }
  }
  return map;
}

function pickGlyphs(source: Record<string, number>): Record<string, number> {
  // Collects all unknown names first, so one run reports the whole list.
  const missing = APP_ICON_NAMES.filter((name) => !(name in source));
  if (missing.length > 0) {
    throw new Error(`Not in the MaterialCommunityIcons set: ${missing.join(', ')}`);
  }
  // Sorts a copy, since `sort` works in place and the list is a constant; sorted keys keep the
  // written map's order independent of the list's.
  return Object.fromEntries([...APP_ICON_NAMES].sort().map((name) => [name, source[name]]));
}

async function main(): Promise<void> {
  const glyphs = pickGlyphs(readGlyphMap(SOURCE_GLYPH_MAP));
  // `fromCodePoint` also handles values above 0xFFFF, which `fromCharCode` would cut to 16 bits
  // and so select the wrong glyphs.
  const text = Object.values(glyphs)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(SOURCE_FONT), text, { targetFormat: 'sfnt' });

  // Both files are written only once the subset has been made, so a failure before this leaves the
  // previous pair in place. They belong together: the map's code points are valid for the glyphs
  // kept in this font.
  writeFileSync(GLYPH_MAP_OUT, `${JSON.stringify(glyphs, null, 2)}\n`);
  writeFileSync(FONT_OUT, font);
  console.log(
    `${Object.keys(glyphs).length} glyphs: ${path.relative(ROOT, GLYPH_MAP_OUT)}, ` +
      `${path.relative(ROOT, FONT_OUT)} (${font.length} bytes)`,
  );
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
