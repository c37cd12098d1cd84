/*
 * Checks how ImportPreview reads the backend's JSON, what it refuses, and how a preview turns back
 * into JSON for comparing and for saving. Only source_url is required; the other fields may be
 * absent or null.
 */
import { ImportPreview } from '#/features/importer/import_recipe';

const page = 'https://cooking.example/lemon-tart';

describe('ImportPreview reader', () => {
  // Each case is checked for sourceUrl as well, which is the page unless the case names its own,
  // as the empty source does. A cook_time of 0.4 becomes 0 and not null, so a fraction below one
  // still counts as given.
  it.each([
    [
      'every key',
      { title: 'Lemon Tart', description: 'Sharp', ingredients: ['2 lemons'], instructions: ['Bake'], prep_time: 20, cook_time: 35, servings: 8, image_url: 'https://img.example/t.jpg', author: 'Ann', source_url: page },
      { title: 'Lemon Tart', description: 'Sharp', ingredients: ['2 lemons'], instructions: ['Bake'], prepTime: 20, cookTime: 35, servings: 8, imageUrl: 'https://img.example/t.jpg', author: 'Ann' },
    ],
    ['only the source', { source_url: page }, { title: null, ingredients: null, instructions: null, prepTime: null, author: null }],
    ['nulls', { source_url: page, title: null, ingredients: null, servings: null }, { title: null, ingredients: null, servings: null }],
    ['fractions cut toward zero', { source_url: page, prep_time: 12.9, cook_time: 0.4, servings: 3.5 }, { prepTime: 12, cookTime: 0, servings: 3 }],
    ['an empty source (pasted text without a link)', { source_url: '' }, { sourceUrl: '' }],
  ])('reads %s', (_case, json, expected) => {
    expect(ImportPreview.fromJson(json)).toMatchObject({ sourceUrl: page, ...expected });
  });

  // An empty source_url is accepted but a null one is not, and one bad item in a list refuses the
  // whole preview. Numbers sent as text are not converted.
  it.each([
    ['no source_url', { title: 'Tart' }],
    ['a null source_url', { source_url: null }],
    ['an ingredient that is not a text', { source_url: page, ingredients: ['2 lemons', 3] }],
    ['a step that is not a text', { source_url: page, instructions: [null] }],
    ['servings as a text', { source_url: page, servings: '8' }],
    ['not an object', 'Lemon Tart'],
  ])('refuses %s', (_case, json) => {
    expect(() => ImportPreview.fromJson(json)).toThrow(/^Invalid ImportPreview: /);
  });

  it('compares by value and saves all but the author', () => {
    const preview = ImportPreview.fromJson({ source_url: page, title: 'Tart', ingredients: ['a'], author: 'Ann' });
    expect(ImportPreview.fromJson(preview.toJson()).equals(preview)).toBe(true);
    // The author counts for equality even though saveBody leaves it out.
    expect(ImportPreview.fromJson({ ...preview.toJson(), author: 'Bo' }).equals(preview)).toBe(false);
    expect(preview.saveBody()).toEqual({
      title: 'Tart', description: null, ingredients: ['a'], instructions: null, prep_time: null, cook_time: null, servings: null, image_url: null, source_url: page,
    });
  });
});
