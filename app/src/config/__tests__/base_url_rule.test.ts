/*
 * Checks which backend addresses a build may use and which paths the ApiConfig builders return.
 * The first suite calls checkBaseUrl with an address and a release flag, expecting either the
 * address back or an InsecureBaseUrlError. The second compares finished path strings and never
 * reads ApiConfig.baseUrl, so it needs no environment setting.
 */
import { checkBaseUrl, InsecureBaseUrlError } from '#/config/base_url_rule';
import { ApiConfig } from '#/config/api_config';

describe('checkBaseUrl', () => {
  it.each([
    // url, release build, accepted
    ['https://api.savorix.app', true, true],
    ['https://api.savorix.app', false, true],
    ['http://api.savorix.app', false, true],
    ['http://api.savorix.app', true, false],
    ['http://8.8.8.8:8000', true, false],
    ['http://172.32.0.1', true, false],
    ['http://localhost:8000', true, true],
    ['http://127.0.0.1:8000', true, true],
    ['http://[::1]:8000', true, true],
    ['http://10.0.2.2:8000', true, true],
    ['http://10.1.2.3', true, true],
    ['http://172.16.0.1', true, true],
    ['http://172.31.255.255', true, true],
    ['http://192.168.1.20:8000', true, true],
    ['ftp://192.168.1.20', false, false],
    ['not a url', false, false],
  ])('%s (release %s) accepted: %s', (url, release, accepted) => {
    // No accepted row ends in a slash, so the result must equal the input exactly.
    if (accepted) expect(checkBaseUrl(url, release)).toBe(url);
    else expect(() => checkBaseUrl(url, release)).toThrow(InsecureBaseUrlError);
  });

  it('drops a trailing slash so paths join cleanly', () => {
    expect(checkBaseUrl('https://api.savorix.app/', true)).toBe('https://api.savorix.app');
  });

  it('names the address and the way out in its message', () => {
    expect(() => checkBaseUrl('http://example.com', true)).toThrow(
      'The backend base URL "http://example.com" uses plain http in a release build. ' +
        'Use https, or a loopback or private-network address for development.',
    );
  });
});

describe('ApiConfig builders', () => {
  // The builders run while the table is being set up, so one that throws breaks the suite before
  // any case starts.
  it.each([
    [ApiConfig.recipeFork('r1'), '/api/recipes/r1/fork'],
    [ApiConfig.recipeVisibility('r1'), '/api/recipes/r1/visibility'],
    [ApiConfig.systemRecipeDetail('s1'), '/api/recipes/system/s1'],
    [ApiConfig.communityLike('c1'), '/api/community/recipes/c1/like'],
    [ApiConfig.libraryEntry('l1'), '/api/library/l1'],
    [ApiConfig.libraryCook('l1'), '/api/library/l1/cook'],
    [ApiConfig.libraryClone('l1'), '/api/library/l1/clone'],
    [ApiConfig.aiCookModeStep('k1', 3), '/api/ai/cook-mode/k1/step?step_number=3'],
    [ApiConfig.mealPlanShopping('p1'), '/api/meal-plans/p1/shopping'],
    [ApiConfig.mealPlanShoppingItem('p1', 'i1'), '/api/meal-plans/p1/shopping/i1'],
    [ApiConfig.ingredientDetail('g1'), '/api/ingredients/g1'],
    [ApiConfig.substitutionsFor('g1'), '/api/substitutions/for/g1'],
    [ApiConfig.dietRecipes('vegan'), '/api/diets/vegan/recipes'],
    [ApiConfig.shareAction('s1', 'accept'), '/api/shares/s1/accept'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
