import assert from 'node:assert/strict';
import { test } from 'node:test';
import { loadConfig } from '../src/config.js';
import { loadCorpus, scoreCorpus, withoutStructuredData, type Field } from './helpers/recipe_corpus.js';

// What `npm run bench:import` reaches on the saved pages, a little under the
// current figures: a change that reads fewer pages right fails here.
const HELD: Record<Field, number> = {
  title: 0.978,
  ingredients: 0.885,
  instructions: 0.892,
  'all three': 0.79,
  times: 0.92,
  yields: 0.87,
  image: 0.77,
};

const dir = loadConfig().recipeCorpusDir;
const pages = loadCorpus(dir);

test('the import benchmark keeps its accuracy', { skip: pages ? false : `no recipe corpus at ${dir} (set RECIPE_CORPUS_DIR)` }, () => {
  const score = scoreCorpus(pages!);
  const missed = Object.entries(HELD).filter(([field, held]) => score.accuracy[field as Field] < held);
  assert.deepEqual(
    missed.map(([field, held]) => `${field}: ${(score.accuracy[field as Field] * 100).toFixed(1)} % < ${held * 100} %`),
    [],
  );
});

// The same pages read from their markup alone (structured data taken out).
const HELD_MARKUP_ALONE: Partial<Record<Field, number>> = {
  title: 0.893,
  ingredients: 0.62,
  instructions: 0.67,
  'all three': 0.45,
};

test('the page markup alone keeps its accuracy', { skip: pages ? false : `no recipe corpus at ${dir} (set RECIPE_CORPUS_DIR)` }, () => {
  const score = scoreCorpus(withoutStructuredData(pages!));
  const missed = Object.entries(HELD_MARKUP_ALONE).filter(([field, held]) => score.accuracy[field as Field] < held!);
  assert.deepEqual(
    missed.map(([field, held]) => `${field}: ${(score.accuracy[field as Field] * 100).toFixed(1)} % < ${held! * 100} %`),
    [],
  );
});
