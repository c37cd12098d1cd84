// Shades a text colour until it reads at WCAG AA (4.5:1) on its own tint over the given
// surfaces: towards black on a light theme, towards white on a dark one.

function channels(color: string): number[] {
  return [1, 3, 5].map((i) => parseInt(color.slice(i, i + 2), 16));
}

function toHex(values: readonly number[]): string {
  return '#' + values.map((v) => Math.round(v).toString(16).padStart(2, '0')).join('').toUpperCase();
}

function luminance(values: readonly number[]): number {
  const [r, g, b] = values.map((v) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!;
}

function ratio(a: readonly number[], b: readonly number[]): number {
  // Sorting puts the lighter luminance first, so the order of the arguments doesn't matter and the
  // ratio is never below 1.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
}

function mix(top: readonly number[], under: readonly number[], alpha: number): number[] {
  return top.map((v, i) => v * alpha + under[i]! * (1 - alpha));
}

const aa = 4.5;
const cache = new Map<string, string>();

export function legibleOnTint(color: string, surfaces: readonly string[], tint: number, dark: boolean): string {
  // The key holds every argument, since each one can change the result.
  const key = `${color}|${surfaces.join(',')}|${tint}|${dark}`;
  const known = cache.get(key);
  if (known) return known;
  const base = channels(color.slice(0, 7));
  const grounds = surfaces.map((s) => channels(s.slice(0, 7)));
  const towards = dark ? [255, 255, 255] : [0, 0, 0];
  let shade = base;
  for (let step = 1; step <= 20; step++) {
    // The ground is mixed again from the current shade, because the tint darkens or lightens along
    // with the text. With no surfaces the test passes at once.
    if (grounds.every((g) => ratio(shade, mix(shade, g, tint)) >= aa)) break;
    // Each step mixes from `base`, not the last shade, so steps don't compound: on a light theme a
    // channel of 200 is 170 at step 3 (200 * 0.85).
    shade = mix(towards, base, step * 0.05);
  }
  // Still the same array only when the first test passed.
  const result = shade === base ? color.slice(0, 7) : toHex(shade);
  cache.set(key, result);
  return result;
}
