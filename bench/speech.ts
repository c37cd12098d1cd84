// Speech engine: time per request to /api/ai/speak's engine, cold (every text
// new, so eSpeak and the MP3 encoder run in the worker pool) and from the
// cache, and the cache's hit rate on a cook-mode-like mix where the same
// guidance is asked for again (a step revisited, a second cook of a recipe).
//
//   npm run bench:speech
//   SPEECH_WORKERS=4 BENCH_TEXTS=60 BENCH_REQUESTS=400 npm run bench:speech
import { performance } from 'node:perf_hooks';
import { loadConfig } from '../server/src/config.js';
import { seedRecipes } from '../server/src/seed/data/recipes.js';
import { createSpeechEngine } from '../server/src/speech/speech.js';
import { percentile, seededRandom } from './support.js';

const TEXTS = Number(process.env.BENCH_TEXTS ?? 40);
const REQUESTS = Number(process.env.BENCH_REQUESTS ?? 300);
const config = loadConfig({ ...process.env, SPEECH_BASE_URL: '' });
const CONCURRENCY = Number(process.env.BENCH_CONCURRENCY ?? config.speech.workers * 2);

function summary(label: string, ms: number[]): void {
  const s = [...ms].sort((a, b) => a - b);
  const mean = s.reduce((a, b) => a + b, 0) / s.length;
  console.log(
    `${label.padEnd(28)} n=${String(s.length).padStart(4)}  p50 ${percentile(s, 50).toFixed(1).padStart(7)} ms  p95 ${percentile(s, 95).toFixed(1).padStart(7)} ms  mean ${mean.toFixed(1).padStart(7)} ms`,
  );
}

/** Runs the calls with at most `limit` in flight; answers each call's time and whether it was cached. */
async function run(calls: (() => Promise<{ cached: boolean; bytes: number }>)[], limit: number) {
  const results: { ms: number; cached: boolean; bytes: number }[] = [];
  let next = 0;
  const lane = async () => {
    while (next < calls.length) {
      const call = calls[next++]!;
      const t0 = performance.now();
      const r = await call();
      results.push({ ms: performance.now() - t0, ...r });
    }
  };
  await Promise.all(Array.from({ length: limit }, lane));
  return results;
}

const steps = [...new Set(seedRecipes.flatMap((r) => r.instructions))].filter((t) => t.length <= config.speech.maxChars);
const texts = steps.slice(0, TEXTS);
const engine = createSpeechEngine(config, () => {});
const speak = (text: string) => async () => {
  const r = await engine.speak(text, 'seqj_onnj');
  return { cached: r.cached, bytes: r.audio.length };
};

console.log(
  `speech bench: ${texts.length} step texts (${Math.round(texts.reduce((n, t) => n + t.length, 0) / texts.length)} characters on average), ` +
    `${config.speech.workers} workers, ${CONCURRENCY} requests in flight`,
);

const t0 = performance.now();
const first = await run([speak(texts[0]!)], 1);
summary('first request (starts a worker)', first.map((r) => r.ms));

const coldStart = performance.now();
const cold = await run(texts.slice(1).map(speak), CONCURRENCY);
const coldSeconds = (performance.now() - coldStart) / 1000;
summary('cold (new text)', cold.map((r) => r.ms));
const audioKb = cold.reduce((n, r) => n + r.bytes, 0) / cold.length / 1024;
console.log(`  ${(cold.length / coldSeconds).toFixed(2)} requests/s, ${audioKb.toFixed(1)} KiB of MP3 per answer`);

const cachedRun = await run(texts.map(speak), CONCURRENCY);
summary('cached (same text again)', cachedRun.map((r) => r.ms));

// A mix: most requests repeat guidance already made (skewed towards the first
// steps, which every cook hears), some are new texts.
const rand = seededRandom(7);
const extra = steps.slice(TEXTS);
const before = engine.stats();
const mix = Array.from({ length: REQUESTS }, () => {
  if (rand() < 0.15 && extra.length > 0) return speak(extra[Math.floor(rand() * extra.length)]!);
  return speak(texts[Math.floor(Math.pow(rand(), 2) * texts.length)]!);
});
const mixed = await run(mix, CONCURRENCY);
const after = engine.stats();
summary('mix: cache hits', mixed.filter((r) => r.cached).map((r) => r.ms));
summary('mix: cache misses', mixed.filter((r) => !r.cached).map((r) => r.ms));
const hits = after.hits - before.hits;
const misses = after.misses - before.misses;
console.log(`mix cache hit rate: ${((100 * hits) / (hits + misses)).toFixed(1)} % (${hits} hits, ${misses} misses)`);
console.log(
  `cache overall: ${after.hits} hits, ${after.misses} misses, hit rate ${((100 * after.hits) / (after.hits + after.misses)).toFixed(1)} %, ` +
    `${after.entries} entries, ${(after.bytes / 1024 / 1024).toFixed(2)} MiB`,
);
console.log(`total ${((performance.now() - t0) / 1000).toFixed(1)} s, peak RSS of the process ${(process.resourceUsage().maxRSS / 1024).toFixed(0)} MiB`);
await engine.close();
