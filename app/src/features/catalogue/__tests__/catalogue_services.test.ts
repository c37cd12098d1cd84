/*
 * Calls the catalogue and diet services on a fake API and compares the exact address each one
 * requests, for ordinary keys and for keys containing path characters.
 */
import { fakeApi } from '#test/fake_backend';
import { recipeJson } from '#test/recipe_fixtures';
import { DietService } from '#/features/diets/diet_service';
import { CatalogueService } from '#/features/catalogue/catalogue_service';

// The catalogue page and the diet page take their key from the address, so a crafted link
// must not reach another endpoint.
describe('keys from a link stay inside their own path', () => {
  // Each slash in a key must become %2F, so "../../library/r1" stays one path segment after
  // "system/". In the diet case "?" and "=" are encoded too; otherwise the rest of the path would
  // turn into a query string.
  it.each([
    ['a catalogue recipe', (api: ReturnType<typeof fakeApi>['api']) => new CatalogueService(api).getSystemRecipe('s1'), recipeJson(), '/api/recipes/system/s1'],
    ['a catalogue recipe with ../', (api: ReturnType<typeof fakeApi>['api']) => new CatalogueService(api).getSystemRecipe('../../library/r1'), recipeJson(), '/api/recipes/system/..%2F..%2Flibrary%2Fr1'],
    ['a diet', (api: ReturnType<typeof fakeApi>['api']) => new DietService(api).getDietRecipes('gluten-free'), [], '/api/diets/gluten-free/recipes'],
    ['a diet with ../', (api: ReturnType<typeof fakeApi>['api']) => new DietService(api).getDietRecipes('../recipes/r1/favorite?x='), [], '/api/diets/..%2Frecipes%2Fr1%2Ffavorite%3Fx%3D/recipes'],
  ])('%s', async (_name, call, json, url) => {
    // The reply has the shape that the called method parses: one recipe or a list.
    const { api, requests } = fakeApi(() => ({ status: 200, json }), { token: 't' });
    await call(api);
    expect(requests.map((r) => [r.method, r.url])).toEqual([['GET', url]]);
  });
});
