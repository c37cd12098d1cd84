import type { SpeechPlayer } from './speech_service';

/**
 * A browser's own audio element. Its play() answers whether the browser let it play: a page
 * opened straight on cooking mode has had no tap yet, and the refusal must reach the caller
 * instead of escaping as an unhandled rejection.
 */
export class BrowserSpeechPlayer implements SpeechPlayer {
  private readonly audio = new Audio();
  private finish: (() => void) | null = null;

  constructor() {
    this.audio.addEventListener('ended', () => this.settle());
  }

  get isPlaying(): boolean {
    return this.finish != null;
  }

  async play(uri: string): Promise<void> {
    this.settle();
    this.audio.src = uri;
    const ended = new Promise<void>((resolve) => {
      this.finish = resolve;
    });
    try {
      await this.audio.play();
    } catch (e) {
      this.settle();
      throw e;
    }
    await ended;
  }

  async stop(): Promise<void> {
    this.audio.pause();
    this.audio.currentTime = 0;
    this.settle();
  }

  release(): void {
    this.settle();
    this.audio.pause();
    this.audio.removeAttribute('src');
  }

  private settle(): void {
    const finish = this.finish;
    this.finish = null;
    finish?.();
  }
}

/** The player for this platform. */
export function createSpeechPlayer(): SpeechPlayer {
  return new BrowserSpeechPlayer();
}
