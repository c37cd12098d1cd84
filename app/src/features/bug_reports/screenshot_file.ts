import { File } from 'expo-file-system';

/** A file part for a screenshot on the device; fails when the file cannot be read. */
export async function screenshotPart(path: string): Promise<Blob> {
  const file = new File(path);
  if (!file.exists) throw new Error(`Could not read screenshot ${lastSegment(path)}`);
  // React Native's form data sends a file given by its address, name and type.
  return { uri: path, name: lastSegment(path), type: file.type || 'image/jpeg' } as unknown as Blob;
}

export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0]!;
  return clean.slice(clean.lastIndexOf('/') + 1) || 'screenshot';
}
