// Compiles the server into dist/: our TypeScript (and the shared workspace's) bundled
// into plain JavaScript, npm packages left to node_modules (native ones among them),
// the speech worker's entry beside the bundle where the pool looks for it.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const here = path.dirname(fileURLToPath(import.meta.url));
// Every npm package stays in node_modules, except the shared workspace: it ships
// TypeScript source, so it is compiled in rather than loaded at run time.
const packagesOutside = {
  name: 'packages-outside',
  setup(b) {
    b.onResolve({ filter: /^[^./]/ }, (args) => {
      if (args.path.startsWith('@savorix/') || args.kind === 'entry-point') return undefined;
      return { path: args.path, external: true };
    });
  },
};

const started = Date.now();
const dist = path.join(here, 'dist');
// Built beside dist/ and swapped in whole, so a server already running from dist/
// (a test, a benchmark) never finds half a build when it starts its speech worker.
const outdir = `${dist}.building-${process.pid}`;
fs.rmSync(outdir, { recursive: true, force: true });
await build({
  absWorkingDir: here,
  entryPoints: {
    main: 'src/main.ts',
    synth_worker: 'src/speech/synth_worker.mjs',
    'scripts/migrate': 'src/scripts/migrate.ts',
    'scripts/seed': 'src/scripts/seed.ts',
  },
  outdir,
  outExtension: { '.js': '.mjs' },
  bundle: true,
  format: 'esm',
  platform: 'node',
  target: 'node20',
  plugins: [packagesOutside],
  sourcemap: 'linked',
  logLevel: 'warning',
});
const old = `${dist}.old-${process.pid}`;
if (fs.existsSync(dist)) fs.renameSync(dist, old);
try {
  fs.renameSync(outdir, dist);
} catch {
  // Another build swapped its own in meanwhile: the same sources, so it will do.
  fs.rmSync(outdir, { recursive: true, force: true });
}
fs.rmSync(old, { recursive: true, force: true });
console.log(`[build] server compiled into dist/ in ${Date.now() - started} ms`);
