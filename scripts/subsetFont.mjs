// A TrueType font cut down to some of its characters: the outlines (glyf, loca), their widths
// (hmtx), one Unicode cmap, and the tables that describe the font as a whole. Glyph names (post)
// and the tables of substitutions and positioning are left out: an icon font maps each
// character to one simple glyph, and the cut checks that it does.

const KEPT = ['OS/2', 'cmap', 'cvt ', 'gasp', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp', 'name', 'post'];

function tablesOf(font) {
  const tables = new Map();
  for (let i = 0; i < font.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    tables.set(font.toString('latin1', at, at + 4), font.subarray(font.readUInt32BE(at + 8), font.readUInt32BE(at + 8) + font.readUInt32BE(at + 12)));
  }
  return tables;
}

/** Character to glyph index, from the Windows Unicode (3, 1) format 4 subtable. */
function characterMap(cmap) {
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    if (cmap.readUInt16BE(4 + 8 * i) !== 3 || cmap.readUInt16BE(6 + 8 * i) !== 1) continue;
    const sub = cmap.subarray(cmap.readUInt32BE(8 + 8 * i));
    if (sub.readUInt16BE(0) !== 4) continue;
    const segments = sub.readUInt16BE(6) / 2;
    const ends = 14, starts = 16 + 2 * segments, deltas = starts + 2 * segments, ranges = deltas + 2 * segments;
    const map = new Map();
    for (let s = 0; s < segments; s++) {
      const start = sub.readUInt16BE(starts + 2 * s), end = sub.readUInt16BE(ends + 2 * s);
      const delta = sub.readInt16BE(deltas + 2 * s), range = sub.readUInt16BE(ranges + 2 * s);
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph = range === 0 ? c : sub.readUInt16BE(ranges + 2 * s + range + 2 * (c - start));
        if (range !== 0 && glyph === 0) continue;
        glyph = (glyph + delta) & 0xffff;
        if (glyph !== 0) map.set(c, glyph);
      }
    }
    return map;
  }
  throw new Error('The font has no Windows Unicode character map.');
}

function outlines(tables) {
  const glyf = tables.get('glyf'), loca = tables.get('loca');
  const long = tables.get('head').readInt16BE(50) === 1;
  const at = (i) => (long ? loca.readUInt32BE(4 * i) : loca.readUInt16BE(2 * i) * 2);
  return (glyph) => glyf.subarray(at(glyph), at(glyph + 1));
}

/** Each character the font maps, with the bytes of its glyph's outline. */
export function glyphsOf(font) {
  const tables = tablesOf(font);
  const outline = outlines(tables);
  return new Map([...characterMap(tables.get('cmap'))].map(([c, glyph]) => [c, outline(glyph)]));
}

function align4(buffer) {
  return buffer.length % 4 ? Buffer.concat([buffer, Buffer.alloc(4 - (buffer.length % 4))]) : buffer;
}

function checksum(buffer) {
  const padded = align4(buffer);
  let sum = 0;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

/** A format 4 subtable with one segment per character, each pointing at its new glyph. */
function format4(characters) {
  const codes = [...characters, 0xffff];
  const n = codes.length;
  const sub = Buffer.alloc(16 + 8 * n);
  const search = 2 ** Math.floor(Math.log2(n));
  sub.writeUInt16BE(4, 0);
  sub.writeUInt16BE(sub.length, 2);
  sub.writeUInt16BE(2 * n, 6);
  sub.writeUInt16BE(2 * search, 8);
  sub.writeUInt16BE(Math.log2(search), 10);
  sub.writeUInt16BE(2 * n - 2 * search, 12);
  codes.forEach((c, i) => {
    sub.writeUInt16BE(c, 14 + 2 * i);
    sub.writeUInt16BE(c, 16 + 2 * n + 2 * i);
    // Glyph i + 1 (0 is .notdef); the closing 0xFFFF segment maps to 0 by the delta 1.
    sub.writeUInt16BE((c === 0xffff ? 1 : i + 1 - c) & 0xffff, 16 + 4 * n + 2 * i);
  });
  const cmap = Buffer.alloc(12);
  cmap.writeUInt16BE(1, 2);
  cmap.writeUInt16BE(3, 4);
  cmap.writeUInt16BE(1, 6);
  cmap.writeUInt32BE(12, 8);
  return Buffer.concat([cmap, sub]);
}

/** The font with only `characters` (and .notdef), each at the same character as before. */
export function subsetFont(font, characters) {
  const tables = tablesOf(font);
  const outline = outlines(tables);
  const map = characterMap(tables.get('cmap'));
  const sorted = [...new Set(characters)].sort((a, b) => a - b);
  const glyphs = [0, ...sorted.map((c) => map.get(c) ?? fail(`The font has no glyph for U+${c.toString(16)}.`))];
  for (const glyph of glyphs) if (outline(glyph).length >= 2 && outline(glyph).readInt16BE(0) < 0) fail('Composite glyphs are not supported.');

  const hhea = Buffer.from(tables.get('hhea'));
  const hmtx = tables.get('hmtx');
  const metricsCount = hhea.readUInt16BE(34);
  const metric = (glyph) => {
    const width = hmtx.readUInt16BE(4 * Math.min(glyph, metricsCount - 1));
    const lsb = glyph < metricsCount ? hmtx.readInt16BE(4 * glyph + 2) : hmtx.readInt16BE(4 * metricsCount + 2 * (glyph - metricsCount));
    return [width, lsb];
  };
  const newHmtx = Buffer.alloc(4 * glyphs.length);
  glyphs.forEach((glyph, i) => {
    const [width, lsb] = metric(glyph);
    newHmtx.writeUInt16BE(width, 4 * i);
    newHmtx.writeInt16BE(lsb, 4 * i + 2);
  });
  hhea.writeUInt16BE(glyphs.length, 34);

  const pieces = glyphs.map((glyph) => align4(outline(glyph)));
  const loca = Buffer.alloc(4 * (glyphs.length + 1));
  let offset = 0;
  pieces.forEach((piece, i) => {
    loca.writeUInt32BE(offset, 4 * i);
    offset += piece.length;
  });
  loca.writeUInt32BE(offset, 4 * glyphs.length);

  const head = Buffer.from(tables.get('head'));
  head.writeUInt32BE(0, 8);
  head.writeInt16BE(1, 50);
  const maxp = Buffer.from(tables.get('maxp'));
  maxp.writeUInt16BE(glyphs.length, 4);
  // Version 3: no glyph names.
  const post = Buffer.from(tables.get('post').subarray(0, 32));
  post.writeUInt32BE(0x00030000, 0);

  const out = new Map(tables);
  for (const [tag, table] of Object.entries({ cmap: format4(sorted), glyf: Buffer.concat(pieces), head, hhea, hmtx: newHmtx, loca, maxp, post })) out.set(tag, table);
  const written = assemble(new Map(KEPT.filter((tag) => out.has(tag)).map((tag) => [tag, out.get(tag)])));
  // The whole file sums to 0xB1B0AFBA once head's adjustment is set.
  const headAt = written.indexOf(Buffer.from('head')) ;
  written.writeUInt32BE((0xb1b0afba - checksum(written)) >>> 0, written.readUInt32BE(headAt + 8) + 8);
  return written;
}

function assemble(tables) {
  const count = tables.size;
  const search = 2 ** Math.floor(Math.log2(count));
  const header = Buffer.alloc(12 + 16 * count);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(16 * search, 6);
  header.writeUInt16BE(Math.log2(search), 8);
  header.writeUInt16BE(16 * count - 16 * search, 10);
  const bodies = [];
  let offset = header.length;
  [...tables].forEach(([tag, table], i) => {
    const at = 12 + 16 * i;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(table), at + 4);
    header.writeUInt32BE(offset, at + 8);
    header.writeUInt32BE(table.length, at + 12);
    bodies.push(align4(table));
    offset += align4(table).length;
  });
  return Buffer.concat([header, ...bodies]);
}

function fail(message) {
  throw new Error(message);
}
