// A TrueType icon font cut down to the code points a build really uses. Icon
// fonts are flat (one glyph per code point, no hinting programs, no kerning),
// so only the glyph tables need rebuilding: glyphs are renumbered from 1 in
// code-point order, glyph 0 (.notdef) stays, and the cmap becomes one format 12
// table. Layout tables (GSUB ligatures) are dropped: icons are drawn by code point.

type Tables = Map<string, Buffer>;

/**
 * Maps each table tag to its bytes by walking the 16-byte directory records that follow the
 * 12-byte header, so record 2 starts at byte 44. The values are views into the font's memory,
 * which is why subsetFont copies a table before writing to it.
 */
function readTables(font: Buffer): Tables {
  const count = font.readUInt16BE(4);
  const tables: Tables = new Map();
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const tag = font.toString('latin1', at, at + 4);
    const offset = font.readUInt32BE(at + 8);
    const length = font.readUInt32BE(at + 12);
    tables.set(tag, font.subarray(offset, offset + length));
  }
  return tables;
}

/** Code point to glyph id, from the font's format 12 or format 4 cmap subtable. */
export function readCmap(font: Buffer): Map<number, number> {
  const cmap = readTables(font).get('cmap');
  if (!cmap) throw new Error('The font has no cmap table');
  const map = new Map<number, number>();
  const subtables = cmap.readUInt16BE(2);
  const offsets: number[] = [];
  for (let i = 0; i < subtables; i++) offsets.push(cmap.readUInt32BE(4 + i * 8 + 4));
  // Every subtable is tried for format 12 before format 4 is considered, because format 4 holds
  // only 16-bit code points and would miss icons above U+FFFF.
  for (const at of offsets) {
    const format = cmap.readUInt16BE(at);
    if (format === 12) {
      const groups = cmap.readUInt32BE(at + 12);
      for (let g = 0; g < groups; g++) {
        const base = at + 16 + g * 12;
        const start = cmap.readUInt32BE(base);
        const end = cmap.readUInt32BE(base + 4);
        const glyph = cmap.readUInt32BE(base + 8);
        // Glyph ids run on within a group: with start 0xF0001 and glyph 5, code point 0xF0003 gets
        // glyph 7.
        for (let c = start; c <= end; c++) map.set(c, glyph + c - start);
      }
      return map;
    }
  }
  for (const at of offsets) {
    if (cmap.readUInt16BE(at) !== 4) continue;
    const segX2 = cmap.readUInt16BE(at + 6);
    const ends = at + 14;
    // The extra 2 skips the padding word between the end codes and the start codes.
    const starts = ends + segX2 + 2;
    const deltas = starts + segX2;
    const ranges = deltas + segX2;
    for (let s = 0; s < segX2 / 2; s++) {
      const end = cmap.readUInt16BE(ends + s * 2);
      const start = cmap.readUInt16BE(starts + s * 2);
      const delta = cmap.readInt16BE(deltas + s * 2);
      const rangeOffset = cmap.readUInt16BE(ranges + s * 2);
      // 0xffff marks the closing segment and is not a character, so it never enters the map.
      for (let c = start; c <= end && c !== 0xffff; c++) {
        let glyph: number;
        // The sum wraps at 16 bits: 0xF000 with a delta of 4101 is 65541, which becomes glyph 5.
        if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
        else {
          // The range offset counts bytes from its own place in the array, hence the address
          // starts at this segment's entry. A stored 0 means no glyph and must not have the delta
          // added.
          const raw = cmap.readUInt16BE(ranges + s * 2 + rangeOffset + (c - start) * 2);
          glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
        }
        if (glyph) map.set(c, glyph);
      }
    }
    return map;
  }
  throw new Error('The font has no format 4 or 12 cmap subtable');
}

/** The bytes of one glyph's outline (empty for a blank glyph). */
export function glyphData(font: Buffer, glyph: number): Buffer {
  const t = readTables(font);
  const head = t.get('head')!;
  const loca = t.get('loca')!;
  const glyf = t.get('glyf')!;
  const long = head.readInt16BE(50) === 1;
  // Short offsets are stored halved, so 50 means byte 100. The table has one entry more than there
  // are glyphs, which gives the last glyph an end; two equal neighbours make a blank glyph.
  const at = (i: number) => (long ? loca.readUInt32BE(i * 4) : loca.readUInt16BE(i * 2) * 2);
  return glyf.subarray(at(glyph), at(glyph + 1));
}

/**
 * Adds big-endian 32-bit words modulo 2^32. Zeros fill the last word in a temporary copy, so the
 * caller's length is unaffected.
 */
function checksum(data: Buffer): number {
  let sum = 0;
  const padded = data.length % 4 ? Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]) : data;
  for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
  return sum;
}

function pad4(data: Buffer): Buffer {
  return data.length % 4 ? Buffer.concat([data, Buffer.alloc(4 - (data.length % 4))]) : data;
}

/**
 * Writes the directory and the tables in tag order, which readers rely on for binary search. With
 * 10 tables, power is 8 and log is 3, so the search fields become 128, 3 and 32.
 */
function assemble(tables: Tables): Buffer {
  const tags = [...tables.keys()].sort();
  const count = tags.length;
  let power = 1;
  let log = 0;
  while (power * 2 <= count) {
    power *= 2;
    log++;
  }
  const header = Buffer.alloc(12 + count * 16);
  header.writeUInt32BE(0x00010000, 0);
  header.writeUInt16BE(count, 4);
  header.writeUInt16BE(power * 16, 6);
  header.writeUInt16BE(log, 8);
  header.writeUInt16BE(count * 16 - power * 16, 10);
  const bodies: Buffer[] = [];
  let offset = header.length;
  let headOffset = -1;
  tags.forEach((tag, i) => {
    const data = tables.get(tag)!;
    const at = 12 + i * 16;
    header.write(tag, at, 'latin1');
    header.writeUInt32BE(checksum(data), at + 4);
    header.writeUInt32BE(offset, at + 8);
    // The directory keeps the true length while the offset advances by the padded one: a 10-byte
    // table occupies 12.
    header.writeUInt32BE(data.length, at + 12);
    if (tag === 'head') headOffset = offset;
    bodies.push(pad4(data));
    offset += pad4(data).length;
  });
  const font = Buffer.concat([header, ...bodies]);
  // Must come last, as it covers the whole file. The sum is only right if this field still holds
  // zero, which subsetFont sees to.
  if (headOffset >= 0) font.writeUInt32BE((0xb1b0afba - checksum(font)) >>> 0, headOffset + 8);
  return font;
}

/**
 * A copy of the font holding only the given code points. Throws when one of
 * them is not in the font, or its glyph is composite (icon fonts have none).
 */
export function subsetFont(font: Buffer, codePoints: Iterable<number>): Buffer {
  const t = readTables(font);
  for (const tag of ['head', 'hhea', 'hmtx', 'maxp', 'loca', 'glyf', 'cmap']) {
    if (!t.has(tag)) throw new Error(`The font has no ${tag} table`);
  }
  const cmap = readCmap(font);
  // The numeric order matters twice: cmap groups must ascend, and position i here has to match new
  // glyph i + 1.
  const wanted = [...new Set(codePoints)].sort((a, b) => a - b);
  // The index is the new glyph id and the value the old one. Two code points sharing a glyph each
  // get their own copy.
  const oldGlyphs = [0];
  for (const c of wanted) {
    const g = cmap.get(c);
    if (g === undefined) throw new Error(`U+${c.toString(16)} is not in the font`);
    oldGlyphs.push(g);
  }
  const hhea = Buffer.from(t.get('hhea')!);
  const hmtx = t.get('hmtx')!;
  const metricsCount = hhea.readUInt16BE(34);
  // Glyphs past the full records reuse the last advance and store only a bearing. With 3 records,
  // glyph 5 reads its advance at byte 8 and its bearing at byte 16.
  const metric = (g: number): [number, number] => {
    const advance = hmtx.readUInt16BE(Math.min(g, metricsCount - 1) * 4);
    const lsb = g < metricsCount ? hmtx.readInt16BE(g * 4 + 2) : hmtx.readInt16BE(metricsCount * 4 + (g - metricsCount) * 2);
    return [advance, lsb];
  };

  const glyphParts: Buffer[] = [];
  const loca = Buffer.alloc((oldGlyphs.length + 1) * 4);
  const newHmtx = Buffer.alloc(oldGlyphs.length * 4);
  let offset = 0;
  oldGlyphs.forEach((g, i) => {
    const data = pad4(glyphData(font, g));
    // A negative contour count marks a composite, which names its parts by old glyph ids that the
    // renumbering would break.
    if (data.length >= 2 && data.readInt16BE(0) < 0) throw new Error(`Glyph ${g} is composite`);
    loca.writeUInt32BE(offset, i * 4);
    glyphParts.push(data);
    offset += data.length;
    const [advance, lsb] = metric(g);
    newHmtx.writeUInt16BE(advance, i * 4);
    newHmtx.writeInt16BE(lsb, i * 4 + 2);
  });
  // The closing entry gives the last glyph its end.
  loca.writeUInt32BE(offset, oldGlyphs.length * 4);

  const head = Buffer.from(t.get('head')!);
  head.writeUInt32BE(0, 8);
  // Declares 32-bit offsets, matching the loca table written above.
  head.writeInt16BE(1, 50);
  // Every glyph now has a full metrics record, so this count equals the glyph count in maxp.
  hhea.writeUInt16BE(oldGlyphs.length, 34);
  const maxp = Buffer.from(t.get('maxp')!);
  maxp.writeUInt16BE(oldGlyphs.length, 4);

  const groups = wanted.length;
  // 12 bytes of header and record, 16 of subtable header and 12 per icon: 3 icons take 64 bytes.
  const cmapTable = Buffer.alloc(12 + 16 + groups * 12);
  cmapTable.writeUInt16BE(0, 0);
  cmapTable.writeUInt16BE(1, 2);
  cmapTable.writeUInt16BE(3, 4); // Windows
  cmapTable.writeUInt16BE(10, 6); // full Unicode
  cmapTable.writeUInt32BE(12, 8);
  const sub = 12;
  cmapTable.writeUInt16BE(12, sub);
  cmapTable.writeUInt32BE(16 + groups * 12, sub + 4);
  cmapTable.writeUInt32BE(groups, sub + 12);
  wanted.forEach((c, i) => {
    const at = sub + 16 + i * 12;
    cmapTable.writeUInt32BE(c, at);
    cmapTable.writeUInt32BE(c, at + 4);
    cmapTable.writeUInt32BE(i + 1, at + 8);
  });

  // Version 3 post table: no glyph names (they were most of the file).
  const post = Buffer.from(t.get('post') ?? Buffer.alloc(32)).subarray(0, 32);
  post.writeUInt32BE(0x00030000, 0);

  const out: Tables = new Map([
    ['cmap', cmapTable],
    ['glyf', Buffer.concat(glyphParts)],
    ['head', head],
    ['hhea', hhea],
    ['hmtx', newHmtx],
    ['loca', loca],
    ['maxp', maxp],
    ['post', post],
  ]);
  // These carry no glyph ids to renumber here and are copied as they are; a font without them is
  // accepted.
  for (const tag of ['OS/2', 'name']) {
    const table = t.get(tag);
    if (table) out.set(tag, table);
  }
  return assemble(out);
}
