// Whether the account forms tell an address with an account from one without
// by their timing: median and p90 of each pair of cases, run interleaved.
//
//   npm run bench:auth-timing            (300 of each)
import { startTestServer } from '../server/test/helpers/server.js';

const N = Number(process.env.AUTH_TIMING_RUNS ?? 300);
/**
 * Raises the limits because one run sends well over a thousand requests from one machine, hundreds
 * of them for the same account. A refusal by the limiter would otherwise be timed in place of the
 * real answer.
 */
const s = await startTestServer({ env: { AUTH_RATE_MAX_PER_ADDRESS: '100000', AUTH_RATE_MAX_PER_ACCOUNT: '100000' } });
try {
  const post = async (url: string, body: unknown) => {
    const t = performance.now();
    const res = await fetch(`${s.url}${url}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
    // Reads the whole body before the clock stops, so the time covers the complete answer.
    await res.arrayBuffer();
    return { ms: performance.now() - t, status: res.status };
  };
  // Has to come before the pairs, since both use this address as the one with an account.
  await post('/api/auth/register', { username: 'timing_owner', email: 'owner@example.com', password: 'secret-pass-1' });
  const stats = (xs: number[]) => {
    const sorted = [...xs].sort((a, b) => a - b);
    // With 300 samples the median is the value at index 150 and p90 the one at index 270; the
    // Math.min keeps q = 1 inside the array.
    const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))]!.toFixed(2);
    return `median ${at(0.5)} ms, p90 ${at(0.9)} ms`;
  };
  const pairs: Array<[string, (i: number) => Promise<{ ms: number; status: number }>, (i: number) => Promise<{ ms: number; status: number }>]> = [
    [
      'reset request',
      () => post('/api/auth/forgot-password', { email: 'owner@example.com' }),
      (i) => post('/api/auth/forgot-password', { email: `nobody${i}@example.com` }),
    ],
    [
      'sign-up',
      (i) => post('/api/auth/register', { username: `taken_${i}`, email: 'owner@example.com', password: 'secret-pass-1' }),
      (i) => post('/api/auth/register', { username: `fresh_${i}`, email: `fresh${i}@example.com`, password: 'secret-pass-1' }),
    ],
  ];
  for (const [name, known, unknown] of pairs) {
    const a: number[] = [];
    const b: number[] = [];
    const statuses = new Set<string>();
    // Alternates the two cases one request at a time, so warm-up or a slow spell falls on both.
    for (let i = 0; i < N; i++) {
      const x = await known(i);
      const y = await unknown(i);
      a.push(x.ms);
      b.push(y.ms);
      statuses.add(`${x.status}/${y.status}`);
    }
    console.log(`${name}: address with an account ${stats(a)}; without ${stats(b)} (statuses ${[...statuses].join(', ')})`);
  }
} finally {
  await s.close();
}
