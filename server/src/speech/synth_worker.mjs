// Runs inside a worker thread: eSpeak (mespeak) renders the text to a WAV,
// lamejs encodes it to MP3. Both are synchronous and CPU-bound, which is why
// they live off the main thread. Messages: { id, text, voice } in,
// { id, mp3 } or { id, error } out.
import { createRequire } from 'node:module';
import { parentPort } from 'node:worker_threads';
import { Mp3Encoder } from '@breezystack/lamejs';

const require = createRequire(import.meta.url);

// mespeak warns on load and on every call that it cannot play sound itself: it only renders here.
console.warn = () => {};
const meSpeak = require('mespeak');
meSpeak.loadConfig(require('mespeak/src/mespeak_config.json'));

const VOICES = new Set(['en-us', 'en', 'en-rp', 'en-sc', 'en-n', 'en-wm']);
const KBPS = 48;
const SAMPLES_PER_CALL = 1152 * 16;

/** @param {string} voice */
function ensureVoice(voice) {
  if (!VOICES.has(voice)) throw new Error(`unknown voice ${voice}`);
  const id = `en/${voice}`;
  if (!meSpeak.isVoiceLoaded(id)) meSpeak.loadVoice(require(`mespeak/voices/en/${voice}.json`));
  return id;
}

/**
 * The 16-bit samples of a RIFF/WAVE file.
 * @param {Uint8Array} bytes
 * @returns {{ samples: Int16Array, sampleRate: number, channels: number }}
 */
function readWav(bytes) {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at) => String.fromCharCode(bytes[at], bytes[at + 1], bytes[at + 2], bytes[at + 3]);
  if (bytes.length < 44 || tag(0) !== 'RIFF' || tag(8) !== 'WAVE') throw new Error('the synthesizer did not produce a WAV file');
  let sampleRate = 22050;
  let channels = 1;
  let at = 12;
  while (at + 8 <= bytes.length) {
    const id = tag(at);
    const size = view.getUint32(at + 4, true);
    if (id === 'fmt ') {
      channels = view.getUint16(at + 10, true);
      sampleRate = view.getUint32(at + 12, true);
      if (view.getUint16(at + 22, true) !== 16) throw new Error('the synthesizer produced samples that are not 16-bit');
    } else if (id === 'data') {
      // A streamed WAV may carry a wrong size: never read past the end.
      const start = at + 8;
      let end = Math.min(bytes.length, start + size);
      end -= (end - start) % 2;
      const copy = bytes.slice(start, end);
      return { samples: new Int16Array(copy.buffer), sampleRate, channels };
    }
    at += 8 + size + (size % 2);
  }
  throw new Error('the WAV file has no data');
}

/** @param {{ samples: Int16Array, sampleRate: number, channels: number }} pcm */
function encodeMp3(pcm) {
  const encoder = new Mp3Encoder(1, pcm.sampleRate, KBPS);
  let mono = pcm.samples;
  if (pcm.channels > 1) {
    mono = new Int16Array(Math.floor(pcm.samples.length / pcm.channels));
    for (let i = 0; i < mono.length; i++) mono[i] = pcm.samples[i * pcm.channels];
  }
  const parts = [];
  for (let i = 0; i < mono.length; i += SAMPLES_PER_CALL) parts.push(encoder.encodeBuffer(mono.subarray(i, i + SAMPLES_PER_CALL)));
  parts.push(encoder.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let offset = 0;
  for (const p of parts) {
    out.set(p, offset);
    offset += p.length;
  }
  return out;
}

/** @param {{ text: string, voice: string }} job */
function synthesize(job) {
  const voice = ensureVoice(job.voice);
  const wav = meSpeak.speak(job.text, { rawdata: 'array', voice, speed: 165 });
  if (!wav || wav.length === 0) throw new Error('the synthesizer produced no sound');
  return encodeMp3(readWav(Uint8Array.from(wav)));
}

parentPort.on('message', (job) => {
  try {
    const mp3 = synthesize(job);
    parentPort.postMessage({ id: job.id, mp3 }, [mp3.buffer]);
  } catch (err) {
    parentPort.postMessage({ id: job.id, error: err instanceof Error ? err.message : String(err) });
  }
});
