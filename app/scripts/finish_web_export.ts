// Runs right after `expo export --platform web`: swaps the full icon font for
// one holding only the icons the bundle names, adds the web manifest and the
// offline service worker, then writes a brotli and a gzip copy beside every
// text asset so the server can send them as they are.
//
//   node --import tsx scripts/finish_web_export.ts [dist]
import crypto from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import zlib from 'node:zlib';
import { subsetFont } from './icon_font_subset';
import { writeManifest, writeServiceWorker } from './web_offline';

const require = createRequire(__filename);
const COMPRESSIBLE = /\.(js|css|html|json|map|svg|ttf|otf|txt|ico|xml|webmanifest)$/i;
const MIN_BYTES = 1024;

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

/**
 * Icon names the bundle mentions as quoted texts. The glyph map's own keys are
 * followed by ":" and their code point, so they do not count as uses.
 */
export function iconNamesIn(source: string, glyphs: Record<string, number>): Set<string> {
  const used = new Set<string>();
  for (const m of source.matchAll(/(["'`])([a-z0-9][a-z0-9-]*)\1(?!\s*:\s*\d)/g)) {
    const name = m[2]!;
    if (Object.prototype.hasOwnProperty.call(glyphs, name)) used.add(name);
  }
  return used;
}

/**
 * The bundle with the icon font's glyph map cut down to the used names: the
 * map of every icon is a large part of the script, and icons outside the font
 * subset could not be drawn anyway. Left as it is when the map is not found
 * in the expected shape.
 */
export function trimGlyphMap(source: string, used: Set<string>): string {
  const start = source.indexOf('{"ab-testing":');
  if (start < 0) return source;
  const end = source.indexOf('}', start);
  const body = source.slice(start + 1, end);
  const entry = /^(?:"([a-z0-9-]+)"|([a-z][a-z0-9]*)):\d+(?:e\d+)?$/;
  const kept: string[] = [];
  for (const part of body.split(',')) {
    const m = entry.exec(part);
    if (!m) return source;
    const name = m[1] ?? m[2]!;
    if (used.has(name) || name === 'blank') kept.push(part);
  }
  return `${source.slice(0, start)}{${kept.join(',')}}${source.slice(end + 1)}`;
}

function subsetIconFont(dist: string, files: string[]): void {
  const font = files.find((f) => /[\\/]MaterialCommunityIcons\.[0-9a-f]+\.ttf$/.test(f));
  if (!font) return;
  const glyphs = require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<
    string,
    number
  >;
  const scripts = files.filter((f) => f.endsWith('.js'));
  const used = new Set<string>();
  for (const f of scripts) for (const name of iconNamesIn(fs.readFileSync(f, 'utf8'), glyphs)) used.add(name);
  const subset = subsetFont(fs.readFileSync(font), [...used].map((n) => glyphs[n]!));
  const hash = crypto.createHash('md5').update(subset).digest('hex');
  const oldName = path.basename(font);
  const newName = oldName.replace(/\.[0-9a-f]+\.ttf$/, `.${hash}.ttf`);
  fs.writeFileSync(path.join(path.dirname(font), newName), subset);
  if (newName !== oldName) fs.rmSync(font);
  for (const f of [...scripts, ...files.filter((x) => x.endsWith('.html'))]) {
    const text = fs.readFileSync(f, 'utf8');
    const next = trimGlyphMap(text.split(oldName).join(newName), used);
    if (next !== text) fs.writeFileSync(f, next);
  }
  console.log(`[web] icon font: ${used.size} icons, ${subset.length} bytes (${path.relative(dist, path.join(path.dirname(font), newName))})`);
}

function precompress(files: string[]): void {
  let plain = 0;
  let brotli = 0;
  for (const f of files) {
    if (!COMPRESSIBLE.test(f)) continue;
    const data = fs.readFileSync(f);
    if (data.length < MIN_BYTES) continue;
    const br = zlib.brotliCompressSync(data, {
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 11, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gz = zlib.gzipSync(data, { level: 9 });
    fs.writeFileSync(`${f}.br`, br);
    fs.writeFileSync(`${f}.gz`, gz);
    plain += data.length;
    brotli += br.length;
  }
  console.log(`[web] precompressed ${(plain / 1024).toFixed(0)} KB of text assets to ${(brotli / 1024).toFixed(0)} KB (brotli)`);
}

const LOGO = path.join(__dirname, '..', 'assets', 'images', 'logo.png');

export async function finishWebExport(dist: string): Promise<void> {
  if (!fs.existsSync(path.join(dist, 'index.html'))) throw new Error(`No web export in ${dist}`);
  // A rerun on the same folder starts from the export, not from its own output.
  for (const f of walk(dist)) if (/\.(br|gz)$/.test(f) || f === path.join(dist, 'sw.js')) fs.rmSync(f);
  subsetIconFont(dist, walk(dist));
  await writeManifest(dist, LOGO);
  const shell = writeServiceWorker(dist);
  console.log(`[web] service worker keeps ${shell.length} files of this build for offline starts`);
  precompress(walk(dist));
}

if (require.main === module) {
  finishWebExport(path.resolve(process.argv[2] ?? 'dist')).catch((err: unknown) => {
    console.error(err);
    process.exit(1);
  });
}
