// Makes the web export open without a connection and installable: a web
// manifest with its icons, and a service worker that keeps this build's shell.
// Each build's worker names its files by content hash, so a new version is
// fetched whole before it takes over and old and new files never mix.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import sharp from 'sharp';

export const THEME_COLOR = '#E85D04';
const BACKGROUND_COLOR = '#FFFBFF';

// What the shell needs; covers and API replies are not part of a build.
const SKIP = /(^|\/)(metadata\.json|sw\.js)$|\.(br|gz|map)$/;

function walk(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const p = path.join(dir, e.name);
    return e.isDirectory() ? walk(p) : [p];
  });
}

export interface ShellEntry {
  url: string;
  revision: string;
}

/** Every file of the shell with a hash of its content, in a stable order. */
export function shellEntries(dist: string): ShellEntry[] {
  return walk(dist)
    .map((f) => path.relative(dist, f).split(path.sep).join('/'))
    .filter((rel) => !SKIP.test(rel))
    .sort()
    .map((rel) => ({
      url: rel === 'index.html' ? '/' : `/${rel}`,
      revision: crypto.createHash('sha256').update(fs.readFileSync(path.join(dist, rel))).digest('hex').slice(0, 16),
    }));
}

/** The worker's source: this build's file list, then the fixed logic. */
export function serviceWorkerSource(entries: ShellEntry[]): string {
  const version = crypto.createHash('sha256').update(JSON.stringify(entries)).digest('hex').slice(0, 16);
  return `// Generated at export time; do not edit.
const VERSION = ${JSON.stringify(version)};
const SHELL = ${JSON.stringify(entries.map((e) => e.url))};
${WORKER_LOGIC}`;
}

// Kept as plain JavaScript: it runs in the browser's worker scope as it is.
const WORKER_LOGIC = String.raw`
const SHELL_CACHE = 'savorix-shell-' + VERSION;
const COVERS_CACHE = 'savorix-covers';
const COVERS_KEPT = 200;

self.addEventListener('install', (event) => {
  // The whole shell or nothing: a half-cached version never takes over. Hashed files come
  // from the browser's cache when the page has just loaded them; the rest are revalidated.
  event.waitUntil(caches.open(SHELL_CACHE).then((cache) => cache.addAll(SHELL)));
  // The first version has no page to disturb; later ones wait for the page to ask.
  if (!self.registration.active) self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((keys) => Promise.all(keys.filter((k) => k.startsWith('savorix-shell-') && k !== SHELL_CACHE).map((k) => caches.delete(k))))
      .then(() => self.clients.claim()),
  );
});

self.addEventListener('message', (event) => {
  if (event.data && event.data.type === 'SKIP_WAITING') self.skipWaiting();
});

async function trimCovers(cache) {
  const keys = await cache.keys();
  for (const key of keys.slice(0, Math.max(0, keys.length - COVERS_KEPT))) await cache.delete(key);
}

self.addEventListener('fetch', (event) => {
  const request = event.request;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin) return;

  // Catalogue covers are the same for everyone: kept for offline pages, refreshed when online.
  if (url.pathname.startsWith('/api/covers/')) {
    event.respondWith(
      caches.open(COVERS_CACHE).then(async (cache) => {
        const cached = await cache.match(request);
        const fresh = fetch(request)
          .then(async (res) => {
            if (res.ok) {
              await cache.put(request, res.clone());
              await trimCovers(cache);
            }
            return res;
          })
          .catch(() => cached || Response.error());
        return cached || fresh;
      }),
    );
    return;
  }
  // Everything else under /api/ is a user's own data: never kept by the worker.
  if (url.pathname === '/api' || url.pathname.startsWith('/api/')) return;

  if (request.mode === 'navigate') {
    // The page is small and names this build's files: fresh when online, the kept one when not.
    event.respondWith(
      fetch(request).catch(async () => (await caches.match('/', { cacheName: SHELL_CACHE })) || Response.error()),
    );
    return;
  }
  if (SHELL.includes(url.pathname)) {
    event.respondWith(caches.match(url.pathname, { cacheName: SHELL_CACHE }).then((hit) => hit || fetch(request)));
  }
});
`;

export interface WebManifest {
  name: string;
  short_name: string;
  description: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: { src: string; sizes: string; type: string; purpose: string }[];
}

async function writeIcons(dist: string, logo: string): Promise<WebManifest['icons']> {
  const dir = path.join(dist, 'icons');
  fs.mkdirSync(dir, { recursive: true });
  const icons: WebManifest['icons'] = [];
  for (const size of [192, 512]) {
    const file = `icon-${size}.png`;
    await sharp(logo).resize(size, size).png().toFile(path.join(dir, file));
    icons.push({ src: `/icons/${file}`, sizes: `${size}x${size}`, type: 'image/png', purpose: 'any' });
  }
  // Launchers crop maskable icons to a circle or squircle: the mark sits inside the safe zone.
  const inner = Math.round(512 * 0.7);
  const mark = await sharp(logo).resize(inner, inner).png().toBuffer();
  await sharp({ create: { width: 512, height: 512, channels: 4, background: THEME_COLOR } })
    .composite([{ input: mark, gravity: 'centre' }])
    .png()
    .toFile(path.join(dir, 'maskable-512.png'));
  icons.push({ src: '/icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' });
  return icons;
}

/** The manifest's text, the icons beside it, and the page's links to both and to the theme colour. */
export async function writeManifest(dist: string, logo: string): Promise<void> {
  const manifest: WebManifest = {
    name: 'Savorix',
    short_name: 'Savorix',
    description: 'Your cooking companion: recipes, meal plans, shopping lists and Zemmi.',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: THEME_COLOR,
    background_color: BACKGROUND_COLOR,
    icons: await writeIcons(dist, logo),
  };
  fs.writeFileSync(path.join(dist, 'manifest.webmanifest'), `${JSON.stringify(manifest, null, 2)}\n`);
  const indexFile = path.join(dist, 'index.html');
  const page = fs.readFileSync(indexFile, 'utf8');
  if (!page.includes('rel="manifest"')) {
    const links =
      `<link rel="manifest" href="/manifest.webmanifest" />` +
      `<meta name="theme-color" content="${THEME_COLOR}" />` +
      `<link rel="apple-touch-icon" href="/icons/icon-192.png" />`;
    fs.writeFileSync(indexFile, page.replace('</head>', `${links}</head>`));
  }
}

export function writeServiceWorker(dist: string): ShellEntry[] {
  const entries = shellEntries(dist);
  fs.writeFileSync(path.join(dist, 'sw.js'), serviceWorkerSource(entries));
  return entries;
}
