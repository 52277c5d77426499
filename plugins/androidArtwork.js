// The launcher icons and the splash image of the Android build, drawn with sharp from the one
// mark in assets/artwork/mark.svg. Prebuild writes them (withAndroidRelease) and the release check
// renders them again to prove that the files in a build are these and not a template's.
const { readFileSync } = require('node:fs');
const path = require('node:path');
const sharp = require('sharp');

// The brand blues of the app's theme (colors.primary and colors.gradient).
const BRAND_BLUE = '#2563EB';
const BRAND_INDIGO = '#4F46E5';

const MARK_PATH = path.join(__dirname, '..', 'assets', 'artwork', 'mark.svg');

const DENSITIES = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };

// Sizes in dp. The adaptive foreground is a 108 dp layer whose inner 66 dp always shows; the
// Android 12 splash icon is 288 dp and must keep its drawing inside a 192 dp circle.
const KINDS = {
  legacy: { folder: 'mipmap', file: 'ic_launcher.webp', dp: 48 },
  round: { folder: 'mipmap', file: 'ic_launcher_round.webp', dp: 48 },
  foreground: { folder: 'mipmap', file: 'ic_launcher_foreground.webp', dp: 108 },
  splash: { folder: 'drawable', file: 'splashscreen_logo.png', dp: 288 },
};

/** Every generated bitmap, as a path under res/ with its kind and size in pixels. */
const ARTWORK_RESOURCES = Object.entries(DENSITIES).flatMap(([density, scale]) =>
  Object.entries(KINDS).map(([kind, { folder, file, dp }]) => ({
    kind,
    path: `${folder}-${density}/${file}`,
    size: Math.round(dp * scale),
  })),
);

const ADAPTIVE_ICON_XML = `<?xml version="1.0" encoding="utf-8"?>
<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android">
  <background android:drawable="@color/iconBackground"/>
  <foreground android:drawable="@mipmap/ic_launcher_foreground"/>
  <monochrome android:drawable="@mipmap/ic_launcher_foreground"/>
</adaptive-icon>
`;

/** Resource files that are not bitmaps: the adaptive icons and the pre-Android 12 splash. */
const ARTWORK_XML = {
  'mipmap-anydpi-v26/ic_launcher.xml': ADAPTIVE_ICON_XML,
  'mipmap-anydpi-v26/ic_launcher_round.xml': ADAPTIVE_ICON_XML,
  'drawable/splashscreen.xml': `<?xml version="1.0" encoding="utf-8"?>
<layer-list xmlns:android="http://schemas.android.com/apk/res/android">
  <item android:drawable="@color/splashscreen_background"/>
  <item>
    <bitmap android:gravity="center" android:src="@drawable/splashscreen_logo"/>
  </item>
</layer-list>
`,
};

function markContent() {
  const svg = readFileSync(MARK_PATH, 'utf8');
  const inner = /<svg[^>]*>([\s\S]*)<\/svg>/.exec(svg);
  if (!inner) {
    throw new Error(`${MARK_PATH} is not an SVG drawing`);
  }
  return inner[1];
}

/** The mark, drawn in a box of `markSize` units centred on a 100-unit canvas. */
function placedMark(markSize) {
  const offset = (100 - markSize) / 2;
  return `<g transform="translate(${offset} ${offset}) scale(${markSize / 100})">${markContent()}</g>`;
}

const GRADIENT = `<defs><linearGradient id="brand" x1="0" y1="0" x2="1" y2="0">
<stop offset="0" stop-color="${BRAND_BLUE}"/><stop offset="1" stop-color="${BRAND_INDIGO}"/>
</linearGradient></defs>`;

function artworkSvg(kind) {
  switch (kind) {
    case 'legacy':
      return `${GRADIENT}<rect x="4" y="4" width="92" height="92" rx="18" fill="url(#brand)"/>${placedMark(80)}`;
    case 'round':
      return `${GRADIENT}<circle cx="50" cy="50" r="46" fill="url(#brand)"/>${placedMark(80)}`;
    case 'foreground':
      return placedMark((66 / 108) * 100);
    case 'splash':
      return placedMark((192 / 288) * 100);
    default:
      throw new Error(`Unknown artwork kind: ${kind}`);
  }
}

/** Renders one resource to the bytes of its file (lossless, so a second render matches). */
async function renderResource(resource) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${resource.size}" height="${resource.size}" viewBox="0 0 100 100">${artworkSvg(resource.kind)}</svg>`;
  const image = sharp(Buffer.from(svg), { density: 72 }).resize(resource.size, resource.size);
  return resource.path.endsWith('.webp')
    ? image.webp({ lossless: true }).toBuffer()
    : image.png().toBuffer();
}

module.exports = {
  ARTWORK_RESOURCES,
  ARTWORK_XML,
  BRAND_BLUE,
  renderResource,
};
