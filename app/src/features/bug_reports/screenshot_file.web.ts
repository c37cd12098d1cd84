import { pickedFile } from './picked_files';

/** A file part for a screenshot picked in the browser; fails when the file cannot be read. */
export async function screenshotPart(path: string): Promise<Blob> {
  const file = pickedFile(path);
  if (file) return file;
  const response = await fetch(path).catch(() => null);
  if (!response?.ok) throw new Error(`Could not read screenshot ${lastSegment(path)}`);
  return new File([await response.blob()], lastSegment(path));
}

export function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0]!;
  return clean.slice(clean.lastIndexOf('/') + 1) || 'screenshot';
}
