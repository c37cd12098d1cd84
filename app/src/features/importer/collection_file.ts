// On a phone, collections come in through the browser for now: picking a file needs a
// document picker the app does not include yet.

export const collectionFilesOffered = false;

export type CollectionFile = { readonly name: string; readonly size: number; readonly uri: string };

export function pickCollectionFile(): Promise<CollectionFile | null> {
  return Promise.resolve(null);
}

export function appendCollectionFile(form: FormData, field: string, file: CollectionFile): void {
  form.append(field, { uri: file.uri, name: file.name, type: 'application/octet-stream' } as unknown as Blob);
}
