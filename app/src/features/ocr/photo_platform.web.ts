import type { PickedPhoto } from './photo_picker';

// The browser's side of photos: the gallery is a file picker; the camera is a capture input,
// which only some browsers (phones) turn into the camera. Elsewhere it would be a second
// file picker, so it is not offered.

export function cameraOffered(): boolean {
  return typeof document !== 'undefined' && 'capture' in document.createElement('input');
}

/** Picked and reduced files live at blob: or data: addresses: the name comes from the picked file. */
export function photoName(_uri: string, original: string | null | undefined): string {
  const base = original?.replace(/\.[^./]*$/, '').trim();
  return `${base || 'photo'}.jpg`;
}

export async function appendPhoto(form: FormData, field: string, photo: PickedPhoto): Promise<void> {
  const blob = await (await fetch(photo.uri)).blob();
  form.append(field, blob, photo.name);
}
