/*
 * Tests the recipe list as a tab of the running app, with a fake backend that answers according to
 * the search it is sent. openRecipes starts the app, moves to the tab and returns a lookup limited
 * to it; listAnswer turns a function of the request params into a backend. The tests then read the
 * cards and messages, and use the recorded requests to tell a list that was loaded from one that
 * was already held.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { recipeRoutes } from '#test/recipe_routes';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const soup = recipeJson({ id: 'r1', title: 'Tomato Soup' });
/**
 * Without any facts, as the counterpart to the soup: its card must still be drawn, with the facts
 * row left empty.
 */
const pie = recipeJson({ id: 'r2', title: 'Apple Pie', prep_time: null, cook_time: null, difficulty: null, servings: null });

/**
 * Waits for the first screen before switching tabs. The returned tab is a function so that each
 * use looks the tab up afresh, and its queries do not match the same text elsewhere in the app.
 */
async function openRecipes(answer: (r: SeenRequest) => FakeReply | Promise<FakeReply>) {
  const app = renderApp({ token: 'tok', answer, extraRoutes: recipeRoutes });
  await screen.findByText('Ask Zemmi');
  measureBottomBar();
  fireEvent.press(homeTab('Recipes'));
  return { ...app, tab: () => within(screen.getByTestId('tab-recipes')) };
}

/**
 * Requests other than the list get the soup, which is what lets a pressed card open its page.
 * Missing params are passed on as {}, so a test can read p.search without a check.
 */
const listAnswer = (lists: (params: Record<string, string>) => unknown[]) => (r: SeenRequest): FakeReply =>
  r.method === 'GET' && r.url === '/api/recipes'
    ? { status: 200, json: lists((r.params ?? {}) as Record<string, string>) }
    : { status: 200, json: soup };

describe('RecipeListScreen', () => {
  it('lists the cards with their facts', async () => {
    const { tab } = await openRecipes(listAnswer(() => [soup, pie]));
    expect(await tab().findByText('Tomato Soup')).toBeTruthy();
    expect(tab().getByText('Apple Pie')).toBeTruthy();
    expect(tab().getByText('30 min')).toBeTruthy();
    expect(tab().getByText('easy')).toBeTruthy();
    // A recipe without times, difficulty or servings has an empty facts row.
    expect(tab().getAllByTestId('recipe-card-facts')[1]!.children).toHaveLength(0);
  });

  // These answers go to each request whatever it asks for. No search is in force, so neither state
  // may offer to clear filters.
  it.each([
    ['an error', (): FakeReply => ({ status: 500, json: { detail: 'Database down' } }), ['Oops!', 'Database down', 'Try Again']],
    ['an empty list', (): FakeReply => ({ status: 200, json: [] }), ['No Recipes Found', 'Start by adding some recipes!']],
  ])('shows %s', async (_case, answer, texts) => {
    const { tab } = await openRecipes(answer);
    for (const text of texts) expect(await tab().findByText(text)).toBeTruthy();
    expect(tab().queryByText('Clear Filters')).toBeNull();
  });

  it('searches on submit, offers to clear a search that finds nothing, and clears', async () => {
    const { tab, requests } = await openRecipes(listAnswer((p) => (p.search ? [] : [soup])));
    await tab().findByText('Tomato Soup');
    const field = tab().getByLabelText('Search recipes...');
    fireEvent.changeText(field, 'zzz');
    // Still only the first load: typing alone asks nothing, and the search goes out when it is
    // submitted.
    expect(requests.filter((r) => r.url === '/api/recipes')).toHaveLength(1);
    fireEvent(field, 'submitEditing');
    expect(await tab().findByText('Try adjusting your search or filters')).toBeTruthy();
    expect(requests.at(-1)!.params).toEqual({ search: 'zzz' });
    fireEvent.press(tab().getByText('Clear Filters'));
    expect(await tab().findByText('Tomato Soup')).toBeTruthy();
    // The full list is the one already held: nothing is asked again.
    expect(requests.filter((r) => r.url === '/api/recipes').map((r) => r.params ?? {})).toEqual([{}, { search: 'zzz' }]);
  });

  it('the clear button empties the field and shows the full list again', async () => {
    const { tab, requests } = await openRecipes(listAnswer((p) => (p.search ? [pie] : [soup, pie])));
    await tab().findByText('Tomato Soup');
    expect(tab().queryByLabelText('Clear search')).toBeNull();
    fireEvent.changeText(tab().getByLabelText('Search recipes...'), 'pie');
    fireEvent(tab().getByLabelText('Search recipes...'), 'submitEditing');
    // Apple Pie is in both lists, so only the soup's disappearance shows that the search result
    // has arrived.
    await waitFor(() => expect(tab().queryByText('Tomato Soup')).toBeNull());
    fireEvent.press(tab().getByLabelText('Clear search'));
    expect(await tab().findByText('Tomato Soup')).toBeTruthy();
    expect(tab().getByLabelText('Search recipes...').props.value).toBe('');
    // Two requests in all: clearing brings back the held list without a third.
    expect(requests.filter((r) => r.url === '/api/recipes').map((r) => r.params ?? {})).toEqual([{}, { search: 'pie' }]);
  });

  it('a card opens the recipe page', async () => {
    const app = await openRecipes(listAnswer(() => [soup]));
    fireEvent.press(await app.tab().findByText('Tomato Soup'));
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/r1'));
    expect(await screen.findByText('Ingredients')).toBeTruthy();
  });
});
