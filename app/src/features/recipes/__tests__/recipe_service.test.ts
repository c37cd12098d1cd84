/*
 * Tests the recipe service on its own: which request each call sends and what it makes of the
 * reply. setUp places the service on a fake backend that records requests and by default answers
 * with one valid recipe. The first group compares method, address, params and body, and the second
 * checks how failures reach the caller. A refusal by the server arrives as an ApiException with
 * the server's words, while a reply of the wrong shape arrives as a different error.
 */
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recipeJson } from '#test/recipe_fixtures';
import { RecipeFilter } from '#/features/recipes/recipe';
import { ApiException } from '#/api/api_service';
import { RecipeService } from '#/features/recipes/recipe_service';

function setUp(answer: (r: SeenRequest) => FakeReply = () => ({ status: 200, json: recipeJson() })) {
  const backend = fakeApi(answer, { token: 't' });
  return { ...backend, service: new RecipeService(backend.api) };
}

describe('RecipeService requests', () => {
  // The columns are the name, the call, and the method, address, params and body expected.
  // Undefined in the last two means the request must carry none. The visibility flag travels in
  // the params as the text 'true', not in the body.
  it.each([
    ['getRecipes', (s: RecipeService) => s.getRecipes(new RecipeFilter({ query: 'soup' })), 'GET', '/api/recipes', { search: 'soup' }, undefined],
    ['getRecipe', (s: RecipeService) => s.getRecipe('r1'), 'GET', '/api/recipes/r1', undefined, undefined],
    ['updateRecipe', (s: RecipeService) => s.updateRecipe('r1', { title: 'New' }), 'PUT', '/api/recipes/r1', undefined, { title: 'New' }],
    ['setVisibility', (s: RecipeService) => s.setVisibility('r1', true), 'PUT', '/api/recipes/r1/visibility', { is_public: 'true' }, undefined],
    ['forkRecipe', (s: RecipeService) => s.forkRecipe('r1'), 'POST', '/api/recipes/r1/fork', undefined, undefined],
    ['addFavorite', (s: RecipeService) => s.addFavorite('r1'), 'POST', '/api/recipes/r1/favorite', undefined, undefined],
    ['removeFavorite', (s: RecipeService) => s.removeFavorite('r1'), 'DELETE', '/api/recipes/r1/favorite', undefined, undefined],
    ['getCommunityRecipes', (s: RecipeService) => s.getCommunityRecipes('pie'), 'GET', '/api/community/recipes', { skip: 0, limit: 30, search: 'pie' }, undefined],
    ['getCommunityRecipes without search', (s: RecipeService) => s.getCommunityRecipes(''), 'GET', '/api/community/recipes', { skip: 0, limit: 30 }, undefined],
    ['likeRecipe', (s: RecipeService) => s.likeRecipe('r1'), 'POST', '/api/community/recipes/r1/like', undefined, undefined],
    ['unlikeRecipe', (s: RecipeService) => s.unlikeRecipe('r1'), 'DELETE', '/api/community/recipes/r1/like', undefined, undefined],
  ])('%s', async (_name, call, method, url, params, body) => {
    // The two list calls need an array, and the others need a single recipe. With the wrong shape
    // the call would reject before its request could be compared.
    const list = url === '/api/recipes' || url === '/api/community/recipes';
    const { service, requests } = setUp(() => ({ status: 200, json: list ? [recipeJson()] : recipeJson() }));
    await call(service);
    expect(requests).toHaveLength(1);
    expect(requests[0]).toMatchObject({ method, url, params, body });
    expect(requests[0]!.headers.Authorization).toBe('Bearer t');
  });

  it('returns the list in array order', async () => {
    const { service } = setUp(() => ({ status: 200, json: [recipeJson({ id: 'b' }), recipeJson({ id: 'a' })] }));
    // The ids come back as b, a, just as they were sent, so the service does no sorting of its
    // own.
    expect((await service.getRecipes()).map((r) => r.id)).toEqual(['b', 'a']);
  });

  // The flag passed in is the current state, and the result is the new one: a favourite is removed
  // with DELETE and gives false.
  it.each([
    [true, 'DELETE', false],
    [false, 'POST', true],
  ])('toggleFavorite with current %s sends %s and returns %s', async (current, method, result) => {
    const { service, requests } = setUp();
    await expect(service.toggleFavorite('r1', current)).resolves.toBe(result);
    expect(requests.map((r) => [r.method, r.url])).toEqual([[method, '/api/recipes/r1/favorite']]);
  });

  it('keeps an id from a link inside its own path', async () => {
    const { service, requests } = setUp();
    // Each slash in the id is encoded as %2F, so the whole id stays one path segment. Joined in
    // raw, '../auth/login' would climb out of the recipes path and reach another address.
    await service.getRecipe('../auth/login');
    expect(requests[0]!.url).toBe('/api/recipes/..%2Fauth%2Flogin');
  });
});

describe('RecipeService failures', () => {
  it('turns a server error into its message', async () => {
    const { service } = setUp(() => ({ status: 404, json: { detail: 'Recipe not found' } }));
    await expect(service.getRecipe('x')).rejects.toEqual(new ApiException('Recipe not found'));
  });

  it('lets an unreadable reply pass as a reader error', async () => {
    const { service } = setUp(() => ({ status: 200, json: [{ id: 'r1', title: 'No lines' }] }));
    // Turns the rejection into a value so that two things can be checked on it. Had the call
    // succeeded, the list would land here instead and fail the message check.
    const failure = await service.getRecipes().catch((e: unknown) => e);
    expect(failure).not.toBeInstanceOf(ApiException);
    expect(String(failure)).toMatch(/Invalid Recipe/);
  });

  it('refuses a list reply that is not an array', async () => {
    // A list wrapped in an object is refused, even though an array sits inside it.
    const { service } = setUp(() => ({ status: 200, json: { recipes: [] } }));
    await expect(service.getCommunityRecipes()).rejects.toThrow(/expected an array/);
  });
});
