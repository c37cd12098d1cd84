import * as ImagePicker from 'expo-image-picker';

/** Several images from the gallery at once, as local file paths; empty when cancelled. */
export async function pickScreenshotPaths(): Promise<string[]> {
  const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'], allowsMultipleSelection: true, quality: 1 });
  if (result.canceled) return [];
  return result.assets.map((a) => a.uri);
}
