/*
 * Checks the cut-down icon font against the full icon set by reading the font file's binary tables
 * directly, then renders one icon. For each named glyph the path is name to code point, code point
 * to glyph id, and glyph id to outline length, so a glyph missing at any stage fails under its own
 * name.
 */
import { render, screen } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import glyphMap from '../assets/fonts/appIconGlyphs.json';
import { AppIcon } from './AppIcon';

const SUBSET_FONT = path.join(__dirname, '../assets/fonts/MaterialCommunityIcons-subset.ttf');
const FULL_GLYPH_MAP =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json');

/**
 * Table records start after a 12-byte header and take 16 bytes each, with the offset 8 bytes in.
 * For index 2 the record is at 12 + 32 = 44 and its offset is read at 52.
 */
function tableOffset(font: Buffer, tag: string): number {
  const tableCount = font.readUInt16BE(4);
  for (let index = 0; index < tableCount; index += 1) {
    const record = 12 + 16 * index;
    if (font.toString('latin1', record, record + 4) === tag) {
      return font.readUInt32BE(record + 8);
    }
  }
  throw new Error(`no ${tag} table`);
}

/** Code point → glyph id, from the font's first format-12 (full Unicode) character map. */
function readCharacterMap(font: Buffer): Map<number, number> {
  const cmap = tableOffset(font, 'cmap');
  const subtableCount = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtableCount; index += 1) {
    // Subtable offsets count from the start of the cmap table, not from the start of the file.
    const subtable = cmap + font.readUInt32BE(cmap + 4 + 8 * index + 4);
    if (font.readUInt16BE(subtable) !== 12) continue;
    const map = new Map<number, number>();
    const groupCount = font.readUInt32BE(subtable + 12);
    for (let group = 0; group < groupCount; group += 1) {
      const at = subtable + 16 + 12 * group;
      const first = font.readUInt32BE(at);
      const last = font.readUInt32BE(at + 4);
      const firstGlyph = font.readUInt32BE(at + 8);
      for (let codePoint = first; codePoint <= last; codePoint += 1) {
        // A group maps a run of code points to consecutive glyphs: first 100, last 102 and first
        // glyph 7 give 7, 8 and 9.
        map.set(codePoint, firstGlyph + codePoint - first);
      }
    }
    return map;
  }
  throw new Error('no format-12 character map');
}

/** Bytes of outline data the font holds for a glyph id (0 for an empty glyph). */
function outlineLength(font: Buffer, glyphId: number): number {
  const isLongLoca = font.readInt16BE(tableOffset(font, 'head') + 50) === 1;
  const loca = tableOffset(font, 'loca');
  const offsetAt = (id: number) =>
    isLongLoca ? font.readUInt32BE(loca + 4 * id) : 2 * font.readUInt16BE(loca + 2 * id);
  // A glyph's length is the distance to the next glyph's offset; the table has one extra entry at
  // its end, so this works for the last glyph too.
  return offsetAt(glyphId + 1) - offsetAt(glyphId);
}

describe('AppIcon', () => {
  it('ships every named glyph with its MaterialCommunityIcons code point and an outline', () => {
    const full: Record<string, unknown> = JSON.parse(readFileSync(FULL_GLYPH_MAP, 'utf8'));
    const font = readFileSync(SUBSET_FONT);
    const characterMap = readCharacterMap(font);

    for (const [name, codePoint] of Object.entries(glyphMap)) {
      // Comparing objects that carry the name makes a failure say which icon is wrong.
      expect({ name, codePoint }).toEqual({ name, codePoint: full[name] });
      // Glyph 0 is the font's missing-glyph shape, so an unmapped code point fails the next check.
      const glyphId = characterMap.get(codePoint) ?? 0;
      expect({ name, glyphId: glyphId > 0 }).toEqual({ name, glyphId: true });
      expect({ name, hasOutline: outlineLength(font, glyphId) > 0 }).toEqual({
        name,
        hasOutline: true,
      });
    }
    // Equal sizes also rule out characters in the font that the map does not name.
    expect(characterMap.size).toBe(Object.keys(glyphMap).length);
  });

  it('draws the glyph in its own font with the given size and colour', async () => {
    render(<AppIcon name="truck-outline" size={28} color="#123456" testID="icon" />);
    // The font loads first; until then the icon is an empty text.
    const icon = await screen.findByTestId('icon', { includeHiddenElements: true });
    expect(icon).toHaveTextContent(String.fromCodePoint(glyphMap['truck-outline']));
    expect(icon).toHaveStyle({ fontFamily: 'app-icons', fontSize: 28, color: '#123456' });
  });
});
