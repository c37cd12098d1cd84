// The import rules of the server's folders, read from the sources themselves.
import assert from 'node:assert/strict';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

/**
 * Resolved from this module's own location, so the working directory doesn't matter.
 */
const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src');

/**
 * Walks subfolders recursively; an empty array makes flatMap drop any file that isn't TypeScript.
 */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    return entry.name.endsWith('.ts') ? [path] : [];
  });
}

/** Every relative import of the server's sources, as [importer, imported], both relative to src/. */
const imports: [string, string][] = sources(SRC).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/from '(\.{1,2}\/[^']+)\.js'/g)].map(
    ([, target]): [string, string] => [relative(SRC, file), relative(SRC, resolve(dirname(file), `${target}.ts`))],
  ),
);

/**
 * The first path segment, so 'db/schema.ts' gives 'db'.
 */
const folderOf = (path: string) => path.split('/')[0]!;
/**
 * Files lying directly in src/ have no slash and are left out of the folder rule.
 */
const inFolder = (path: string) => path.includes('/');

test('no two folders of the server import each other', () => {
  // A set of "from to" strings, so many imports between the same two folders count as one edge.
  const edges = new Set(imports.filter(([from, to]) => inFolder(from) && inFolder(to)).map(([from, to]) => `${folderOf(from)} ${folderOf(to)}`));
  const pairs = [...edges].filter((edge) => {
    const [a, b] = edge.split(' ');
    // The comparison reports a mutual pair once, as "a b" and not also "b a", and drops imports
    // within one folder, where both names are equal.
    return a! < b! && edges.has(`${b} ${a}`);
  });
  assert.deepEqual(pairs, []);
});

test('queries return rows: no query module imports its serializer', () => {
  const found = imports.filter(([from, to]) => from.endsWith('/queries.ts') && to.endsWith('/serialize.ts'));
  assert.deepEqual(found, []);
});

test('serializers map rows: no serializer imports the database or runs a statement', () => {
  // Searches the file text, because the imports list holds only relative paths and would miss both
  // the drizzle-orm package and database calls.
  const found = sources(SRC)
    .filter((file) => file.endsWith('/serialize.ts'))
    .filter((file) => /from '(drizzle-orm|\.\.\/db\/database\.js)'|\.\$client|\bdb\.(select|execute|insert|update|delete)\b/.test(readFileSync(file, 'utf8')))
    .map((file) => relative(SRC, file));
  assert.deepEqual(found, []);
});

test('routes hold no SQL: the statements are in queries', () => {
  // Matches routes.ts itself and names with a prefix, such as admin_routes.ts.
  const found = sources(SRC)
    .filter((file) => /\/(\w+_)?routes\.ts$/.test(file))
    .filter((file) => /from 'drizzle-orm'|\.\$client|\bsql`/.test(readFileSync(file, 'utf8')))
    .map((file) => relative(SRC, file));
  assert.deepEqual(found, []);
});
