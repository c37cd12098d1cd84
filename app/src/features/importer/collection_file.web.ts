// The browser's side of collection files: a file picker, and the picked File itself as the upload.

export const collectionFilesOffered = true;

export type CollectionFile = { readonly name: string; readonly size: number; readonly blob: Blob };

const accepted = '.zip,.json,.jsonld,.paprikarecipes,.paprikarecipe,application/zip,application/json,application/ld+json';

/** The file the cook picks, or null when the picker is closed without one. */
export function pickCollectionFile(): Promise<CollectionFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = accepted;
    input.style.display = 'none';
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      input.remove();
      resolve(file ? { name: file.name, size: file.size, blob: file } : null);
    });
    input.addEventListener('cancel', () => {
      input.remove();
      resolve(null);
    });
    document.body.appendChild(input);
    input.click();
  });
}

export function appendCollectionFile(form: FormData, field: string, file: CollectionFile): void {
  form.append(field, file.blob, file.name);
}
