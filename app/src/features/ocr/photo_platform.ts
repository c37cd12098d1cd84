import type { PickedPhoto } from './photo_picker';

// The phone's side of photos: a camera is always there, and a file is sent by its path.

export function cameraOffered(): boolean {
  return true;
}

/** The file's own name: the last segment of its path. */
export function photoName(uri: string, _original: string | null | undefined): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

export async function appendPhoto(form: FormData, field: string, photo: PickedPhoto): Promise<void> {
  // React Native's form data reads the file itself from this description.
  form.append(field, { uri: photo.uri, name: photo.name, type: photo.mimeType } as unknown as Blob);
}
