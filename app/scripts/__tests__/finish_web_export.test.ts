/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { finishWebExport, iconNamesIn, trimGlyphMap } from '../finish_web_export';
import { glyphData, readCmap, subsetFont } from '../icon_font_subset';

/**
 * The font and the glyph map come from the same package folder, so the code points looked up by
 * name belong to the font being cut.
 */
const ICONS = '@expo/vector-icons/build/vendor/react-native-vector-icons';
const font = fs.readFileSync(require.resolve(`${ICONS}/Fonts/MaterialCommunityIcons.ttf`));
const glyphs = require(`${ICONS}/glyphmaps/MaterialCommunityIcons.json`) as Record<string, number>;

describe('icon font subset', () => {
  const names = ['heart', 'heart-outline', 'magnify', 'silverware-fork-knife'];
  // Built once while the tests are being collected and shared by the cases that inspect it; an
  // error here fails the suite before any case runs.
  const subset = subsetFont(font, names.map((n) => glyphs[n]!));

  it('keeps exactly the asked icons, each with its own outline', () => {
    const before = readCmap(font);
    const after = readCmap(subset);
    // Sorting without a comparator orders numbers as text, which is harmless because both sides
    // are sorted the same way.
    expect([...after.keys()].sort()).toEqual(names.map((n) => glyphs[n]!).sort());
    for (const n of names) {
      const code = glyphs[n]!;
      // A glyph's number may differ between the two fonts, so each outline is found through its
      // own font's cmap and then compared byte for byte.
      expect(glyphData(subset, after.get(code)!).equals(glyphData(font, before.get(code)!))).toBe(true);
    }
  });

  it('is a small, well-formed font', () => {
    expect(subset.length).toBeLessThan(font.length / 50);
    // Table directory: sfnt version, then tables in tag order with their checksums.
    expect(subset.readUInt32BE(0)).toBe(0x00010000);
    const count = subset.readUInt16BE(4);
    // Directory records start at byte 12 and take 16 bytes each, with the tag in the first four:
    // the second tag is bytes 28 to 31.
    const tags = Array.from({ length: count }, (_, i) => subset.toString('latin1', 12 + i * 16, 16 + i * 16));
    expect(tags).toEqual([...tags].sort());
    expect(tags).toEqual(expect.arrayContaining(['cmap', 'glyf', 'head', 'hhea', 'hmtx', 'loca', 'maxp']));
    // The whole file sums to the font magic once head's adjustment is in.
    let sum = 0;
    // The sum reads whole 32-bit words, so the end is filled with zeros: a length of 4k + 1 gets
    // three bytes, and the outer remainder keeps an exact multiple from getting four.
    const padded = Buffer.concat([subset, Buffer.alloc((4 - (subset.length % 4)) % 4)]);
    // The unsigned shift wraps the sum to 32 bits at each step, as font checksums require.
    for (let i = 0; i < padded.length; i += 4) sum = (sum + padded.readUInt32BE(i)) >>> 0;
    expect(sum).toBe(0xb1b0afba);
  });

  it('refuses a code point the font lacks', () => {
    // 0x41 is the letter A, which an icon font does not map.
    expect(() => subsetFont(font, [0x41])).toThrow(/not in the font/);
  });
});

describe('icon names a bundle uses', () => {
  it('counts quoted names, not the keys of the glyph map itself', () => {
    // One case of each kind: ab-testing is quoted but followed by a colon and digits, heart
    // appears only as a bare key, and not-an-icon is quoted but absent from the glyph map. The
    // three remaining names cover the three kinds of quotes.
    const bundle = `var map={"ab-testing":983497,heart:983248};x.icon="heart-outline";y('magnify');z=\`close\`;w="not-an-icon";`;
    expect([...iconNamesIn(bundle, glyphs)].sort()).toEqual(['close', 'heart-outline', 'magnify']);
  });

});

describe('glyph map in the bundle', () => {
  // Minifiers shorten 985000 to 985e3, so an entry with an exponent must still parse; otherwise
  // the whole map would be taken for an unknown shape and left uncut.
  const bundle = 'a();l.exports={"ab-testing":983497,"car-estate":985e3,abacus:988896,heart:983248,"heart-outline":983249,blank:63116}};b();';

  it('keeps only the used names and the blank glyph', () => {
    expect(trimGlyphMap(bundle, new Set(['heart-outline', 'abacus']))).toBe(
      'a();l.exports={abacus:988896,"heart-outline":983249,blank:63116}};b();',
    );
  });

  it('leaves a map of another shape alone', () => {
    // The first entry parses, but f(1) is not a number. One such entry is enough to return the
    // source whole, not partly trimmed.
    const odd = 'l.exports={"ab-testing":983497,heart:f(1)};';
    expect(trimGlyphMap(odd, new Set(['heart']))).toBe(odd);
  });
});

describe('finishing a web export', () => {
  it('swaps the font for its subset under a new name and writes decodable copies once', async () => {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'savorix-dist-'));
    try {
      const fontDir = path.join(dist, 'assets', 'Fonts');
      fs.mkdirSync(fontDir, { recursive: true });
      // The hexadecimal part before the extension matters: the font is found by that pattern, and
      // a plain file name would be passed over.
      fs.copyFileSync(require.resolve(`${ICONS}/Fonts/MaterialCommunityIcons.ttf`), path.join(fontDir, 'MaterialCommunityIcons.0123456789abcdef.ttf'));
      // The padding adds 2600 characters, which lifts the script over the 1024-byte minimum for
      // compressed copies.
      const js =
        `s.exports="/assets/Fonts/MaterialCommunityIcons.0123456789abcdef.ttf";m={"ab-testing":983497,heart:983248,blank:63116};x.icon="heart";` +
        '/* padding */'.repeat(200);
      fs.writeFileSync(path.join(dist, 'entry.js'), js);
      fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html>');

      await finishWebExport(dist);
      // The second run meets its own output: a font that is already a subset, and a map that no
      // longer starts with ab-testing and is therefore left alone.
      await finishWebExport(dist);

      const fonts = fs.readdirSync(fontDir).filter((f) => f.endsWith('.ttf'));
      expect(fonts).toHaveLength(1);
      expect(fonts[0]).not.toBe('MaterialCommunityIcons.0123456789abcdef.ttf');
      const bundle = fs.readFileSync(path.join(dist, 'entry.js'), 'utf8');
      expect(bundle).toContain(`/assets/Fonts/${fonts[0]}`);
      expect(bundle).toContain('m={heart:983248,blank:63116}');
      // The blank entry stays in the map but not in the font, as only names quoted in the scripts
      // are passed to the subset.
      expect([...readCmap(fs.readFileSync(path.join(fontDir, fonts[0]!))).keys()]).toEqual([glyphs.heart]);

      // The copies must decode to the rewritten bundle, which holds only if compression comes
      // after the font swap and the map trimming.
      expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, 'entry.js.br'))).toString()).toBe(bundle);
      expect(zlib.gunzipSync(fs.readFileSync(path.join(dist, 'entry.js.gz'))).toString()).toBe(bundle);
      // Too small to gain anything; and no copies of copies on a rerun.
      expect(fs.existsSync(path.join(dist, 'index.html.br'))).toBe(false);
      expect(fs.readdirSync(dist).filter((f) => /\.(br|gz)\.(br|gz)$/.test(f))).toEqual([]);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
