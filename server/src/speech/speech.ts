import OpenAI from 'openai';
import type { Config } from '../config.js';
import { AudioCache, type CacheStats } from './cache.js';
import { SynthPool } from './pool.js';
import { speakableText } from './speakable.js';
import { offlineVoice, providerVoice } from './voices.js';

export interface SpokenAudio {
  /** MP3 bytes */
  audio: Buffer;
  contentType: 'audio/mpeg';
  /** served from the cache */
  cached: boolean;
  /** which engine made it: "offline" or "provider" */
  engine: string;
}

/** Turns text into speech audio. */
export interface SpeechEngine {
  speak(text: string, voiceId?: string | null): Promise<SpokenAudio>;
  stats(): CacheStats;
  close(): Promise<void>;
}

/** One way of making audio; the engine adds the cache and the fallback. */
export interface Synthesizer {
  readonly name: string;
  /** the voice this synthesizer will use for a requested id (unknown ids give its default) */
  voiceFor(voiceId: string | null | undefined): string;
  synthesize(text: string, voice: string): Promise<Buffer>;
  close(): Promise<void>;
}

export function offlineSynthesizer(workers: number, log: (line: string) => void = () => {}): Synthesizer {
  const pool = new SynthPool(workers, log);
  return {
    name: 'offline',
    voiceFor: offlineVoice,
    synthesize: (text, voice) => pool.synthesize(text, voice),
    close: () => pool.close(),
  };
}

export interface ProviderSettings {
  baseUrl: string;
  apiKey: string | undefined;
  model: string;
  voice: string;
  timeoutSeconds: number;
}

/** Any server that answers OpenAI's "/audio/speech" call. */
export function providerSynthesizer(settings: ProviderSettings): Synthesizer {
  const client = new OpenAI({
    baseURL: settings.baseUrl,
    // Local speech servers often take no key; the client library insists on one.
    apiKey: settings.apiKey || 'none',
    timeout: settings.timeoutSeconds * 1000,
    maxRetries: 0,
  });
  return {
    name: 'provider',
    voiceFor: (voiceId) => providerVoice(voiceId, settings.voice),
    async synthesize(text, voice) {
      const response = await client.audio.speech.create({ model: settings.model, voice, input: text, response_format: 'mp3' });
      const audio = Buffer.from(await response.arrayBuffer());
      if (audio.length === 0) throw new Error('the speech server sent no audio');
      return audio;
    },
    async close() {},
  };
}

export interface SpeechEngineOptions {
  primary: Synthesizer;
  /** used when the primary fails (the offline engine behind a provider) */
  fallback?: Synthesizer;
  cacheEntries: number;
  cacheBytes: number;
  log?: (line: string) => void;
}

export function speechEngine(opts: SpeechEngineOptions): SpeechEngine {
  const cache = new AudioCache(opts.cacheEntries, opts.cacheBytes);
  const log = opts.log ?? (() => {});

  const make = async (synth: Synthesizer, text: string, voiceId: string | null | undefined): Promise<SpokenAudio> => {
    const voice = synth.voiceFor(voiceId);
    const { audio, cached } = await cache.get(AudioCache.key(`${synth.name}:${voice}`, text), () => synth.synthesize(text, voice));
    return { audio, contentType: 'audio/mpeg', cached, engine: synth.name };
  };

  return {
    async speak(raw, voiceId) {
      const text = speakableText(raw);
      if (!text) throw new Error('nothing to say');
      if (!opts.fallback) return make(opts.primary, text, voiceId);
      try {
        return await make(opts.primary, text, voiceId);
      } catch (err) {
        // The error text of a failed HTTP call never holds the key; say only what failed.
        log(`[speech] the speech server failed (${err instanceof Error ? err.name : 'error'}); using the offline voice`);
        return make(opts.fallback, text, voiceId);
      }
    },
    stats: () => cache.stats(),
    async close() {
      await Promise.all([opts.primary.close(), opts.fallback?.close()]);
    },
  };
}

/** The provider when SPEECH_BASE_URL is set (with the offline engine as its fallback), else the offline engine. */
export function createSpeechEngine(config: Config, log: (line: string) => void): SpeechEngine {
  const s = config.speech;
  const offline = offlineSynthesizer(s.workers, log);
  const common = { cacheEntries: s.cacheEntries, cacheBytes: s.cacheBytes, log };
  if (!s.baseUrl) return speechEngine({ primary: offline, ...common });
  const provider = providerSynthesizer({
    baseUrl: s.baseUrl,
    apiKey: s.apiKey,
    model: s.model,
    voice: s.voice,
    timeoutSeconds: s.timeoutSeconds,
  });
  return speechEngine({ primary: provider, fallback: offline, ...common });
}
