import { rememberPickedFile } from './picked_files';

/** The browser's file picker for several images; each becomes an object address of its file. */
export function pickScreenshotPaths(): Promise<string[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = true;
    input.style.display = 'none';
    const finish = (paths: string[]) => {
      input.remove();
      resolve(paths);
    };
    input.addEventListener('change', () => finish(Array.from(input.files ?? []).map(rememberPickedFile)));
    input.addEventListener('cancel', () => finish([]));
    document.body.appendChild(input);
    input.click();
  });
}
