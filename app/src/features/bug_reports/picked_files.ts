// Files picked in the browser, by the object address that stands for their path.
const picked = new Map<string, File>();

export function rememberPickedFile(file: File): string {
  const path = URL.createObjectURL(file);
  picked.set(path, file);
  return path;
}

export function pickedFile(path: string): File | undefined {
  return picked.get(path);
}
