/*
 * Pins down how backend JSON becomes a Recipe and what is worked out from it. `Recipe.fromJson` is
 * tried with wrong shapes, absent or null optional keys and fractional numbers; equality,
 * `copyWith`, the total time and the diet names are then checked on recipes built from the shared
 * fixture. RecipeFilter comes last, with the query parameters it sends and the keys it writes. The
 * tests are tables of plain values and share no state.
 */
import { recipe, recipeJson } from '#test/recipe_fixtures';
import { CompatibleDiet, Recipe, RecipeFilter } from '#/features/recipes/recipe';

/**
 * The four required keys and nothing else. Rows that spread it differ in a single key, so a
 * refusal can come only from that key.
 */
const minimal = { id: 'r1', title: 'Soup', ingredients: [], instructions: [] };

describe('Recipe reader', () => {
  it.each([
    ['ingredients missing', { id: 'r1', title: 'Soup', instructions: [] }],
    ['a number among the ingredients', { ...minimal, ingredients: ['salt', 3] }],
    ['instructions null', { ...minimal, instructions: null }],
    ['id missing', { title: 'Soup', ingredients: [], instructions: [] }],
    ['title null', { ...minimal, title: null }],
    ['id not a text', { ...minimal, id: 5 }],
    ['prep_time as text', { ...minimal, prep_time: '12' }],
    ['is_favorite as text', { ...minimal, is_favorite: 'yes' }],
    ['a diet tag that is not a text', { ...minimal, diet_tags: ['vegan', 1] }],
    ['a compatible diet without a name', { ...minimal, compatible_diets: [{ slug: 'keto' }] }],
    ['created_at not a date', { ...minimal, created_at: 'soon' }],
    ['not an object', ['r1']],
  ])('refuses %s', (_case, json) => {
    // Either class name may open the message, because a nested diet is read by its own reader: `{
    // slug: 'keto' }` fails there and not in Recipe.
    expect(() => Recipe.fromJson(json)).toThrow(/^Invalid (Recipe|CompatibleDiet): /);
  });

  // The second row takes each key the fixture writes and sets it to null, except the four in
  // `minimal`, which may not be null. A key added to the fixture thus joins this check by itself.
  it.each([
    ['absent', minimal],
    ['null', Object.fromEntries(Object.keys(recipeJson()).map((k) => [k, k in minimal ? minimal[k as keyof typeof minimal] : null]))],
  ])('reads optional keys %s as none, false or 0', (_case, json) => {
    const r = Recipe.fromJson(json);
    expect(r).toMatchObject({
      description: null, imageUrl: null, prepTime: null, cookTime: null, servings: null, dietTags: null,
      createdAt: null, compatibleDiets: null, userId: null, isFavorite: false, isSystem: false, inLibrary: false,
      isPublic: false, isLiked: false, likeCount: 0,
    });
  });

  // The negative row tells truncation from rounding down: -3.7 must become -3, where a floor would
  // give -4. Likewise 12.9 gives 12, so nothing is rounded up.
  it.each([
    ['prep_time', 12.9, 'prepTime', 12],
    ['cook_time', -3.7, 'cookTime', -3],
    ['servings', 4.0, 'servings', 4],
    ['like_count', 7.5, 'likeCount', 7],
  ])('cuts %s %s toward zero', (key, value, field, expected) => {
    expect(Recipe.fromJson({ ...minimal, [key]: value })[field as keyof Recipe]).toBe(expected);
  });

  it('reads compatible diets with their scores, cut toward zero', () => {
    const r = recipe({ compatible_diets: [{ slug: 'keto', name: 'Keto', compliance_score: 88.6 }] });
    expect(r.compatibleDiets).toEqual([new CompatibleDiet({ slug: 'keto', name: 'Keto', complianceScore: 88 })]);
  });

  it.each([
    ['title', { title: 'Other' }],
    ['an ingredient', { ingredients: ['4 tomatoes', '2 onions'] }],
    ['the diet tags', { diet_tags: null }],
    ['a compatible diet', { compatible_diets: [] }],
    ['the date', { created_at: '2024-05-01T10:00:01Z' }],
  ])('differs when %s differs', (_case, changes) => {
    // Two recipes built separately from the same JSON must be equal first; otherwise the `false`
    // below would also pass for a comparison by identity.
    expect(recipe().equals(recipe())).toBe(true);
    expect(recipe().equals(recipe(changes))).toBe(false);
  });

  it('copyWith replaces only the favourite and like fields', () => {
    const r = recipe();
    const next = r.copyWith({ isFavorite: true, likeCount: 3 });
    expect(next).toMatchObject({ isFavorite: true, likeCount: 3, isLiked: false, title: r.title });
    // An empty change must keep the current values, here `isFavorite: true` and `likeCount: 3`,
    // and not fall back to defaults.
    expect(next.copyWith({}).equals(next)).toBe(true);
  });
});

describe('Recipe derived values', () => {
  // Null and 0 differ: N/A needs both times to be null, while a single 0 gives "0 min". The sum is
  // taken before formatting, so 20 and 25 give 45 min, and 30 and 60 make 90, shown as 1h 30m. At
  // a full hour the minutes are left out.
  it.each([
    [null, null, 'N/A'],
    [0, null, '0 min'],
    [null, 0, '0 min'],
    [45, null, '45 min'],
    [20, 25, '45 min'],
    [null, 60, '1h'],
    [30, 60, '1h 30m'],
    [5, 120, '2h 5m'],
  ])('totalTimeFormatted of prep %s and cook %s is %s', (prep, cook, text) => {
    expect(recipe({ prep_time: prep, cook_time: cook }).totalTimeFormatted).toBe(text);
  });

  // The two sources are never merged: with Keto and Paleo present, the tag vegan is dropped. An
  // empty compatible list counts as none and lets the tags through, just as null does.
  it.each([
    ['compatible diets first', [{ slug: 'keto', name: 'Keto' }, { slug: 'paleo', name: 'Paleo' }], ['vegan'], ['Keto', 'Paleo']],
    ['diet tags when the compatible list is empty', [], ['vegan', 'gluten-free'], ['vegan', 'gluten-free']],
    ['diet tags when there is no compatible list', null, ['vegan'], ['vegan']],
    ['nothing at all', null, null, []],
  ])('dietNames: %s', (_case, compatible, tags, names) => {
    expect(recipe({ compatible_diets: compatible as never, diet_tags: tags }).dietNames).toEqual(names);
  });
});

describe('RecipeFilter', () => {
  // The query travels under the name `search` and is left out when empty, but an empty diet is
  // still sent as ''. Category, difficulty, tags, restrictions and prep time are held by the
  // filter without reaching the parameters.
  it.each([
    ['the empty filter', new RecipeFilter(), {}],
    ['an empty query', new RecipeFilter({ query: '' }), {}],
    ['a query', new RecipeFilter({ query: 'soup' }), { search: 'soup' }],
    ['an empty diet', new RecipeFilter({ diet: '' }), { diet: '' }],
    ['query and diet', new RecipeFilter({ query: 'soup', diet: 'keto' }), { search: 'soup', diet: 'keto' }],
    [
      'fields no screen sends',
      new RecipeFilter({ category: 'Soup', difficulty: 'easy', dietTags: ['vegan'], excludeRestrictions: ['nuts'], maxPrepTime: 10 }),
      {},
    ],
  ])('toQueryParams of %s', (_case, filter, params) => {
    expect(filter.toQueryParams()).toEqual(params);
  });

  it('compares by value and writes its seven keys', () => {
    expect(new RecipeFilter({ query: 'a', dietTags: ['x'] }).equals(new RecipeFilter({ query: 'a', dietTags: ['x'] }))).toBe(true);
    expect(new RecipeFilter({ query: 'a' }).equals(RecipeFilter.empty)).toBe(false);
    // `toEqual` on arrays compares order too, so moving a key in `toJson` fails here. The empty
    // filter still writes all seven.
    expect(Object.keys(RecipeFilter.empty.toJson())).toEqual([
      'query', 'category', 'difficulty', 'dietTags', 'excludeRestrictions', 'maxPrepTime', 'diet',
    ]);
  });
});
