/*
 * Checks that the browser's home screen loads the three recipe lists at start but builds the
 * Library and Recipes tabs only when they are opened, on data already fetched. A fake backend
 * gives each list its own recipe, so a title on screen tells which tab has been built, and the
 * recorded requests tell how often each list was loaded.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { recipeJson } from '#test/recipe_fixtures';

// The browser's home screen: tab screens other than Discover are fetched on first opening.
jest.mock('#/shell/home_tab_screens', () => jest.requireActual('#/shell/home_tab_screens.web'));

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * Lets a query see elements under display: none too, so a null result means the tab is not built,
 * not just hidden.
 */
const hidden = { includeHiddenElements: true };
const soup = recipeJson({ id: 's1', title: 'Catalogue Soup', is_system: true, user_id: null });
const stew = recipeJson({ id: 'r1', title: 'My Stew' });
const saved = recipeJson({ id: 'l1', title: 'Saved Pie', is_system: true, user_id: null });

/**
 * Matches the exact url; any other request gets an empty list, not an error.
 */
const answer = (r: SeenRequest): FakeReply => {
  if (r.url === '/api/recipes/system') return { status: 200, json: [soup] };
  if (r.url === '/api/recipes') return { status: 200, json: [stew] };
  if (r.url === '/api/library') return { status: 200, json: [saved] };
  return { status: 200, json: [] };
};
/**
 * Counts in the order system, recipes, library: [1, 1, 1] means one request to each.
 */
const listLoads = (app: ReturnType<typeof renderApp>) =>
  ['/api/recipes/system', '/api/recipes', '/api/library'].map((url) => app.requests.filter((r) => r.url === url).length);

describe('home tabs in a browser', () => {
  it('loads every list at start and builds a tab when it is first opened, on the data already there', async () => {
    const app = renderApp({ token: 'tok', answer });
    expect(await screen.findByText('Catalogue Soup')).toBeTruthy();
    await waitFor(() => expect(listLoads(app)).toEqual([1, 1, 1]));
    expect(screen.queryByText('My Stew', hidden)).toBeNull();
    expect(screen.queryByText('Saved Pie', hidden)).toBeNull();

    measureBottomBar();
    fireEvent.press(homeTab('Library'));
    expect(await screen.findByText('Saved Pie')).toBeTruthy();
    fireEvent.press(homeTab('Recipes'));
    expect(await screen.findByText('My Stew')).toBeTruthy();
    // Built once, a tab stays: going back shows the library at once.
    fireEvent.press(homeTab('Library'));
    // getByText does not wait: the text must be there right after the press.
    expect(screen.getByText('Saved Pie')).toBeTruthy();
    expect(listLoads(app)).toEqual([1, 1, 1]);
  });

  it('builds the tab named in the address straight away', async () => {
    renderApp({ token: 'tok', answer, initialUrl: '/?tab=library' });
    expect(await screen.findByText('Saved Pie')).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Library' })).toBeTruthy();
  });
});
