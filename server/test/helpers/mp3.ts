// Walks the frames of an MP3 stream, as a player would, to check that audio
// bytes really are MP3 and to measure how long they play.

const BITRATES_V1_L3 = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320];
const BITRATES_V2_L3 = [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160];
/**
 * Keyed by the raw version bits of the header, then by its rate index. Version 1 and rate index 3
 * are reserved and have no entry.
 */
const SAMPLE_RATES: Record<number, number[]> = { 3: [44100, 48000, 32000], 2: [22050, 24000, 16000], 0: [11025, 12000, 8000] };

export interface Mp3Frame {
  offset: number;
  /** 1 (MPEG-1), 2 (MPEG-2) or 2.5 */
  version: number;
  layer: number;
  bitrateKbps: number;
  sampleRate: number;
  channels: number;
  /**
   * Bytes from this header to the next one, header included.
   */
  length: number;
  samples: number;
}

/**
 * Returns null when fewer than four bytes remain or the header is not a usable Layer III one.
 */
export function readFrameHeader(bytes: Uint8Array, offset: number): Mp3Frame | null {
  if (offset + 4 > bytes.length) return null;
  // The final shift makes the value unsigned; a first byte of 0xff would otherwise turn it
  // negative.
  const h = ((bytes[offset] << 24) | (bytes[offset + 1] << 16) | (bytes[offset + 2] << 8) | bytes[offset + 3]) >>> 0;
  if (h >>> 21 !== 0x7ff) return null;
  const versionBits = (h >>> 19) & 3;
  const layerBits = (h >>> 17) & 3;
  const bitrateIndex = (h >>> 12) & 15;
  const rateIndex = (h >>> 10) & 3;
  const padding = (h >>> 9) & 1;
  const channelMode = (h >>> 6) & 3;
  if (versionBits === 1 || layerBits !== 1 || bitrateIndex === 0 || bitrateIndex === 15 || rateIndex === 3) return null;
  const v1 = versionBits === 3;
  const bitrateKbps = (v1 ? BITRATES_V1_L3 : BITRATES_V2_L3)[bitrateIndex];
  const sampleRate = SAMPLE_RATES[versionBits][rateIndex];
  // MPEG-1 at 128 kbps and 44100 Hz gives 417.96, cut to 417, or 418 with padding.
  const length = Math.floor(((v1 ? 144 : 72) * bitrateKbps * 1000) / sampleRate) + padding;
  return {
    offset,
    version: v1 ? 1 : versionBits === 2 ? 2 : 2.5,
    layer: 3,
    bitrateKbps,
    sampleRate,
    channels: channelMode === 3 ? 1 : 2,
    length,
    samples: v1 ? 1152 : 576,
  };
}

/** Every frame from the start (after an ID3 tag); throws on bytes that are not a frame. */
export function mp3Frames(bytes: Uint8Array): Mp3Frame[] {
  let at = 0;
  if (bytes.length >= 10 && bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33) {
    // The tag size has seven bits per byte and leaves out its own ten-byte header: bytes 0, 0, 2,
    // 1 mean 257, so frames start at 267.
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  const frames: Mp3Frame[] = [];
  while (at < bytes.length) {
    const frame = readFrameHeader(bytes, at);
    if (!frame) throw new Error(`no MP3 frame at byte ${at} of ${bytes.length}`);
    frames.push(frame);
    at += frame.length;
  }
  // The last header was readable, but its length runs past the end.
  if (at > bytes.length) throw new Error('the last frame is cut short');
  return frames;
}

/**
 * Empty input gives 0; one MPEG-1 frame at 44100 Hz adds 1152 / 44100, about 0.026 seconds.
 */
export function mp3DurationSeconds(bytes: Uint8Array): number {
  return mp3Frames(bytes).reduce((s, f) => s + f.samples / f.sampleRate, 0);
}
