/*
 * Plays one address at a time through expo-audio, parking each play's resolver in `finish` until
 * playback ends or another call cuts it short.
 */
import { createAudioPlayer, type AudioPlayer } from 'expo-audio';
import type { SpeechPlayer } from './speech_service';

/** The expo-audio player, with a play that can be awaited. */
export class ExpoSpeechPlayer implements SpeechPlayer {
  private readonly player: AudioPlayer;
  private finish: (() => void) | null = null;

  constructor(player: AudioPlayer = createAudioPlayer(null)) {
    this.player = player;
    this.player.addListener('playbackStatusUpdate', (status) => {
      if (status.didJustFinish) this.settle();
    });
  }

  get isPlaying(): boolean {
    // A pending `finish` counts as playing, so SpeechService.stop() also reaches audio that is
    // still loading.
    return this.finish != null || this.player.playing;
  }

  play(uri: string): Promise<void> {
    // Resolves the earlier play first; overwriting its resolver would leave that caller waiting
    // forever.
    this.settle();
    this.player.replace({ uri });
    return new Promise<void>((resolve) => {
      this.finish = resolve;
      this.player.play();
    });
  }

  async stop(): Promise<void> {
    this.player.pause();
    this.settle();
    await this.player.seekTo(0);
  }

  release(): void {
    this.settle();
    this.player.remove();
  }

  private settle(): void {
    // Cleared before the call, so settling twice does nothing.
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}

/** The player for this platform. */
export function createSpeechPlayer(): SpeechPlayer {
  return new ExpoSpeechPlayer();
}
