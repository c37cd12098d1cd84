// Voices of the offline engine (eSpeak's English voices as shipped in mespeak).
// Anything else a client asks for gets the default voice.

export const OFFLINE_VOICES = ['en-us', 'en', 'en-rp', 'en-sc', 'en-n', 'en-wm'] as const;
export type OfflineVoice = (typeof OFFLINE_VOICES)[number];
export const DEFAULT_OFFLINE_VOICE: OfflineVoice = 'en-us';

export function offlineVoice(voiceId: string | null | undefined): OfflineVoice {
  const id = (voiceId ?? '').trim().toLowerCase();
  return (OFFLINE_VOICES as readonly string[]).includes(id) ? (id as OfflineVoice) : DEFAULT_OFFLINE_VOICE;
}

// The voices OpenAI-compatible speech servers commonly offer.
export const PROVIDER_VOICES = ['alloy', 'ash', 'ballad', 'coral', 'echo', 'fable', 'nova', 'onyx', 'sage', 'shimmer', 'verse', 'marin', 'cedar'];

export function providerVoice(voiceId: string | null | undefined, fallback: string): string {
  const id = (voiceId ?? '').trim().toLowerCase();
  return PROVIDER_VOICES.includes(id) || id === fallback.toLowerCase() ? id : fallback;
}
