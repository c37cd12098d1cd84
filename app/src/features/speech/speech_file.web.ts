// A browser has no file system to write to: the audio is kept as one blob and played from
// its address. The previous utterance's address is let go when the next one is made.
let current: string | null = null;

/** Keeps the bytes as the one audio blob and answers the address the player loads. */
export function storeSpeechAudio(bytes: Uint8Array): string {
  if (current != null) URL.revokeObjectURL(current);
  current = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'audio/mpeg' }));
  return current;
}
