/*
 * Checks the recipe seed array as plain data: its size, unique slugs and titles, filled-in fields
 * and diet tags. The loops stop at the first bad recipe, and their messages name its slug.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { seedRecipes } from '../src/seed/data/recipes.js';

const DIFFICULTIES = new Set(['easy', 'medium', 'hard']);
const COURSES = new Set(['breakfast', 'main', 'side', 'soup', 'salad', 'dessert', 'snack', 'drink', 'bread', 'sauce']);

/**
 * Keeps a value only if it was seen earlier in the list, so three equal slugs are reported as two
 * entries.
 */
function duplicates(values: string[]): string[] {
  const seen = new Set<string>();
  return values.filter((v) => (seen.has(v) ? true : (seen.add(v), false)));
}

test('catalogue is large enough to browse', () => {
  assert.ok(seedRecipes.length >= 60, `only ${seedRecipes.length} recipes`);
});

test('slugs and titles are unique, slugs are kebab-case', () => {
  assert.deepEqual(duplicates(seedRecipes.map((r) => r.slug)), []);
  // Lower-casing first makes "Plum Tart" and "plum tart" count as the same title.
  assert.deepEqual(duplicates(seedRecipes.map((r) => r.title.toLowerCase())), []);
  for (const r of seedRecipes) {
    assert.match(r.slug, /^[a-z0-9]+(-[a-z0-9]+)*$/, r.slug);
  }
});

test('every recipe is complete', () => {
  for (const r of seedRecipes) {
    const at = r.slug;
    assert.ok(r.title.trim() && r.description.trim() && r.cuisine.trim(), `${at}: empty text field`);
    assert.ok(COURSES.has(r.category), `${at}: unknown course ${r.category}`);
    assert.ok(DIFFICULTIES.has(r.difficulty), `${at}: difficulty ${r.difficulty}`);
    assert.ok(Number.isInteger(r.servings) && r.servings > 0, `${at}: servings`);
    // Zero is allowed for both times, unlike servings, so a recipe without cooking can state 0.
    assert.ok(Number.isInteger(r.prepTime) && r.prepTime >= 0, `${at}: prepTime`);
    assert.ok(Number.isInteger(r.cookTime) && r.cookTime >= 0, `${at}: cookTime`);
    assert.ok(r.ingredients.length >= 3, `${at}: too few ingredients`);
    assert.ok(r.instructions.length >= 3, `${at}: too few steps`);
    for (const line of [...r.ingredients, ...r.instructions]) {
      assert.ok(line.trim().length > 0, `${at}: blank line`);
    }
    // The loose comparison accepts null as well as a field left out.
    assert.ok(r.imageUrl == null, `${at}: we host no images`);
  }
});

test('each major diet has enough tagged recipes', () => {
  for (const diet of ['vegan', 'vegetarian', 'gluten-free', 'dairy-free', 'keto', 'paleo', 'mediterranean']) {
    // A recipe counts once for each diet it is tagged with, so one recipe can help several diets
    // reach six.
    const count = seedRecipes.filter((r) => r.dietTags.includes(diet)).length;
    assert.ok(count >= 6, `${diet}: only ${count} recipes`);
  }
});

test('vegan recipes are also tagged vegetarian', () => {
  for (const r of seedRecipes.filter((x) => x.dietTags.includes('vegan'))) {
    assert.ok(r.dietTags.includes('vegetarian'), r.slug);
  }
});
