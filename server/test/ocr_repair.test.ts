/*
 * Runs a table of ingredient lines through `repairAmounts`, pairing misread amounts with their
 * repaired text and mixing in lines that must come back unchanged, so that a rule made too eager
 * fails as surely as a missing one.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { repairAmounts } from '../src/ocr/repair.js';

test('amounts the text reader misread are put right where the grammar of amounts can tell', () => {
  // What follows the number decides: "11/2 cups" becomes "1 1/2 cups", but "11/2 hours" stays, as
  // hours are no cooking measure. "3 handful" turns into "a handful", while "3 cup" is left alone.
  const cases: [string, string][] = [
    ['1 1b pork shoulder, diced', '1 lb pork shoulder, diced'],
    ['2 |b canned tomatoes', '2 lb canned tomatoes'],
    ['1 Ib beef mince', '1 lb beef mince'],
    ['2 1bs, diced', '2 lbs, diced'],
    ['4 0z dark chocolate', '4 oz dark chocolate'],
    ['2 thsp curry paste', '2 tbsp curry paste'],
    ['2eggs', '2 eggs'],
    ['500 mi vegetable stock', '500 ml vegetable stock'],
    ['120 mil milk', '120 ml milk'],
    ['275 ¢g self-raising flour', '275 g self-raising flour'],
    ['2 limes', '2 limes'],
    ['1 lime, juiced', '1 lime, juiced'],
    ['3 handful of basil leaves', 'a handful of basil leaves'],
    ['3 handfuls of basil leaves', '3 handfuls of basil leaves'],
    ['3 cup of milk', '3 cup of milk'],
    ['200g flour', '200g flour'],
    ['250grams sugar', '250grams sugar'],
    ['11/2 cups red wine', '1 1/2 cups red wine'],
    ['13/4 tsp salt', '1 3/4 tsp salt'],
    // left as they are: no unit after the fraction, a real unit, no number before the word
    ['bake for 11/2 hours', 'bake for 11/2 hours'],
    ['15/8 of the dough', '15/8 of the dough'],
    ['1 lb pork', '1 lb pork'],
    ['Ib of pork', 'Ib of pork'],
    ['2 I eggs', '2 I eggs'],
  ];
  for (const [read, meant] of cases) assert.equal(repairAmounts(read), meant, read);
});
