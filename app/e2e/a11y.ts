// Runs axe-core on the page as it stands and fails on any serious or critical violation.
import assert from 'node:assert/strict';
import axe from 'axe-core';
import type { Page } from 'playwright-core';

type AxeNode = { target: string[]; html: string; failureSummary?: string };
type AxeViolation = { id: string; impact: string | null; help: string; nodes: AxeNode[] };

/**
 * What we let through, by rule and by element. Each entry is something a library we cannot
 * change draws, with the reason it is safe.
 */
const allowed: { rule: string; html: RegExp; reason: string }[] = [
  {
    rule: 'aria-required-attr',
    html: /^<div[^>]* aria-label="Bottom [Ss]heet( handle)?"[^>]* role="slider"/,
    reason:
      "@gorhom/bottom-sheet gives the sheet and its handle the 'adjustable' role for a phone's screen reader (swipe to resize); in a browser that becomes a slider without a value, and the library has no way to leave it off",
  },
  {
    rule: 'nested-interactive',
    html: /^<div[^>]* aria-label="Bottom [Ss]heet( handle)?"[^>]* role="slider"/,
    reason: 'the same slider of @gorhom/bottom-sheet wraps the sheet content, whose controls are reachable and named',
  },
];

function isAllowed(rule: string, node: AxeNode): boolean {
  return allowed.some((a) => a.rule === rule && a.html.test(node.html));
}

/** The serious and critical violations on the page, as readable lines. */
export async function accessibilityFaults(page: Page): Promise<string[]> {
  const injected = await page.evaluate(() => typeof (window as unknown as { axe?: unknown }).axe !== 'undefined');
  // Evaluated through the debugging protocol: the app's content policy refuses inline scripts.
  if (!injected) await page.evaluate(axe.source);
  const violations = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: unknown[] }> } }).axe;
    const result = await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'] },
      resultTypes: ['violations'],
    });
    return result.violations;
  }) as AxeViolation[];
  const lines: string[] = [];
  for (const v of violations) {
    if (v.impact !== 'serious' && v.impact !== 'critical') continue;
    for (const node of v.nodes) {
      if (isAllowed(v.id, node)) continue;
      lines.push(`${v.id} (${v.impact}): ${v.help}\n    at ${node.target.join(' ')}\n    ${node.html.slice(0, 200)}\n    ${(node.failureSummary ?? '').replace(/\n/g, ' ')}`);
    }
  }
  return lines;
}

/** Fails the test with every serious or critical violation axe finds on the page. */
export async function expectAccessible(page: Page, label: string): Promise<void> {
  // Let entering animations and images settle, so colours are read as the user sees them.
  await page.waitForTimeout(300);
  const faults = await accessibilityFaults(page);
  assert.deepEqual(faults, [], `${label}: ${faults.length} accessibility violations\n${faults.join('\n')}`);
}
