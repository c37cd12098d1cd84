/*
 * Opens the catalogue recipe page inside the rendered app, with a fake backend behind it, and
 * checks what the user sees together with the requests sent. Each test supplies replies only for
 * the addresses it cares about, and `openPage` fills in the rest. Replies can also be promises,
 * which lets the fork test hold a request open and look at the page while it is pending.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { featureRoutes } from '#test/feature_routes';
import { expectPressablesNamed } from '#test/accessible_names';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const catalogueRecipe = recipeJson({ id: 's1', title: 'Catalogue Soup', is_system: true, user_id: null });

function openPage(answer: (r: SeenRequest) => FakeReply | Promise<FakeReply> | undefined = () => undefined, recipe = catalogueRecipe) {
  return renderApp({
    initialUrl: '/discover/s1',
    token: 'tok',
    extraRoutes: featureRoutes,
    // The test's own answer wins. Undefined falls through to the recipe at its address, and to an
    // empty list with status 200 for everything else the app asks for.
    answer: (r) => answer(r) ?? (r.url === '/api/recipes/system/s1' ? { status: 200, json: recipe } : { status: 200, json: [] }),
  });
}

describe('CatalogueRecipeScreen', () => {
  it('shows the buttons, the meta panel, the diet tags and numbered steps', async () => {
    openPage();
    expect(await screen.findByText('Catalogue Soup')).toBeTruthy();
    // `getByText` throws on no match and on several, so each text must appear exactly once. It
    // compares whole strings, so the step number "1" is not confused with "10 min".
    for (const text of ['Save to Library', 'Clone', 'A warm soup', 'Prep', '10 min', 'Cook', '20 min', 'Servings', '4', 'Difficulty', 'easy', 'Dietary Info', 'vegan', 'Ingredients', '4 tomatoes', 'Instructions', '1', 'Chop', '3', 'Blend']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByText('Cook with Zemmi')).toBeTruthy();
    expectPressablesNamed();
  });

  it('a bare recipe shows the placeholder header and only the sections that are always there', async () => {
    // Passing undefined picks the default answer, so only the recipe is replaced. The two lists
    // are empty rather than null, and their headings must still appear.
    openPage(undefined, recipeJson({ id: 's1', title: 'Bare', description: null, prep_time: null, cook_time: null, servings: null, difficulty: null, diet_tags: null, image_url: null, ingredients: [], instructions: [] }));
    await screen.findByText('Bare');
    expect(screen.getByTestId('header-placeholder')).toBeTruthy();
    expect(screen.queryByTestId('recipe-meta')).toBeNull();
    expect(screen.queryByText('Dietary Info')).toBeNull();
    expect(screen.getByText('Ingredients')).toBeTruthy();
    expect(screen.getByText('Instructions')).toBeTruthy();
  });

  it.each([
    ['Save to Library', '/api/library/s1', 'Added to library!', { status: 201, json: {} } as FakeReply],
    ['Save to Library', '/api/library/s1', 'Recipe is already in your library', { status: 409, json: { detail: 'Recipe is already in your library' } } as FakeReply],
    ['Clone', '/api/library/s1/clone', 'Cloned to My Recipes!', { status: 201, json: recipeJson({ id: 'c1' }) } as FakeReply],
    ['Clone', '/api/library/s1/clone', 'Recipe is not in your library', { status: 404, json: { detail: 'Recipe is not in your library' } } as FakeReply],
  ])('%s posts to %s and shows %j', async (button, url, message, reply) => {
    // Only POSTs get the case's reply; the page's own loading still uses the defaults.
    const app = openPage((r) => (r.method === 'POST' ? reply : undefined));
    fireEvent.press(await screen.findByText(button));
    expect(await screen.findByText(message)).toBeTruthy();
    // Comparing the whole list of POST addresses also proves that one press sent a single request.
    expect(app.requests.filter((r) => r.method === 'POST').map((r) => r.url)).toEqual([url]);
  });

  it('make my version forks once on a double tap and opens the editor on the copy', async () => {
    // Assigned when the fake backend answers the fork request, so calling it before that would
    // throw. Until it is called the fork stays pending, which keeps the busy mark on screen long
    // enough to be found.
    let release!: () => void;
    const app = openPage((r) =>
      r.method === 'POST' && r.url === '/api/recipes/s1/fork'
        ? new Promise<FakeReply>((resolve) => (release = () => resolve({ status: 201, json: recipeJson({ id: 'f1', title: 'My Soup', user_id: 'u1' }) })))
        : undefined,
    );
    const edit = await screen.findByLabelText('Make my version');
    fireEvent.press(edit);
    // The second press comes with no wait in between, while the first fork is still unanswered.
    fireEvent.press(edit);
    expect(await screen.findByTestId('fork-busy')).toBeTruthy();
    await waitFor(() => expect(app.requests.filter((r) => r.url.endsWith('/fork'))).toHaveLength(1));
    release();
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/f1/edit'));
    expect(await screen.findByDisplayValue('My Soup')).toBeTruthy();
    // Counted again after the editor has opened, to catch a second fork sent late, once the first
    // had been answered.
    expect(app.requests.filter((r) => r.url.endsWith('/fork'))).toHaveLength(1);
    // The editor opened on the copy the fork answered with.
    expect(app.requests.filter((r) => r.url === '/api/recipes/f1')).toHaveLength(0);
  });

  it('a failed fork says so and brings the button back', async () => {
    openPage((r) => (r.url === '/api/recipes/s1/fork' ? { status: 500, json: { detail: 'Fork failed' } } : undefined));
    fireEvent.press(await screen.findByLabelText('Make my version'));
    expect(await screen.findByText('Could not edit recipe: Fork failed')).toBeTruthy();
    // The button must be back after the failure, so that the user can try again.
    expect(screen.getByLabelText('Make my version')).toBeTruthy();
  });

  it('a failed load shows the message and the retry fetches again', async () => {
    // Read at each request: the first load gets the 404, and once this is false the retry falls
    // through to the default recipe.
    let fail = true;
    openPage((r) => (r.url === '/api/recipes/system/s1' && fail ? { status: 404, json: { detail: 'Recipe not found' } } : undefined));
    expect(await screen.findByText('Recipe not found')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Save to Library')).toBeTruthy();
  });
});
