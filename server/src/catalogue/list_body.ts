import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { Db } from '../db/database.js';
import type { RecipeRow } from '../recipe_records/columns.js';
import { recipeReplies } from '../recipe_records/replies.js';
import { viewerCatalogueMarks } from './queries.js';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

// Nobody: the serialized list before any viewer's marks are added.
const NO_VIEWER = { id: '00000000-0000-0000-0000-000000000000' };

type Encoding = 'br' | 'gzip' | 'identity';

/**
 * A catalogue list serialized once: each recipe's JSON with no marks, and the whole
 * array in each encoding, made on first use. Kept as long as the cached rows it was
 * made from (a catalogue version), so a viewer with no marks costs no serializing
 * and no compressing at all.
 */
interface Serialized {
  tag: string;
  items: Array<Record<string, unknown>>;
  json: string[];
  index: Map<string, number>;
  plain: Buffer;
  encoded: Map<Encoding, Promise<Buffer>>;
}

const serialized = new WeakMap<readonly RecipeRow[], Promise<Serialized>>();

function serializedOf(db: Db, rows: readonly RecipeRow[]): Promise<Serialized> {
  let found = serialized.get(rows);
  if (!found) {
    found = recipeReplies(db, NO_VIEWER, rows).then((items) => {
      const json = items.map((item) => JSON.stringify(item));
      const plain = Buffer.from(`[${json.join(',')}]`);
      return {
        tag: createHash('sha256').update(plain).digest('base64url').slice(0, 16),
        items: items as unknown as Array<Record<string, unknown>>,
        json,
        index: new Map(items.map((item, i) => [item.id, i])),
        plain,
        encoded: new Map(),
      };
    });
    serialized.set(rows, found);
    found.catch(() => serialized.delete(rows));
  }
  return found;
}

// Kept once per catalogue version, so worth a better brotli than replies made per request.
const BROTLI_KEPT = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 9, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: 0 } };
const BROTLI_PER_VIEWER = { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } };

function encode(body: Buffer, encoding: Encoding, kept: boolean): Promise<Buffer> {
  if (encoding === 'br') return brotli(body, kept ? { params: { ...BROTLI_KEPT.params, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length } } : BROTLI_PER_VIEWER);
  if (encoding === 'gzip') return gzip(body, { level: kept ? 9 : 6 });
  return Promise.resolve(body);
}

// Lists with a viewer's marks, by ETag: most viewers come back with the same marks.
const MARKED_ENTRIES = 512;
const marked = new Map<string, Promise<Buffer>>();

function keptMarked(key: string, make: () => Promise<Buffer>): Promise<Buffer> {
  let found = marked.get(key);
  if (found) {
    // Most recently used last, so the oldest goes first.
    marked.delete(key);
    marked.set(key, found);
    return found;
  }
  found = make();
  if (marked.size >= MARKED_ENTRIES) marked.delete(marked.keys().next().value!);
  marked.set(key, found);
  found.catch(() => marked.delete(key));
  return found;
}

/** The encoding to send: brotli, else gzip, else none, as the client accepts them. */
export function chooseEncoding(header: string | undefined): Encoding {
  const accepted = new Map<string, number>();
  for (const part of (header ?? '').toLowerCase().split(',')) {
    const [name, ...params] = part.trim().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name.trim(), q === undefined ? 1 : Number(q));
  }
  const takes = (name: string) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (takes('br')) return 'br';
  if (takes('gzip')) return 'gzip';
  return 'identity';
}

/**
 * Sends a catalogue list as the viewer sees it: the kept serialization with their
 * favourite and library marks set, under an ETag of both, and 304 when the client
 * holds it already. Only the marks are read per request.
 */
export async function sendCatalogueList(
  db: Db,
  viewerId: string,
  rows: readonly RecipeRow[],
  request: FastifyRequest,
  reply: FastifyReply,
): Promise<FastifyReply> {
  const [list, marks] = await Promise.all([serializedOf(db, rows), viewerCatalogueMarks(db, viewerId)]);
  const favorites = new Set(marks.favorites.filter((id) => list.index.has(id)));
  const library = new Set(marks.library.filter((id) => list.index.has(id)));
  const changed = [...new Set([...favorites, ...library])].sort();
  const markTag = changed.length
    ? createHash('sha256')
        .update(changed.map((id) => `${id}:${favorites.has(id) ? 'f' : ''}${library.has(id) ? 'l' : ''}`).join(','))
        .digest('base64url')
        .slice(0, 12)
    : 'none';
  const etag = `"${list.tag}.${markTag}"`;
  reply
    .header('ETag', etag)
    // Marks change with the viewer's library: the client asks each time, and mostly hears 304.
    .header('Cache-Control', 'private, no-cache')
    .header('Vary', 'Accept-Encoding, Authorization');
  const held = request.headers['if-none-match'];
  if (held && held.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)) return reply.status(304).send();

  const encoding = chooseEncoding(request.headers['accept-encoding']);
  let body: Promise<Buffer>;
  if (changed.length === 0) {
    body = list.encoded.get(encoding) ?? encode(list.plain, encoding, true);
    if (!list.encoded.has(encoding)) {
      list.encoded.set(encoding, body);
      body.catch(() => list.encoded.delete(encoding));
    }
  } else {
    body = keptMarked(`${etag}:${encoding}`, () => {
      const json = list.json.slice();
      for (const id of changed) {
        const i = list.index.get(id)!;
        json[i] = JSON.stringify({ ...list.items[i], is_favorite: favorites.has(id), in_library: library.has(id) });
      }
      return encode(Buffer.from(`[${json.join(',')}]`), encoding, false);
    });
  }
  reply.header('Content-Type', 'application/json; charset=utf-8');
  if (encoding !== 'identity') reply.header('Content-Encoding', encoding);
  return reply.send(await body);
}
