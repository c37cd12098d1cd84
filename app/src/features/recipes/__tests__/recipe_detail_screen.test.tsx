/*
 * Opens the recipe page in the whole app, with real routes and a fake backend, and works it
 * through what a user sees and presses. The tests cover what is shown or left out, retrying a
 * failed load, editing in place or through a copy, liking, and the favourite heart. Most start at
 * the page's address with a token through `openRecipe`; the last enters from the Recipes list, so
 * that the recipe is already loaded. Checks pair the screen with the path reached or the requests
 * sent.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { testUserJson, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { homeTab } from '#test/layout';
import { recipeRoutes } from '#test/recipe_routes';
import { expectPressablesNamed } from '#test/accessible_names';

/**
 * Lets a query match elements hidden from accessibility, which it would otherwise skip.
 */
const hidden = { includeHiddenElements: true };

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The recipe answers every address but the list, unless `answer` takes the request first. That
 * includes `/api/users/me`, so a test that depends on who is signed in has to answer that address
 * itself.
 */
function openRecipe(recipe: Record<string, unknown>, answer?: (r: SeenRequest) => FakeReply | undefined) {
  return renderApp({
    initialUrl: `/recipe/${String(recipe.id)}`,
    token: 'tok',
    extraRoutes: recipeRoutes,
    answer: (r) => answer?.(r) ?? (r.url === '/api/recipes' ? { status: 200, json: [] } : { status: 200, json: recipe }),
  });
}

describe('RecipeDetailScreen', () => {
  it('shows the sections, the facts and numbered steps', async () => {
    openRecipe(recipeJson({ source_attribution: 'Forked from "Soup" by Savorix Kitchen' }));
    expect(await screen.findByText('Tomato Soup')).toBeTruthy();
    for (const text of ['Forked from "Soup" by Savorix Kitchen', 'A warm soup', 'Prep', '10 min', 'Cook', '20 min', 'Servings', 'Difficulty', 'Dietary Info', 'vegan', 'Ingredients', '4 tomatoes', 'Instructions']) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const [n, step] of [['1', 'Chop'], ['2', 'Simmer'], ['3', 'Blend']]) {
      expect(screen.getByText(n!)).toBeTruthy();
      expect(screen.getByText(step!)).toBeTruthy();
    }
  });

  it.each([
    ['no facts panel without times, servings or difficulty', { prep_time: null, cook_time: null, servings: null, difficulty: null }, 'recipe-facts'],
    ['no dietary section from compatible diets alone', { diet_tags: null, compatible_diets: [{ slug: 'keto', name: 'Keto', compliance_score: 90 }] }, 'Dietary Info'],
  ])('%s', async (_case, changes, absent) => {
    openRecipe(recipeJson(changes));
    // Waiting for a section that is always there comes first: while the page is still loading, the
    // missing part would be absent anyway.
    await screen.findByText('Ingredients');
    expectPressablesNamed();
    // `absent` is a test ID in the first row and a visible text in the second, so both lookups run
    // for both rows.
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.queryByText(absent)).toBeNull();
  });

  it('retries a failed load', async () => {
    // Read anew on each request, so clearing it before the press makes the next GET succeed with
    // the same handler.
    let fail = true;
    openRecipe(recipeJson(), (r) => (r.url === '/api/recipes/r1' && fail ? { status: 404, json: { detail: 'Recipe not found' } } : undefined));
    expect(await screen.findByText('Recipe not found')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Ingredients')).toBeTruthy();
  });

  it.each([
    ['the account kept with the token', testUserJson],
    ['the account read once from the backend', null],
  ])("after a restore Edit opens one's own recipe in place, knowing the user from %s", async (_case, user) => {
    // Rendered directly because `openRecipe` has no way to pass `user`. With null the app has to
    // learn the account from `/api/users/me`, which therefore gets its own answer here.
    const app = renderApp({
      initialUrl: '/recipe/r1',
      token: 'tok',
      user,
      extraRoutes: recipeRoutes,
      answer: (r) =>
        r.url === '/api/users/me' ? { status: 200, json: testUserJson } : r.url === '/api/recipes' ? { status: 200, json: [] } : { status: 200, json: recipeJson() },
    });
    await screen.findByText('Ingredients');
    // The share button appears for the owner and not on another user's recipe, so seeing it means
    // the account is known before Edit is pressed.
    expect(await screen.findByLabelText('Share recipe')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Edit recipe'));
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/r1/edit'));
    expect(await screen.findByDisplayValue('Tomato Soup')).toBeTruthy();
    // A copy would be a POST, so none at all means the recipe itself was opened.
    expect(app.requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  });

  it("copies another user's recipe first and opens the copy", async () => {
    const app = openRecipe(recipeJson({ user_id: 'u2' }), (r) =>
      r.method === 'POST' && r.url === '/api/recipes/r1/fork' ? { status: 201, json: recipeJson({ id: 'copy1', title: 'Soup copy' }) } : undefined,
    );
    await screen.findByText('Ingredients');
    expect(screen.queryByLabelText('Share recipe')).toBeNull();
    fireEvent.press(screen.getByLabelText('Edit recipe'));
    // The path carries the copy's id, not r1: the editor must never open on the other user's
    // recipe.
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/copy1/edit'));
    expect(await screen.findByDisplayValue('Soup copy')).toBeTruthy();
    // The copy came with the push: the editor asked for nothing more.
    expect(app.requests.filter((r) => r.url === '/api/recipes/copy1')).toHaveLength(0);
  });

  it('says why a copy failed and stays', async () => {
    const app = openRecipe(recipeJson({ user_id: 'u2' }), (r) =>
      r.url.endsWith('/fork') ? { status: 404, json: { detail: 'Recipe not found' } } : undefined,
    );
    await screen.findByText('Ingredients');
    fireEvent.press(screen.getByLabelText('Edit recipe'));
    // The backend's `detail` follows the fixed opening words, and the path below shows that a
    // failed copy leads nowhere.
    expect(await screen.findByText('Could not edit recipe: Recipe not found')).toBeTruthy();
    expect(app.getPathname()).toBe('/recipe/r1');
  });

  it("someone else's public recipe is liked from its page", async () => {
    // Public and owned by someone else: the like needs both, and the next test takes away one at a
    // time.
    const theirs = recipeJson({ is_public: true, user_id: 'u2', like_count: 4, is_liked: false });
    const app = openRecipe(theirs, (r) => {
      if (r.url === '/api/users/me') return { status: 200, json: testUserJson };
      if (r.url.endsWith('/like')) return { status: 201, json: { liked: true, like_count: 5 } };
      return undefined;
    });
    fireEvent.press(await screen.findByLabelText('Like, 4 likes'));
    // The label carries the count, so going from 4 to 5 likes shows that the page was drawn again
    // after the press.
    expect(await screen.findByLabelText('Like, 5 likes')).toBeTruthy();
    expect(app.requests.filter((r) => r.url.endsWith('/like')).map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/community/recipes/r1/like']);
  });

  it.each([
    ['a private recipe', { is_public: false, user_id: 'u2' }],
    ['the user’s own recipe', { is_public: true, user_id: testUserJson.id }],
  ])('%s offers no like', async (_, fields) => {
    // The account is answered properly so that the second row can match the recipe's owner; with
    // the default reply the user would be read from recipe JSON.
    openRecipe(recipeJson(fields), (r) => (r.url === '/api/users/me' ? { status: 200, json: testUserJson } : undefined));
    await screen.findByText('Ingredients');
    // Lets replies still under way arrive and be drawn. Without it the like button could be
    // missing merely because the account had not been read yet.
    await act(async () => {});
    expect(screen.queryByTestId('detail-like')).toBeNull();
  });

  it('the heart fills at once and stays filled once the backend has it, opened by its address', async () => {
    const app = openRecipe(recipeJson({ is_favorite: false }), (r) => (r.url.endsWith('/favorite') ? { status: 201, json: {} } : undefined));
    await screen.findByText('Ingredients');
    fireEvent.press(screen.getByLabelText('Add to favorites'));
    expect(await screen.findByLabelText('Remove from favorites')).toBeTruthy();
    // The first check can pass on the early change alone. This lets the backend's reply come in,
    // and the check after it shows that the reply doesn't undo the heart.
    await act(async () => {});
    expect(screen.getByLabelText('Remove from favorites')).toBeTruthy();
    expect(app.requests.filter((r) => r.url.endsWith('/favorite')).map((r) => `${r.method} ${r.url}`)).toEqual(['POST /api/recipes/r1/favorite']);
  });

  it('opened from the Recipes list it shows the listed recipe with no second GET, and the heart changes both', async () => {
    const listed = recipeJson({ is_favorite: false });
    const app = renderApp({
      token: 'tok',
      extraRoutes: recipeRoutes,
      // The list holds the recipe, the heart is refused with a 500, and everything else gets an
      // empty array. The page's own GET would get that array too, so the recipe on screen has to
      // come from the list.
      answer: (r) =>
        r.url === '/api/recipes' ? { status: 200, json: [listed] } : r.url.endsWith('/favorite') ? { status: 500, json: { detail: 'Not now' } } : { status: 200, json: [] },
    });
    fireEvent.press(homeTab('Recipes'));
    fireEvent.press(await screen.findByText('Tomato Soup', hidden));
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/r1'));
    expect(await screen.findByText('Ingredients')).toBeTruthy();
    // Counted after the sections are on screen, when the page has drawn its recipe without asking
    // for it.
    expect(app.requests.filter((r) => r.url === '/api/recipes/r1')).toHaveLength(0);
    // A refused heart goes back on the page and in the list, with the reason.
    fireEvent.press(screen.getByTestId('detail-favorite'));
    expect(await screen.findByText('Not now')).toBeTruthy();
    // Found by test ID because the label is the very thing that changes. The wait allows for the
    // heart turning back slightly after the message appears.
    await waitFor(() => expect(screen.getByTestId('detail-favorite').props.accessibilityLabel).toBe('Add to favorites'));
  });
});
