/*
 * Reads the icon font's bytes directly and compares them with the names in GLYPHS and with the
 * Ionicons glyph map. outlines turns the font into a map from character to outline length, and a
 * length of 0 means nothing is drawn. The map's keys then show which characters the font covers.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { GLYPHS } from '@/kit/icons/glyphs';

const IONICONS = join(__dirname, '../../../node_modules/@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Ionicons.json');

/** The outline bytes each character of a TrueType font maps to, read from its (3, 1) format 4 cmap. */
function outlines(font: Buffer): Map<number, number> {
  const table = (tag: string) => {
    // The table count is at byte 4 and the 16-byte records start at byte 12, each with its tag
    // first and its table's offset 8 bytes in.
    for (let i = 0; i < font.readUInt16BE(4); i++) {
      if (font.toString('latin1', 12 + 16 * i, 16 + 16 * i) === tag) return font.subarray(font.readUInt32BE(20 + 16 * i));
    }
    throw new Error(`no ${tag} table`);
  };
  const cmap = table('cmap');
  const sub = cmap.subarray(cmap.readUInt32BE(8));
  expect([cmap.readUInt16BE(4), cmap.readUInt16BE(6), sub.readUInt16BE(0)]).toEqual([3, 1, 4]);
  const loca = table('loca');
  // A value of 1 means loca holds 32-bit offsets; otherwise it holds 16-bit offsets stored halved,
  // hence the doubling below.
  const long = table('head').readInt16BE(50) === 1;
  const at = (glyph: number) => (long ? loca.readUInt32BE(4 * glyph) : loca.readUInt16BE(2 * glyph) * 2);
  const n = sub.readUInt16BE(6) / 2;
  const sizes = new Map<number, number>();
  for (let s = 0; s < n; s++) {
    // The segment arrays follow one another, n entries of two bytes each, with two padding bytes
    // after the end codes.
    const [end, start, delta] = [sub.readUInt16BE(14 + 2 * s), sub.readUInt16BE(16 + 2 * n + 2 * s), sub.readInt16BE(16 + 4 * n + 2 * s)];
    // A range offset of 0 means the glyph is simply character plus delta, modulo 65536; the code
    // below handles no other kind.
    expect(sub.readUInt16BE(16 + 6 * n + 2 * s)).toBe(0);
    // 0xffff closes the segment list and is no real character.
    for (let c = start; c <= end && c !== 0xffff; c++) {
      const glyph = (c + delta) & 0xffff;
      // loca has one entry more than there are glyphs, so glyph + 1 is valid for the last one too.
      sizes.set(c, at(glyph + 1) - at(glyph));
    }
  }
  return sizes;
}

describe('the cut icon font', () => {
  const font = outlines(readFileSync(join(__dirname, '../icons/icons.ttf')));

  it('draws every glyph the app names, and nothing else', () => {
    const drawn = Object.values(GLYPHS).filter((c) => (font.get(c) ?? 0) > 0);
    expect(drawn).toEqual(Object.values(GLYPHS));
    // Equal counts rule out extra characters, even ones with an empty outline.
    expect(font.size).toBe(Object.keys(GLYPHS).length);
  });

  it('keeps each name at its Ionicons character, so it shows the same picture', () => {
    const ionicons: Record<string, number> = JSON.parse(readFileSync(IONICONS, 'utf8'));
    for (const [name, character] of Object.entries(GLYPHS)) expect([name, character]).toEqual([name, ionicons[name]]);
  });
});
