/*
 * Runs the Discover tab inside the whole app against a fake backend, and checks both what it shows
 * and what it requests. openDiscover starts the app with canned replies, waits for the tab and
 * returns live lookups for the tab and for the catalogue requests. Tests change the replies
 * through flags that the answer function reads at request time, so a flag has to be flipped before
 * the action that triggers the request. The first group tests the chip calculation alone, with no
 * rendering.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { Diet } from '#/features/diets/dietary';
import { dietChips } from '#/features/catalogue/catalogue_screen';
import { featureRoutes } from '#test/feature_routes';
import { expectPressablesNamed } from '#test/accessible_names';

// The silencing of console.log is undone after each test by restoreAllMocks, so it has to be set
// up again before the next one.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The order here is deliberately not the count order, and the last two cover both reasons for
 * dropping a diet: a count of 0 and no count.
 */
const diets = [
  { id: 'd1', name: 'Keto', slug: 'keto', recipe_count: 3 },
  { id: 'd2', name: 'Vegan', slug: 'vegan', recipe_count: 12 },
  { id: 'd3', name: 'Paleo', slug: 'paleo', recipe_count: 0 },
  { id: 'd4', name: 'Whole30', slug: 'whole30' },
];

type Answer = (r: SeenRequest) => FakeReply | undefined;

/**
 * Starts the app with a stored token and opens Discover. The test's own answer is asked first;
 * when it gives undefined, the defaults below reply with the diet list, a catalogue of one recipe,
 * or an empty list for other addresses.
 */
async function openDiscover(answer: Answer = () => undefined, dietList: unknown[] = diets) {
  const app = renderApp({
    token: 'tok',
    extraRoutes: featureRoutes,
    answer: (r) => {
      const given = answer(r);
      if (given) return given;
      if (r.url === '/api/diets') return { status: 200, json: dietList };
      if (r.url === '/api/recipes/system') return { status: 200, json: [recipeJson({ id: 's1', title: 'Catalogue Soup', is_system: true })] };
      return { status: 200, json: [] };
    },
  });
  // The tabs appear once the stored session is read.
  await screen.findByTestId('tab-discover');
  // A function, not a stored value, so every use looks the tab up afresh after re-renders.
  // Searching within the tab keeps text elsewhere in the app from matching.
  const tab = () => within(screen.getByTestId('tab-discover'));
  const catalogueCalls = () => app.requests.filter((r) => r.url === '/api/recipes/system');
  return { ...app, tab, catalogueCalls };
}

/**
 * Fires the change before the submit, so the field already holds the text when the submit is
 * handled.
 */
function submitSearch(tab: ReturnType<typeof within>, text: string) {
  const field = tab.getByPlaceholderText('Search all recipes...');
  fireEvent.changeText(field, text);
  fireEvent(field, 'submitEditing');
}

describe('dietChips', () => {
  it('keeps diets with recipes, largest count first, labelled with the count', () => {
    // Vegan (12) moves ahead of Keto (3); Paleo fails the "at least 1" test and Whole30 has no
    // count to compare.
    const chips = dietChips(diets.map((d) => Diet.fromJson(d)));
    expect(chips).toEqual([
      { slug: 'vegan', label: 'Vegan (12)' },
      { slug: 'keto', label: 'Keto (3)' },
    ]);
  });

  it.each([
    ['no diets', []],
    ['only counts of 0 or none', [{ id: 'd3', name: 'Paleo', recipe_count: 0 }, { id: 'd4', name: 'Whole30' }]],
  ])('gives no chip for %s', (_case, list) => {
    expect(dietChips(list.map((d) => Diet.fromJson(d)))).toEqual([]);
  });
});

describe('CatalogueScreen', () => {
  it('loads the catalogue and the diets once and shows the chip row in count order', async () => {
    const { tab, catalogueCalls, requests } = await openDiscover();
    expect(await tab().findByText('Catalogue Soup')).toBeTruthy();
    await tab().findByText('Vegan (12)');
    expectPressablesNamed();
    // Keeps the buttons whose label ends in a number in parentheses, which picks out the diet
    // chips in screen order. Buttons without a label count as the empty string and drop out.
    const labels = tab().getAllByRole('button').map((b) => b.props.accessibilityLabel).filter((l) => /\(\d+\)$/.test(l ?? ''));
    expect(labels).toEqual(['Vegan (12)', 'Keto (3)']);
    expect(catalogueCalls()).toHaveLength(1);
    // A request without params and one with an empty object are treated alike: neither sends a
    // search or a diet.
    expect(catalogueCalls()[0]!.params ?? {}).toEqual({});
    expect(requests.filter((r) => r.url === '/api/diets')).toHaveLength(1);
  });

  it('shows no chip row when no diet has recipes', async () => {
    // Passing undefined selects the default answer, so the diet list alone differs from the other
    // tests.
    const { tab } = await openDiscover(undefined, [diets[2], diets[3]]);
    await tab().findByText('Catalogue Soup');
    expect(tab().queryByTestId('diet-chip-paleo')).toBeNull();
    expect(tab().queryByText(/Whole30/)).toBeNull();
  });

  it('combines a chip with the search text, keeps the diet across a search and drops both on clearing', async () => {
    // The answer function reads this variable on each request, so setting it later empties the
    // replies from then on but leaves lists already cached as they were.
    let empty = false;
    const { tab, catalogueCalls } = await openDiscover((r) => (r.url === '/api/recipes/system' && empty ? { status: 200, json: [] } : undefined));
    await tab().findByText('Catalogue Soup');
    // Params of the newest catalogue request. It is a function because the list of requests grows
    // during the test.
    const last = () => catalogueCalls()[catalogueCalls().length - 1]!.params ?? {};

    submitSearch(tab(), 'soup');
    await waitFor(() => expect(last()).toEqual({ search: 'soup' }));
    fireEvent.press(await tab().findByTestId('diet-chip-vegan'));
    await waitFor(() => expect(last()).toEqual({ search: 'soup', diet: 'vegan' }));
    expect(tab().getByTestId('diet-chip-vegan')).toBeSelected();
    // Back to a list already read: it shows again without asking.
    fireEvent.press(tab().getByTestId('diet-chip-vegan'));
    await waitFor(() => expect(tab().getByTestId('diet-chip-vegan')).not.toBeSelected());
    // Deselecting leads back to the "soup" list without a diet, so the vegan request is still the
    // newest one.
    expect(last()).toEqual({ search: 'soup', diet: 'vegan' });

    fireEvent.press(tab().getByTestId('diet-chip-keto'));
    await waitFor(() => expect(last()).toEqual({ search: 'soup', diet: 'keto' }));
    // Set before the search, so that "pie" with keto comes back empty and the empty state with its
    // Clear Filters button appears.
    empty = true;
    submitSearch(tab(), 'pie');
    await waitFor(() => expect(last()).toEqual({ search: 'pie', diet: 'keto' }));

    expect(await tab().findByText('Try adjusting your search or filters')).toBeTruthy();
    fireEvent.press(tab().getByText('Clear Filters'));
    // The backend would still answer with an empty list here, so seeing the soup proves that the
    // unfiltered list came from the cache.
    expect(await tab().findByText('Catalogue Soup')).toBeTruthy();
    expect(tab().getByTestId('diet-chip-keto')).not.toBeSelected();
    // The screen went through seven combinations but sent five requests: the return to "soup"
    // alone and the return to no filter were both served from the cache.
    expect(catalogueCalls().map((r) => r.params ?? {})).toEqual([
      {},
      { search: 'soup' },
      { search: 'soup', diet: 'vegan' },
      { search: 'soup', diet: 'keto' },
      { search: 'pie', diet: 'keto' },
    ]);
    // The typed text stays in the field.
    expect(tab().getByPlaceholderText('Search all recipes...').props.value).toBe('pie');
  });

  it('an empty catalogue with no filter asks to check back, without an action', async () => {
    const { tab } = await openDiscover((r) => (r.url === '/api/recipes/system' ? { status: 200, json: [] } : undefined));
    expect(await tab().findByText('Check back soon for new recipes!')).toBeTruthy();
    // With no search and no diet there is nothing to clear, so the button must be absent.
    expect(tab().queryByText('Clear Filters')).toBeNull();
  });

  it('keeps the list when a reload fails', async () => {
    let fail = false;
    const { tab, catalogueCalls } = await openDiscover((r) =>
      r.url === '/api/recipes/system' && fail ? { status: 500, json: { detail: 'Catalogue offline' } } : undefined,
    );
    await tab().findByText('Catalogue Soup');
    // Set after the first list has arrived, so it is the second request that fails.
    fail = true;
    submitSearch(tab(), 'x');
    // The soup is already on screen, so the next check would pass at once if the test did not
    // first wait for the failing request to be sent.
    await waitFor(() => expect(catalogueCalls()).toHaveLength(2));
    await waitFor(() => expect(tab().getByText('Catalogue Soup')).toBeTruthy());
    expect(tab().queryByText('Catalogue offline')).toBeNull();
  });

  it.each([
    ['success', 'Added to library!', { status: 201, json: {} } as FakeReply],
    ['a refusal', 'Recipe is already in your library', { status: 409, json: { detail: 'Recipe is already in your library' } } as FakeReply],
  ])("the card's heart saves to the library and reports %s with %j", async (_case, message, reply) => {
    // Every POST gets the case's reply whatever its address, which is why the address is checked
    // separately at the end.
    const { tab, requests } = await openDiscover((r) => (r.method === 'POST' ? reply : undefined));
    await tab().findByText('Catalogue Soup');
    fireEvent.press(tab().getByTestId('favorite-s1'));
    expect(await tab().findByText(message)).toBeTruthy();
    // Comparing the whole list also proves that one press sends exactly one POST.
    expect(requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual(['/api/library/s1']);
  });

  it('opens the catalogue page of a card', async () => {
    // The default reply for this address would be an empty list, which is not a recipe, so the
    // page's own address gets a single recipe.
    const app = await openDiscover((r) => (r.url === '/api/recipes/system/s1' ? { status: 200, json: recipeJson({ id: 's1', title: 'Catalogue Soup', is_system: true }) } : undefined));
    fireEvent.press(await app.tab().findByText('Catalogue Soup'));
    await waitFor(() => expect(app.getPathname()).toBe('/discover/s1'));
    // This text belongs to the recipe page, which shows it while the recipe is not in the library.
    expect(await screen.findByText('Save to Library')).toBeTruthy();
  });
});
