/*
 * Checks the files that make a web export installable and able to open offline: the list of shell
 * files, the service worker built from it, and the manifest with its icons. Each case writes a
 * small export into a temporary folder, runs the real functions on it and removes the folder. The
 * worker is checked as text and is not run here.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { serviceWorkerSource, shellEntries, writeManifest } from '../web_offline';

const LOGO = path.join(__dirname, '..', '..', 'assets', 'images', 'logo.png');

/**
 * Turns a map of relative paths to contents into a folder on disk, creating parent folders so
 * nested names work. The caller must delete the returned folder.
 */
function exportFolder(files: Record<string, string>): string {
  const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'savorix-shell-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dist, name)), { recursive: true });
    fs.writeFileSync(path.join(dist, name), text);
  }
  return dist;
}

describe('the offline shell of a web export', () => {
  it('keeps the page and its files, not compressed copies, metadata or the worker itself', () => {
    const dist = exportFolder({
      'index.html': '<html></html>',
      '_expo/static/js/web/index-abc.js': 'bundle',
      '_expo/static/js/web/index-abc.js.br': 'x',
      '_expo/static/js/web/index-abc.js.gz': 'x',
      'metadata.json': '{}',
      'sw.js': 'old worker',
      'assets/logo.123.png': 'png',
    });
    try {
      // The order comes from sorting relative paths before index.html becomes "/": the underscore
      // sorts before "a", and "a" before "i", so the page ends up last.
      expect(shellEntries(dist).map((e) => e.url)).toEqual(['/_expo/static/js/web/index-abc.js', '/assets/logo.123.png', '/']);
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });

  it('gives a changed build a new worker and an unchanged one the same', () => {
    const a = exportFolder({ 'index.html': 'one', 'app.js': 'code' });
    const b = exportFolder({ 'index.html': 'one', 'app.js': 'code' });
    const c = exportFolder({ 'index.html': 'one', 'app.js': 'new code' });
    try {
      // The first two folders differ only in their temporary names, so equal sources also show
      // that the local path stays out of the worker. The third has the same file names, so only
      // its content hash can change the version.
      const [wa, wb, wc] = [a, b, c].map((d) => serviceWorkerSource(shellEntries(d)));
      expect(wa).toBe(wb);
      expect(wc).not.toBe(wa);
      // The user's own data is never kept by the worker.
      expect(wa).toContain("url.pathname.startsWith('/api/')");
    } finally {
      for (const d of [a, b, c]) fs.rmSync(d, { recursive: true, force: true });
    }
  });

  it('writes an installable manifest with its icons and links it from the page once', async () => {
    const dist = exportFolder({ 'index.html': '<html><head><title>x</title></head><body></body></html>' });
    try {
      await writeManifest(dist, LOGO);
      // The second call finds the manifest link already in the page and adds no further tags.
      await writeManifest(dist, LOGO);
      const manifest = JSON.parse(fs.readFileSync(path.join(dist, 'manifest.webmanifest'), 'utf8'));
      expect(manifest).toMatchObject({ name: 'Savorix', start_url: '/', display: 'standalone' });
      expect(manifest.icons.map((i: { sizes: string; purpose: string }) => `${i.sizes} ${i.purpose}`)).toEqual([
        '192x192 any',
        '512x512 any',
        '512x512 maskable',
      ]);
      // Each src starts with a slash, but path.join still places it under the export folder.
      for (const icon of manifest.icons) expect(fs.existsSync(path.join(dist, icon.src))).toBe(true);
      const page = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
      expect(page.match(/rel="manifest"/g)).toHaveLength(1);
      expect(page).toContain('name="theme-color"');
    } finally {
      fs.rmSync(dist, { recursive: true, force: true });
    }
  });
});
