// Starts the Android bundle under node with the native layer stubbed and checks what the
// app asks of the phone and what it shows: signed out it registers, reads its session
// token from the secure store and shows the sign-in page; with a token it opens home.
// Usage: node --import tsx android_smoke/run.ts [exported-dir]
// Without a directory, the bundle is exported first (plain JavaScript, no Hermes bytecode).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import vm from 'node:vm';
import { createNativeLayer, type NativeLayer } from './native_layer';

const appDir = resolve(__dirname, '..');
const tokenKey = 'auth_token';

/** `bearer`: the Authorization header every backend request must carry, or null for none. */
type Case = { name: string; stored: Record<string, string>; shows: string; hides: string; bearer: string | null };

const cases: Case[] = [
  { name: 'signed out', stored: {}, shows: 'Sign in to continue', hides: 'Ask Zemmi', bearer: null },
  {
    name: 'signed in',
    stored: { [tokenKey]: 'smoke-token' },
    shows: 'Ask Zemmi',
    hides: 'Sign in to continue',
    bearer: 'Bearer smoke-token',
  },
];

/** The Authorization header of each request handed to React Native's Networking module. */
function sentAuthorizations(layer: NativeLayer): (string | null)[] {
  return layer.calls
    .filter((call) => call.module === 'Networking' && call.method === 'sendRequest')
    .map((call) => {
      const headers = (call.args[3] ?? []) as [string, string][];
      return headers.find(([name]) => name.toLowerCase() === 'authorization')?.[1] ?? null;
    });
}

type AppRegistry = {
  getAppKeys(): string[];
  runApplication(key: string, parameters: { rootTag: number; initialProps: object; fabric: boolean; concurrentRoot: boolean }): void;
};

function exportBundle(outDir: string): void {
  execFileSync('npx', ['expo', 'export', '--platform', 'android', '--no-bytecode', '--output-dir', outDir], {
    cwd: appDir,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', EXPO_UNSTABLE_HEADLESS: '1' },
  });
}

function bundlePath(exportDir: string): string {
  const metadata = JSON.parse(readFileSync(join(exportDir, 'metadata.json'), 'utf8'));
  return join(exportDir, metadata.fileMetadata.android.bundle);
}

async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms;
  while (!check() && Date.now() < end) await new Promise((done) => setTimeout(done, 25));
}

let current: NativeLayer | undefined;
// A throw from one of the bundle's timers reaches node, not React Native's handler.
process.on('uncaughtException', (error) => current?.crashes.push({ message: String(error), stack: error.stack }));

/** Runs the bundle in a fresh context; gives what went wrong, and what was seen. */
async function check(
  source: string,
  filename: string,
  appConfig: unknown,
  entry: Case,
): Promise<{ failures: string[]; seen: string }> {
  const layer = createNativeLayer({ appConfig, store: new Map(Object.entries(entry.stored)) });
  current = layer;
  const context = vm.createContext(layer.global);
  vm.runInContext('globalThis.global = globalThis; globalThis.window = globalThis;', context);
  vm.runInContext(source, context, { filename });
  const registry = (context as { RN$AppRegistry?: AppRegistry }).RN$AppRegistry;
  const registered = registry?.getAppKeys() ?? [];
  if (registry && registered.includes('main')) {
    registry.runApplication('main', { rootTag: 1, initialProps: {}, fabric: true, concurrentRoot: true });
  }
  await until(() => layer.texts().includes(entry.shows) || layer.crashes.length > 0, 10_000);
  // Let a wrong screen that follows the expected one show itself.
  await new Promise((done) => setTimeout(done, 200));

  const failures: string[] = [];
  if (layer.crashes.length > 0) failures.push(`the app crashed: ${JSON.stringify(layer.crashes[0]).slice(0, 2000)}`);
  if (!registered.includes('main')) failures.push(`no "main" component was registered (got ${registered.join(', ') || 'none'})`);
  const tokenRead = layer.calls.some(
    (call) => call.module === 'ExpoSecureStore' && call.method.startsWith('getValueWithKey') && call.args[0] === tokenKey,
  );
  if (!tokenRead) failures.push(`"${tokenKey}" was never read from the ExpoSecureStore native module`);
  const texts = layer.texts();
  if (!texts.includes(entry.shows)) failures.push(`"${entry.shows}" is not on screen (texts: ${JSON.stringify(texts.slice(0, 20))})`);
  if (texts.includes(entry.hides)) failures.push(`"${entry.hides}" is on screen`);
  const sent = sentAuthorizations(layer);
  if (entry.bearer && sent.length === 0) failures.push('no request reached the backend');
  if (sent.some((header) => header !== entry.bearer)) {
    failures.push(`requests carried the Authorization headers ${JSON.stringify(sent)}, not ${JSON.stringify(entry.bearer)}`);
  }
  if (failures.length > 0) {
    writeSync(2, `app console (${entry.name}):\n${layer.log.join('').slice(-6000)}\n`);
    writeSync(2, `native modules asked for but not stubbed: ${[...layer.missing].sort().join(', ')}\n`);
  }
  const used = [...new Set(layer.calls.map((call) => call.module))].sort();
  console.log(`${entry.name}: native modules used: ${used.join(', ')}`);
  const seen = `reads "${tokenKey}" from the secure store, shows "${entry.shows}", sends ${sent.length} requests ${entry.bearer ? 'with' : 'without'} the token`;
  return { failures, seen };
}

async function main(): Promise<void> {
  const given = process.argv[2];
  const exportDir = given ? resolve(given) : mkdtempSync(join(tmpdir(), 'savorix-android-'));
  let failed = false;
  try {
    if (!given) exportBundle(exportDir);
    const filename = bundlePath(exportDir);
    const source = readFileSync(filename, 'utf8');
    const appConfig = JSON.parse(readFileSync(join(appDir, 'app.json'), 'utf8')).expo;
    for (const entry of cases) {
      const started = Date.now();
      const { failures, seen } = await check(source, filename, appConfig, entry);
      for (const failure of failures) console.error(`FAIL ${entry.name}: ${failure}`);
      if (failures.length === 0) {
        console.log(`ok ${entry.name}: registers "main", ${seen} (${Date.now() - started} ms)`);
      }
      failed ||= failures.length > 0;
    }
  } finally {
    if (!given) rmSync(exportDir, { recursive: true, force: true });
  }
  process.exit(failed ? 1 : 0);
}

// The bundle installs its own promise rejection tracking, so a failure is reported here.
main().catch((error: unknown) => {
  writeSync(2, `FAIL the smoke run stopped: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
