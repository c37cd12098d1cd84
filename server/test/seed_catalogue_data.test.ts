/*
 * Checks the seed arrays for diets, ingredients and substitutions, so that a broken entry fails
 * here with its own name or slug in most messages. Ingredient names are the common key: allowed
 * ingredients, density names and both sides of a substitution are looked up among them, and a
 * misspelt reference fails. The tests only read the imported data, so their order does not matter.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { seedDiets } from '../src/seed/data/diets.js';
import { seedIngredients } from '../src/seed/data/ingredients.js';
import { seedSubstitutions } from '../src/seed/data/substitutions.js';
import { DENSITY_NAMES, densityOf } from '@savorix/shared/grammar';

const LEVELS = new Set(['minimal', 'moderate', 'significant']);

/**
 * Returns the second and later occurrences rather than distinct values: ['a', 'b', 'a', 'a'] gives
 * ['a', 'a']. Comparing the result with [] makes a failure print the offenders.
 */
function duplicates(values: string[]): string[] {
  const seen = new Set<string>();
  return values.filter((v) => (seen.has(v) ? true : (seen.add(v), false)));
}

test('diet catalogue is complete', () => {
  assert.ok(seedDiets.length >= 12, `only ${seedDiets.length} diets`);
  assert.deepEqual(duplicates(seedDiets.map((d) => d.slug)), []);
  for (const slug of ['keto', 'vegan', 'vegetarian', 'paleo', 'mediterranean', 'gluten-free', 'dairy-free', 'low-carb', 'pescatarian', 'whole30', 'high-protein', 'nut-free', 'low-fodmap']) {
    assert.ok(seedDiets.some((d) => d.slug === slug), `missing ${slug}`);
  }
  const names = new Set(seedIngredients.map((i) => i.name));
  for (const d of seedDiets) {
    // Groups of lowercase letters and digits joined by single hyphens: low-fodmap and whole30
    // pass, Low-Carb, -keto and low--carb fail.
    assert.match(d.slug, /^[a-z0-9]+(-[a-z0-9]+)*$/);
    assert.ok(d.name && d.description.length > 40 && d.iconName, d.slug);
    assert.ok(d.restrictions.length > 0, `${d.slug}: restrictions`);
    assert.ok(Object.keys(d.macros).length > 0, `${d.slug}: macros`);
    assert.ok(d.rules.minScore > 0 && d.rules.minScore <= 100);
    // requiredFlags may be absent, hence the fallback; one filled list of the two is enough.
    assert.ok(d.rules.forbiddenFlags.length > 0 || (d.rules.requiredFlags ?? []).length > 0, `${d.slug}: no rule at all`);
    for (const n of d.rules.allowedIngredients) assert.ok(names.has(n), `${d.slug}: allowed ingredient ${n} is not in the catalogue`);
  }
});

test('ingredient catalogue is complete and unambiguous', () => {
  assert.ok(seedIngredients.length >= 200, `only ${seedIngredients.length} ingredients`);
  assert.deepEqual(duplicates(seedIngredients.map((i) => i.name.toLowerCase())), []);
  // Every spelling must point at one ingredient, or matching would depend on order.
  const owner = new Map<string, string>();
  for (const i of seedIngredients) {
    assert.ok(i.name && i.namePlural && i.category && i.defaultUnit, i.name);
    for (const term of [i.name, i.namePlural, ...i.aliases]) {
      const key = term.toLowerCase();
      const prev = owner.get(key);
      // One ingredient may claim a spelling twice, as when singular and plural are alike; only a
      // second owner fails.
      assert.ok(prev === undefined || prev === i.name, `"${term}" names both ${prev} and ${i.name}`);
      owner.set(key, i.name);
    }
    if (i.flags.some((f) => ['meat', 'seafood', 'dairy', 'egg', 'honey', 'gelatin'].includes(f))) {
      assert.ok(i.flags.includes('animal'), `${i.name} should be marked animal`);
    }
  }
});

test('the weights per cup are of catalogue ingredients, found by their own names', () => {
  // Keys keep their case here, unlike in the test above, so a density name must match a name or
  // alias letter for letter.
  const names = new Map(seedIngredients.flatMap((i) => [i.name, ...i.aliases].map((n) => [n, i.name] as const)));
  assert.deepEqual(DENSITY_NAMES.filter((n) => !names.has(n)), []);
  // A lookup that lands on another entry returns a different name and fails, as does one that
  // finds nothing.
  for (const n of DENSITY_NAMES) assert.equal(densityOf(n)?.name, n);
});

test('substitutions reference the catalogue and are fully described', () => {
  assert.ok(seedSubstitutions.length >= 150, `only ${seedSubstitutions.length} substitutions`);
  const names = new Set(seedIngredients.map((i) => i.name));
  // Pairs are directed: A > B and B > A may both exist, A > B twice may not.
  assert.deepEqual(duplicates(seedSubstitutions.map((s) => `${s.original} > ${s.substitute}`)), []);
  for (const s of seedSubstitutions) {
    const at = `${s.original} > ${s.substitute}`;
    assert.ok(names.has(s.original), `${at}: unknown original`);
    assert.ok(names.has(s.substitute), `${at}: unknown substitute`);
    assert.notEqual(s.original, s.substitute, at);
    assert.ok(s.ratio !== null || (s.originalAmount !== null && s.substituteAmount !== null), `${at}: no proportion`);
    // null > 0 is false, so an original amount without a substitute amount fails here even when a
    // ratio is present.
    if (s.originalAmount !== null) assert.ok(s.originalAmount > 0 && s.substituteAmount! > 0 && s.originalUnit && s.substituteUnit, at);
    assert.ok(Number.isInteger(s.qualityRating) && s.qualityRating >= 1 && s.qualityRating <= 5, `${at}: quality`);
    assert.ok(LEVELS.has(s.flavorImpact) && LEVELS.has(s.textureImpact), `${at}: impact`);
    assert.ok(s.bestFor.length > 0, `${at}: best for`);
    assert.ok(s.notes.trim().length > 0, `${at}: notes`);
  }
});
