import type { z } from 'zod';
import type { speakBody } from '@savorix/shared/api/speech';
import { ApiConfig } from '#/config/api_config';
import { debugLog } from '#/log';
import type { ApiService } from '#/api/api_service';
import { createSpeechPlayer } from './speech_player';
import { storeSpeechAudio } from './speech_file';

// The voice the backend is asked for; it answers its default for a voice it lacks.
export const speechVoiceId = 'seqj_onnj';

// Speech is made on the backend and may take a while for a long text.
const speakTimeoutMs = 120_000;

/** The player as the service uses it: one source at a time, played to its end. */
export interface SpeechPlayer {
  readonly isPlaying: boolean;
  /** Loads the address and plays it; resolves when playback ends or is stopped. */
  play(uri: string): Promise<void>;
  stop(): Promise<void>;
  release(): void;
}

export type SpeechServiceOptions = {
  player?: SpeechPlayer;
  /** Where the bytes go before playing (the audio file; a blob in a browser). */
  store?: (bytes: Uint8Array) => string;
};

/** Zemmi's voice: fetches speech for a text and plays it, one utterance at a time. */
export class SpeechService {
  private readonly player: SpeechPlayer;
  private readonly store: (bytes: Uint8Array) => string;

  constructor(
    private readonly api: ApiService,
    { player, store }: SpeechServiceOptions = {},
  ) {
    this.player = player ?? createSpeechPlayer();
    this.store = store ?? storeSpeechAudio;
  }

  /** Speaks the text, cutting off whatever was playing. Never raises. */
  async speak(text: string): Promise<void> {
    if (text.trim() === '') return;
    try {
      await this.stop();
      const response = await this.api.post<ArrayBuffer | null>(
        ApiConfig.aiSpeak,
        { text, voice_id: speechVoiceId } satisfies z.input<typeof speakBody>,
        { responseType: 'arraybuffer', receiveTimeoutMs: speakTimeoutMs },
      );
      const bytes = audioBytes(response.data);
      if (bytes.length === 0) return;
      const uri = this.store(bytes);
      await this.player.play(uri);
    } catch (e) {
      debugLog(`[TTS] speak failed: ${describe(e)}`);
    }
  }

  /** Stops playback if something is playing. Never raises. */
  async stop(): Promise<void> {
    try {
      if (this.player.isPlaying) await this.player.stop();
    } catch {
      // Nothing playing that could be stopped.
    }
  }

  dispose(): void {
    this.player.release();
  }
}

function audioBytes(data: unknown): Uint8Array {
  if (data instanceof Uint8Array) return data;
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  if (ArrayBuffer.isView(data)) return new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
  return new Uint8Array(0);
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}
