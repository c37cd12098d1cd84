// Turns a phone photo of a recipe into the clean, level, black-on-white page
// the text reader does best with: upright by its EXIF orientation, grey,
// turned level, scaled so that text has the height the reader does best with,
// denoised, stretched in contrast and thresholded against its own
// neighbourhood so shadows and uneven light drop out.
import sharp, { type Sharp } from 'sharp';
import { HttpError, badRequest, unsupportedMediaType } from '../plugins/errors.js';
import { checkPhoto, HEIC_UNREADABLE, type PhotoLimits } from '../photos/check.js';

export interface PreparedPhoto {
  /** PNG, one grey channel */
  image: Buffer;
  width: number;
  height: number;
  /** degrees the photo was turned to level its lines */
  skew: number;
  /** how much the photo was scaled */
  scale: number;
}

// Height, in the image the reader gets, of the dense band of a line of text
// (about its x-height). On the benchmark's cards 30 reads within half a point of
// 38 with a third fewer pixels to prepare and read.
const TARGET_LINE_HEIGHT = 30;
// Skew angles searched, in degrees either way.
const MAX_SKEW = 12;
// The reader's time grows with the area: never hand it more than this.
const MAX_WORK_PIXELS = 12_000_000;
// Analysis (skew, line height) runs on a copy this wide at most.
const ANALYSIS_SIDE = 1000;

interface Grey {
  data: Uint8Array;
  width: number;
  height: number;
}

async function toGrey(image: Sharp): Promise<Grey> {
  const { data, info } = await image.extractChannel(0).raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

const fromGrey = (g: Grey) => sharp(Buffer.from(g.data.buffer, g.data.byteOffset, g.data.length), { raw: { width: g.width, height: g.height, channels: 1 } });

/** The value below which `share` of the pixels lie. */
function percentile(data: Uint8Array, share: number): number {
  const histogram = new Uint32Array(256);
  for (let i = 0; i < data.length; i++) histogram[data[i]]++;
  const target = share * data.length;
  let seen = 0;
  for (let v = 0; v < 256; v++) {
    seen += histogram[v];
    if (seen >= target) return v;
  }
  return 255;
}

/** Linear contrast stretch between the darkest and the brightest percent. */
function stretch(g: Grey): Grey {
  const lo = percentile(g.data, 0.01);
  const hi = Math.max(lo + 1, percentile(g.data, 0.99));
  const out = new Uint8Array(g.data.length);
  const k = 255 / (hi - lo);
  for (let i = 0; i < g.data.length; i++) out[i] = Math.max(0, Math.min(255, Math.round((g.data[i] - lo) * k)));
  return { ...g, data: out };
}

/**
 * Ink where a pixel is clearly darker than its neighbourhood (the local mean
 * over about two lines of text). Regions darker than paper as a whole (a
 * table around the card) are blanked. The edge of each stroke keeps a little
 * grey, which the reader prefers to a hard edge.
 */
async function adaptiveThreshold(g: Grey, radius: number): Promise<Grey> {
  const mean = await toGrey(fromGrey(g).blur(Math.max(2, radius / 2)));
  const paper = percentile(mean.data, 0.9);
  const out = new Uint8Array(g.data.length);
  for (let i = 0; i < g.data.length; i++) {
    const m = mean.data[i];
    if (m < paper * 0.3) {
      out[i] = 255;
      continue;
    }
    const threshold = m - Math.max(0.12 * m, 14);
    // a soft ramp a few levels either side of the threshold
    const v = (g.data[i] - threshold) * 12 + 128;
    out[i] = v <= 0 ? 0 : v >= 255 ? 255 : v;
  }
  return { ...g, data: out };
}

/** Dark pixels of an analysis copy, as parallel coordinate lists. */
function inkPixels(g: Grey): { xs: Int32Array; ys: Int32Array } {
  let n = 0;
  for (let i = 0; i < g.data.length; i++) if (g.data[i] < 128) n++;
  const xs = new Int32Array(n);
  const ys = new Int32Array(n);
  let k = 0;
  for (let y = 0; y < g.height; y++) {
    for (let x = 0; x < g.width; x++) {
      if (g.data[y * g.width + x] < 128) {
        xs[k] = x;
        ys[k] = y;
        k++;
      }
    }
  }
  return { xs, ys };
}

/** Row sums of ink when the page is turned by `degrees`. */
function rowProfile(ink: { xs: Int32Array; ys: Int32Array }, g: Grey, degrees: number): Float64Array {
  const t = Math.tan((degrees * Math.PI) / 180);
  const offset = Math.ceil(Math.abs(t) * g.width);
  const rows = new Float64Array(g.height + 2 * offset + 1);
  for (let i = 0; i < ink.xs.length; i++) {
    const r = Math.round(ink.ys[i] - ink.xs[i] * t) + offset;
    rows[r]++;
  }
  return rows;
}

function sharpness(rows: Float64Array): number {
  let s = 0;
  for (let i = 0; i < rows.length; i++) s += rows[i] * rows[i];
  return s;
}

/**
 * The skew of the text lines: the angle at which the ink's row profile is
 * sharpest (lines of text fall into few rows, gaps between them into none).
 */
function estimateSkew(ink: { xs: Int32Array; ys: Int32Array }, g: Grey): number {
  let best = 0;
  let bestScore = -1;
  for (let a = -MAX_SKEW; a <= MAX_SKEW; a += 0.5) {
    const score = sharpness(rowProfile(ink, g, a));
    if (score > bestScore) {
      bestScore = score;
      best = a;
    }
  }
  const coarse = best;
  for (let a = coarse - 0.5; a <= coarse + 0.5; a += 0.1) {
    const score = sharpness(rowProfile(ink, g, a));
    if (score > bestScore) {
      bestScore = score;
      best = a;
    }
  }
  return Math.round(best * 10) / 10;
}

/** Median height of the bands of rows dense with ink: about the x-height of the text. */
function lineHeight(rows: Float64Array): number | null {
  let max = 0;
  for (const r of rows) max = Math.max(max, r);
  const floor = max * 0.08;
  const runs: number[] = [];
  let run = 0;
  for (const r of rows) {
    if (r > floor) run++;
    else if (run) {
      runs.push(run);
      run = 0;
    }
  }
  if (run) runs.push(run);
  const lines = runs.filter((r) => r >= 3);
  if (lines.length < 2) return null;
  lines.sort((a, b) => a - b);
  return lines[Math.floor(lines.length / 2)];
}

/** Prepares an upload for reading; refuses what is not a readable photo with a clear `detail`. */
export async function preparePhoto(bytes: Buffer, limits: PhotoLimits): Promise<PreparedPhoto> {
  const { kind, width, height } = await checkPhoto(bytes, limits);
  let upright: Grey;
  try {
    // upright by its EXIF orientation, and grey
    upright = await toGrey(sharp(bytes, { limitInputPixels: limits.maxPixels, failOn: 'error' }).rotate().greyscale());
  } catch (err) {
    if (err instanceof HttpError) throw err;
    if (kind === 'heif') throw unsupportedMediaType(HEIC_UNREADABLE);
    throw badRequest('The photo could not be read: the file is damaged or incomplete.');
  }

  // Skew and line height measured on a small thresholded copy.
  const small = Math.min(1, ANALYSIS_SIDE / Math.max(width, height));
  const analysisGrey = small < 1 ? await toGrey(fromGrey(upright).resize(Math.round(upright.width * small), Math.round(upright.height * small))) : upright;
  const analysis = await adaptiveThreshold(stretch(analysisGrey), 12);
  const ink = inkPixels(analysis);
  const skew = ink.xs.length > 50 ? estimateSkew(ink, analysis) : 0;
  const measured = lineHeight(rowProfile(ink, analysis, skew));
  const scaleFor = measured ? TARGET_LINE_HEIGHT / (measured / small) : 1;
  const area = upright.width * upright.height;
  const scale = Math.min(Math.max(scaleFor, 0.5), 3, Math.sqrt(MAX_WORK_PIXELS / area));

  let level = upright;
  if (Math.abs(skew) >= 0.2) {
    // the profile measures clockwise tilt; sharp turns clockwise for positive angles
    level = await toGrey(fromGrey(upright).rotate(-skew, { background: '#ffffff' }));
  }
  const scaled =
    Math.abs(scale - 1) > 0.05
      ? await toGrey(fromGrey(level).resize(Math.round(level.width * scale), Math.round(level.height * scale), { kernel: 'lanczos3' }))
      : level;
  // A median filter against sensor noise and JPEG blocks, at the reading scale:
  // before upscaling it would eat the thin strokes of small print.
  const denoised = await toGrey(fromGrey(scaled).median(3));
  const clean = await adaptiveThreshold(stretch(denoised), TARGET_LINE_HEIGHT * 2);
  const image = await fromGrey(clean).png({ compressionLevel: 1 }).toBuffer();
  return { image, width: clean.width, height: clean.height, skew, scale };
}
