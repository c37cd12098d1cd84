import { File, Paths } from 'expo-file-system';

// The one audio file of Zemmi's voice, rewritten for every utterance.
const audioFile = () => new File(Paths.cache, 'zemmi_tts.mp3');

/** Stores the bytes as the audio file and answers the address the player loads. */
export function storeSpeechAudio(bytes: Uint8Array): string {
  const file = audioFile();
  if (!file.exists) file.create({ overwrite: true });
  // write() replaces the content and returns once it is on storage.
  file.write(bytes);
  return file.uri;
}
