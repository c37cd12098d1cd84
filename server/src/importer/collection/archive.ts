/*
 * Opens zip archives from disk or from memory and reads single entries into buffers, charging each
 * one to an unpack budget that the caller supplies. Opening walks the whole directory first and
 * only then resolves, with the entry list and a reader. The zip stays open for later reads until
 * the caller closes it. Library errors are turned into unprocessable refusals.
 */
import yauzl from 'yauzl';
import { unprocessable } from '../../plugins/errors.js';

/** Bytes that may still be unpacked from one upload, zips inside zips included. */
export interface UnpackBudget {
  remaining: number;
  /** Largest single file read out of an archive. */
  maxEntry: number;
}

export interface ZipEntryInfo {
  name: string;
  size: number;
}

export interface OpenZip {
  entries: ZipEntryInfo[];
  read(name: string): Promise<Buffer>;
  close(): void;
}

const MAX_ENTRIES = 100_000;

/**
 * A zip starts with "PK" and then 3 for a first file header, or 5 for the end record of an archive
 * without files.
 */
export const isZip = (head: Buffer) => head.length >= 4 && head[0] === 0x50 && head[1] === 0x4b && (head[2] === 3 || head[2] === 5) ;
export const isGzip = (head: Buffer) => head.length >= 2 && head[0] === 0x1f && head[1] === 0x8b;

const damaged = () => unprocessable('The file could not be read: it is not a complete zip archive.');
export const TOO_MUCH = 'The archive unpacks to more than the server accepts in one import. Please export fewer recipes at a time.';

function openWith(open: (cb: (err: Error | null, zip: yauzl.ZipFile) => void) => void, budget: UnpackBudget): Promise<OpenZip> {
  return new Promise((resolve, reject) => {
    open((err, zip) => {
      if (err || !zip) return reject(damaged());
      const list: yauzl.Entry[] = [];
      zip.on('error', () => reject(damaged()));
      zip.on('entry', (entry: yauzl.Entry) => {
        if (list.length >= MAX_ENTRIES) {
          zip.close();
          return reject(unprocessable('The archive holds too many files.'));
        }
        // Names ending in a slash are folders: they are neither listed nor counted towards
        // MAX_ENTRIES.
        if (!entry.fileName.endsWith('/')) list.push(entry);
        zip.readEntry();
      });
      zip.on('end', () => {
        // If two entries share a name, the later one wins here, and reading that name returns its
        // bytes.
        const byName = new Map(list.map((e) => [e.fileName, e]));
        resolve({
          entries: list.map((e) => ({ name: e.fileName, size: e.uncompressedSize })),
          read: (name) => readEntry(zip, byName.get(name), budget),
          close: () => zip.close(),
        });
      });
      zip.readEntry();
    });
  });
}

function readEntry(zip: yauzl.ZipFile, entry: yauzl.Entry | undefined, budget: UnpackBudget): Promise<Buffer> {
  if (!entry) return Promise.reject(damaged());
  if (entry.uncompressedSize > budget.maxEntry || entry.uncompressedSize > budget.remaining) return Promise.reject(unprocessable(TOO_MUCH));
  // The declared size is charged before the stream opens, so overlapping reads cannot spend the
  // same bytes twice. With 10 bytes remaining, an 8-byte entry leaves 2 and a following 3-byte
  // entry is refused. A read that fails later gets no refund.
  budget.remaining -= entry.uncompressedSize;
  return new Promise((resolve, reject) => {
    zip.openReadStream(entry, (err, stream) => {
      if (err || !stream) return reject(damaged());
      const chunks: Buffer[] = [];
      // yauzl checks that the stream holds exactly the size the directory declares.
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('error', () => reject(damaged()));
      stream.on('end', () => resolve(Buffer.concat(chunks)));
    });
  });
}

/**
 * lazyEntries delivers one entry for each readEntry call, which lets the walk stop at the limit.
 * autoClose is off because reads come after the walk has ended. validateEntrySizes backs the
 * budget, which is charged by declared sizes.
 */
const OPTIONS = { lazyEntries: true, autoClose: false, validateEntrySizes: true, strictFileNames: false } as const;

export const openZipFile = (file: string, budget: UnpackBudget) => openWith((cb) => yauzl.open(file, OPTIONS, cb), budget);
export const openZipBuffer = (bytes: Buffer, budget: UnpackBudget) => openWith((cb) => yauzl.fromBuffer(bytes, OPTIONS, cb), budget);
