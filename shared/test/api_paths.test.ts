/*
 * Checks the address table and the function that fills it in: parameters land in their places,
 * percent-encoded so that a slash in a slug stays inside one segment, a missing parameter throws,
 * and no path stands under two names.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { apiPaths, apiUrl } from '@savorix/shared/api/paths';

test('apiUrl puts the prefix before a path and fills its parameters in', () => {
  const cases: [string, string][] = [
    [apiUrl('recipes'), '/api/recipes'],
    [apiUrl('libraryCook', { id: 'abc' }), '/api/library/abc/cook'],
    [apiUrl('mealPlanToggleItem', { planId: 'p1', itemId: 'i2' }), '/api/meal-plans/p1/shopping/i2/toggle'],
    [apiUrl('dietRecipes', { slug: 'low carb/keto' }), '/api/diets/low%20carb%2Fketo/recipes'],
    [apiUrl('bugReport', { number: 12 }), '/api/bug-reports/12'],
  ];
  for (const [got, want] of cases) assert.equal(got, want);
});

test('a missing parameter is refused rather than left in the address', () => {
  // The cast loosens the parameter types, so the call without an id compiles and the check at run
  // time answers.
  assert.throws(() => (apiUrl as (name: string, params: object) => string)('recipe', {}), /needs "id"/);
});

test('each address has one name in the table', () => {
  const seen = new Map<string, string>();
  for (const [name, path] of Object.entries(apiPaths)) {
    assert.equal(seen.has(path), false, `${name} repeats ${seen.get(path)}`);
    seen.set(path, name);
  }
});
