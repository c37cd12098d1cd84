/*
 * Runs the speech service against a real ApiService whose network adapter is replaced, together
 * with a fake player and a fake store. The adapter records each request and returns whatever the
 * test supplies, so the tests can follow a text from request to stored bytes to played address.
 */
import { AxiosHeaders, type AxiosAdapter } from 'axios';
import { ApiService } from '#/api/api_service';
import { MemoryKeyValueStore } from '#/features/accounts/token_store';
import { SpeechService, speechVoiceId, type SpeechPlayer } from '#/features/speech/speech_service';

type Seen = { url: string; body: unknown; responseType: unknown };

// A backend that answers speech as bytes, the way the platform client hands them over.
function speechApi(answer: () => ArrayBuffer | null | Error) {
  const seen: Seen[] = [];
  const adapter: AxiosAdapter = async (config) => {
    // Recorded before the answer is made, so a failing request is seen too. The body reaches the
    // adapter already serialised, hence the parse.
    seen.push({ url: config.url ?? '', body: JSON.parse(String(config.data)), responseType: config.responseType });
    const reply = answer();
    // An Error stands for a request that got no response, so it is thrown instead of returned.
    if (reply instanceof Error) throw reply;
    return { status: 200, statusText: 'OK', data: reply, headers: new AxiosHeaders({ 'content-type': 'audio/mpeg' }), config };
  };
  const api = new ApiService({ baseUrl: 'https://api.test', store: new MemoryKeyValueStore(), adapter });
  return { api, seen };
}

/**
 * play() resolves at once and isPlaying is a plain flag that only a test changes.
 */
function fakePlayer() {
  const played: string[] = [];
  let stops = 0;
  const player: SpeechPlayer & { isPlaying: boolean; stops: () => number } = {
    isPlaying: false,
    async play(uri) {
      played.push(uri);
    },
    async stop() {
      stops += 1;
    },
    release() {},
    // A function, because a plain property would keep the count of zero from creation.
    stops: () => stops,
  };
  return { player, played };
}

/**
 * Builds a new buffer on each call, so no test shares bytes with another.
 */
const mp3 = () => new Uint8Array([0xff, 0xfb, 0x90, 0x64, 1, 2, 3]).buffer;

describe('SpeechService.speak', () => {
  it('fetches the audio for the text as it is, stores it and plays it', async () => {
    const { api, seen } = speechApi(mp3);
    const { player, played } = fakePlayer();
    const stored: number[][] = [];
    const tts = new SpeechService(api, {
      player,
      // Copies the bytes into a plain array, which can be compared with the literal below.
      store: (bytes) => {
        stored.push([...bytes]);
        return 'file:///cache/zemmi_tts.mp3';
      },
    });
    await tts.speak('  Stir well.  ');
    // The blanks around the text must arrive untrimmed.
    expect(seen).toEqual([
      { url: '/api/ai/speak', body: { text: '  Stir well.  ', voice_id: speechVoiceId }, responseType: 'arraybuffer' },
    ]);
    expect(stored).toEqual([[0xff, 0xfb, 0x90, 0x64, 1, 2, 3]]);
    expect(played).toEqual(['file:///cache/zemmi_tts.mp3']);
  });

  // Blank covers line breaks and tabs as well as spaces and the empty string.
  it.each(['', '   ', '\n\t'])('a blank text (%j) sends nothing', async (text) => {
    const { api, seen } = speechApi(mp3);
    const { player, played } = fakePlayer();
    await new SpeechService(api, { player, store: () => 'x' }).speak(text);
    expect(seen).toEqual([]);
    expect(played).toEqual([]);
  });

  // Null and a buffer of zero length are separate cases, and both must end before play().
  it.each([
    ['no body', () => null],
    ['an empty body', () => new ArrayBuffer(0)],
  ])('%s plays nothing', async (_, answer) => {
    const { api } = speechApi(answer);
    const { player, played } = fakePlayer();
    await new SpeechService(api, { player, store: () => 'x' }).speak('Hello');
    expect(played).toEqual([]);
  });

  it('stops what is playing before the next utterance', async () => {
    const { api } = speechApi(mp3);
    const { player } = fakePlayer();
    // Raised by hand, as this fake never reports playing by itself.
    player.isPlaying = true;
    await new SpeechService(api, { player, store: () => 'x' }).speak('Next step');
    expect(player.stops()).toBe(1);
  });

  it('a failure is one log line and never raises', async () => {
    // Silences the log and counts its calls; it is restored at the end so other tests get the real
    // console.
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const { api } = speechApi(() => new Error('socket hang up'));
    const { player, played } = fakePlayer();
    await expect(new SpeechService(api, { player, store: () => 'x' }).speak('Hello')).resolves.toBeUndefined();
    expect(played).toEqual([]);
    expect(log).toHaveBeenCalledTimes(1);
    expect(log.mock.calls[0][0]).toMatch(/^\[TTS\] speak failed: /);
    log.mockRestore();
  });
});
