/*
 * Runs the catalogue list notifier against a fake backend and checks both the query it sends and
 * the state it ends in. The filter cases perform one or two actions and then look at the last
 * request. The failure cases load once successfully and once badly, to show that a failed reload
 * does not empty the list.
 */
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { RecipeFilter } from '#/features/recipes/recipe';
import { CatalogueService } from '#/features/catalogue/catalogue_service';
import { CatalogueListNotifier } from '#/features/catalogue/catalogue_provider';

const recipe = (id: string) => ({ id, title: `Recipe ${id}`, ingredients: [], instructions: [], is_system: true });

function setUp(answer: (r: SeenRequest) => FakeReply = () => ({ status: 200, json: [recipe('s1')] })) {
  const backend = fakeApi(answer, { token: 't' });
  return { ...backend, notifier: new CatalogueListNotifier(new CatalogueService(backend.api)) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('CatalogueListNotifier filters', () => {
  it.each([
    ['an empty search', async (n: CatalogueListNotifier) => n.search(''), {}],
    ['a search', async (n: CatalogueListNotifier) => n.search('soup'), { search: 'soup' }],
    ['a diet, then a search (the diet is kept)', async (n: CatalogueListNotifier) => {
      await n.applyFilter(new RecipeFilter({ diet: 'vegan' }));
      await n.search('soup');
    }, { search: 'soup', diet: 'vegan' }],
    ['a search and diet, then clearing (both go)', async (n: CatalogueListNotifier) => {
      await n.applyFilter(new RecipeFilter({ query: 'soup', diet: 'vegan' }));
      await n.clearFilter();
    }, {}],
    ['a search with a diet, then the empty search', async (n: CatalogueListNotifier) => {
      await n.applyFilter(new RecipeFilter({ query: 'soup', diet: 'keto' }));
      await n.search('');
    }, { diet: 'keto' }],
  ])('%s sends the query %j', async (_case, act, params) => {
    const { notifier, requests } = setUp();
    await act(notifier);
    // Each action may send its own request, so only the last shows the combined filter. Absent
    // params count as an empty query.
    const last = requests[requests.length - 1]!;
    expect(last).toMatchObject({ method: 'GET', url: '/api/recipes/system' });
    expect(last.params ?? {}).toEqual(params);
    expect(notifier.state.recipes.map((r) => r.id)).toEqual(['s1']);
  });
});

describe('CatalogueListNotifier failures', () => {
  // The second reply has status 200 but a recipe with nothing except an id, so the failure comes
  // from reading the body and the general sentence is expected instead of a server detail.
  it.each([
    ['a server error', { status: 500, json: { detail: 'Catalogue offline' } } as FakeReply, 'Catalogue offline'],
    ['an unreadable recipe', { status: 200, json: [{ id: 'x' }] } as FakeReply, 'Something went wrong. Please try again.'],
  ])('%s keeps the recipes and ends loading', async (_case, failure, message) => {
    // The closure reads this variable at each request, so reassigning it between the loads makes
    // only the second one fail.
    let reply: FakeReply = { status: 200, json: [recipe('s1')] };
    const { notifier } = setUp(() => reply);
    await notifier.loadRecipes();
    reply = failure;
    await notifier.loadRecipes();
    expect(notifier.state).toMatchObject({ isLoading: false, error: message });
    expect(notifier.state.recipes).toHaveLength(1);
  });
});
