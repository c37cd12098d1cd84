/*
 * Every operation turns a photo key into a path under one root through the same check, so a
 * malformed key throws before the disk is touched. A missing file is an ordinary answer to a read,
 * a size query or a delete, not an error.
 */
import fsp from 'node:fs/promises';
import path from 'node:path';
import type { PhotoFiles } from './photos.js';

/** Photo files in a folder of this machine, owner-only; written under a temporary name, then renamed. */
export function localPhotoFiles(root: string): PhotoFiles {
  const fileOf = (key: string) => {
    // The character class lets dots through, so ".." needs its own test to keep the path below
    // root.
    if (!/^[a-z0-9_]+(\/[a-z0-9_.-]+)+$/.test(key) || key.includes('..')) throw new Error('Not a photo key');
    return path.join(root, ...key.split('/'));
  };
  return {
    async put(key, body) {
      const target = fileOf(key);
      await fsp.mkdir(path.dirname(target), { recursive: true, mode: 0o700 });
      const temp = `${target}.${process.pid}.part`;
      await fsp.writeFile(temp, body, { mode: 0o600 });
      // The temporary file sits in the target's folder, so readers meet a complete file under the
      // final name.
      await fsp.rename(temp, target);
    },
    async read(key) {
      try {
        return await fsp.readFile(fileOf(key));
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    async head(key) {
      try {
        const stat = await fsp.stat(fileOf(key));
        return stat.isFile() ? { size: stat.size } : null;
      } catch (err) {
        if ((err as NodeJS.ErrnoException).code === 'ENOENT') return null;
        throw err;
      }
    },
    async delete(key) {
      await fsp.rm(fileOf(key), { force: true });
      // Succeeds only once the folder is empty; while other widths remain it fails, and that is
      // ignored.
      await fsp.rmdir(path.dirname(fileOf(key))).catch(() => {});
    },
  };
}
