/*
 * Renders the seed covers one after another and prints a summary of their sizes, the largest one
 * and the time taken.
 */
import { renderCover } from '../src/covers/art.js';
import { seedRecipes } from '../src/seed/data/recipes.js';
const t = performance.now();
let total = 0; let max = 0;
for (const r of seedRecipes) { const b = await renderCover(r); total += b.length; max = Math.max(max, b.length); }
console.log(`80 covers: ${(total / 1024).toFixed(0)} KB, mean ${(total / 80 / 1024).toFixed(1)} KB, max ${(max / 1024).toFixed(1)} KB, ${(performance.now() - t).toFixed(0)} ms`);
