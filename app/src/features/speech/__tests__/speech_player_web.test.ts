/*
 * Checks when the promise of the browser player's play() settles, using a fake audio element in
 * place of the global one.
 */
import { BrowserSpeechPlayer } from '#/features/speech/speech_player.web';

// A browser audio element whose play() is answered by the test.
class FakeAudio extends EventTarget {
  /**
   * Shared by all instances and kept between tests, so each test sets its own answer before
   * playing.
   */
  static answer: () => Promise<void> = () => Promise.resolve();
  src = '';
  currentTime = 0;
  paused = true;
  play() {
    // Unpauses even when the answer is a refusal.
    this.paused = false;
    return FakeAudio.answer();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
}

describe('BrowserSpeechPlayer', () => {
  const realAudio = (globalThis as { Audio?: unknown }).Audio;
  beforeAll(() => {
    // In place before any test builds a player, so the player's audio is a FakeAudio.
    (globalThis as { Audio?: unknown }).Audio = FakeAudio;
  });
  afterAll(() => {
    (globalThis as { Audio?: unknown }).Audio = realAudio;
  });

  test('a refused play (no tap yet on the page) is raised to the caller and leaves nothing playing', async () => {
    FakeAudio.answer = () => Promise.reject(new Error("play() failed because the user didn't interact with the document first."));
    const player = new BrowserSpeechPlayer();
    await expect(player.play('blob:one')).rejects.toThrow("didn't interact");
    expect(player.isPlaying).toBe(false);
  });

  test('play resolves when the audio ends, and stop ends it early', async () => {
    FakeAudio.answer = () => Promise.resolve();
    const player = new BrowserSpeechPlayer();
    // Reaches into the private field because the test itself has to fire the ended event.
    const audio = (player as unknown as { audio: FakeAudio }).audio;

    const first = player.play('blob:one');
    // Not awaiting first here: it settles only once the audio ends.
    await Promise.resolve();
    expect(player.isPlaying).toBe(true);
    audio.dispatchEvent(new Event('ended'));
    await expect(first).resolves.toBeUndefined();
    expect(player.isPlaying).toBe(false);

    const second = player.play('blob:two');
    // No ended event follows, so stop itself must settle the second promise.
    await player.stop();
    await expect(second).resolves.toBeUndefined();
    expect(audio.paused).toBe(true);
  });
});
