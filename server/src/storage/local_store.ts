/*
 * Keeps each stored file as a plain file under one root folder, with the key's slashes turned into
 * subfolders. Every method checks its key or prefix before a path is built from it. No metadata is
 * saved beside the bytes, so size, ETag and date come from the file's stat and the type from the
 * key. Reads need no lock, because a write shows up under its final name only through a rename.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import fsp from 'node:fs/promises';
import path from 'node:path';
import { checkKey, checkPrefix, contentTypeOf, etagMatches, type FileBody, type FileStore, type StoredFile } from './file_store.js';

/**
 * Files under a folder on this machine (DATA_DIR by default), owner-only. Writes go
 * to a temporary name beside the target and are renamed into place.
 */
export function createLocalStore(root: string): FileStore {
  const resolved = path.resolve(root);
  const fileOf = (key: string) => path.join(resolved, ...checkKey(key).split('/'));

  // Every folder from the root down is owner-only, the ones already there included.
  const ensureDirs = async (key: string) => {
    // The last part is the file name and gets no folder: "covers/12/a.png" makes "covers", then
    // "covers/12".
    const parts = key.split('/').slice(0, -1);
    let dir = resolved;
    for (const part of parts) {
      dir = path.join(dir, part);
      await fsp.mkdir(dir, { recursive: true, mode: 0o700 });
      // mkdir applies its mode only to folders it creates, so existing ones need the chmod.
      await fsp.chmod(dir, 0o700);
    }
  };

  // The ETag is size and whole milliseconds of the modification time in hex: 4096 bytes at 255.7
  // ms gives "1000-ff", quotes included.
  const described = (key: string, stat: fs.Stats): StoredFile => ({
    size: stat.size,
    etag: `"${stat.size.toString(16)}-${Math.floor(stat.mtimeMs).toString(16)}"`,
    contentType: contentTypeOf(key),
    lastModified: stat.mtime,
  });

  const statOf = async (key: string): Promise<fs.Stats | null> => {
    try {
      const stat = await fsp.stat(fileOf(key));
      return stat.isFile() ? stat : null;
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code === 'ENOENT' || (err as NodeJS.ErrnoException).code === 'ENOTDIR') return null;
      throw err;
    }
  };

  const walk = async (dir: string, prefix: string, out: string[]) => {
    let entries: fs.Dirent[];
    try {
      entries = await fsp.readdir(dir, { withFileTypes: true });
    } catch {
      // A folder that cannot be read adds no keys, so listing an absent prefix gives an empty
      // array.
      return;
    }
    for (const entry of entries) {
      if (entry.isDirectory()) await walk(path.join(dir, entry.name), `${prefix}${entry.name}/`, out);
      // Half-written files are their writer's business.
      else if (entry.isFile() && !entry.name.endsWith('.part')) out.push(prefix + entry.name);
    }
  };

  return {
    kind: 'local',
    async put(key: string, body: FileBody, _opts) {
      const target = fileOf(key);
      await ensureDirs(key);
      // The random part keeps two writers of one key apart, and staying in the same folder keeps
      // the rename within one file system.
      const partial = `${target}.${randomBytes(4).toString('hex')}.part`;
      try {
        if (Buffer.isBuffer(body)) {
          await fsp.writeFile(partial, body, { mode: 0o600, flag: 'wx' });
        } else {
          // An upload already on disk is copied, so its writer can remove it as usual.
          await fsp.copyFile(body.file, partial);
          await fsp.chmod(partial, 0o600);
        }
        await fsp.rename(partial, target);
      } catch (err) {
        // A failed cleanup is swallowed so that the caller sees the error that stopped the write.
        await fsp.rm(partial, { force: true }).catch(() => {});
        throw err;
      }
      return described(key, await fsp.stat(target));
    },
    async get(key, opts = {}) {
      const file = fileOf(key);
      let handle: fsp.FileHandle;
      try {
        handle = await fsp.open(file, 'r');
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return null;
        throw err;
      }
      // Stat goes through the open handle, so size and ETag describe the very bytes streamed below
      // even if a put replaces the file meanwhile.
      const stat = await handle.stat();
      if (!stat.isFile()) {
        await handle.close();
        return null;
      }
      const info = described(key, stat);
      if (etagMatches(opts.ifNoneMatch, info.etag)) {
        await handle.close();
        return { notModified: true, etag: info.etag };
      }
      // The stream now owns the handle and closes it when it ends or is destroyed, so the caller
      // must do one or the other.
      return { ...info, body: handle.createReadStream() };
    },
    async read(key) {
      try {
        return await fsp.readFile(fileOf(key));
      } catch (err) {
        const code = (err as NodeJS.ErrnoException).code;
        if (code === 'ENOENT' || code === 'ENOTDIR' || code === 'EISDIR') return null;
        throw err;
      }
    },
    async head(key) {
      const stat = await statOf(key);
      return stat ? described(key, stat) : null;
    },
    async delete(key) {
      await fsp.rm(fileOf(key), { force: true });
    },
    async list(prefix) {
      checkPrefix(prefix);
      const out: string[] = [];
      // The path drops the trailing slash but walk receives the prefix with it, so results are
      // full keys.
      await walk(path.join(resolved, ...prefix.slice(0, -1).split('/')), prefix, out);
      return out;
    },
    async deletePrefix(prefix) {
      checkPrefix(prefix);
      await fsp.rm(path.join(resolved, ...prefix.slice(0, -1).split('/')), { recursive: true, force: true });
    },
    async close() {},
  };
}
