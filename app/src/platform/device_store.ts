import { File, Paths } from 'expo-file-system';

/** Texts kept on the device across restarts, by name; larger than the secure store allows. */
export type DeviceStore = {
  read(name: string): Promise<string | null>;
  write(name: string, text: string): Promise<void>;
  remove(name: string): Promise<void>;
};

function fileOf(name: string): File {
  return new File(Paths.document, `${name}.json`);
}

// One file per name in the app's document directory, which the system does not clear.
export const deviceStore: DeviceStore = {
  read: async (name) => {
    const file = fileOf(name);
    return file.exists ? file.text() : null;
  },
  write: async (name, text) => {
    fileOf(name).write(text);
  },
  remove: async (name) => {
    const file = fileOf(name);
    if (file.exists) file.delete();
  },
};
