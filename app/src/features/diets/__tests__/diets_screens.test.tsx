/*
 * Opens the whole app on diet addresses with a faked API and follows what a user sees: the
 * catalogue, one diet's recipes, and the way in from the More tab. Most steps press something
 * visible and then wait for the new path or text, because replies and navigation arrive
 * asynchronously. The small icon and title helpers are checked directly.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { featureRoutes } from '#test/feature_routes';
import { dietTitle } from '#/features/diets/diet_detail_screen';
import { dietIcon } from '#/features/diets/diets_screen';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The three diets differ in what they lack: the second has no slug and a count of 0, the third has
 * no count at all.
 */
const diets = [
  { id: 'd1', name: 'Keto', slug: 'keto', description: 'Low carb', recipe_count: 12 },
  { id: 'd2', name: 'Raw Food', description: null, recipe_count: 0 },
  { id: 'd3', name: 'Nordic', slug: 'nordic' },
];

function open(initialUrl: string, answer: (r: SeenRequest) => FakeReply | undefined = () => undefined) {
  return renderApp({
    initialUrl,
    token: 'tok',
    extraRoutes: featureRoutes,
    // A test answers only the addresses it cares about. When it returns undefined, the catalogue
    // address gets the three diets and every other address an empty list.
    answer: (r) => answer(r) ?? (r.url === '/api/diets' ? { status: 200, json: diets } : { status: 200, json: [] }),
  });
}

describe('dietIcon and dietTitle', () => {
  it.each([
    ['Keto', 'egg'],
    ['vegan', 'leaf'],
    ['VEGETARIAN', 'grass'],
    ['Paleo', 'dumbbell'],
    ['Mediterranean', 'water'],
    ['Nordic', 'silverware-fork-knife'],
  ])('%s gets the %s icon', (name, icon) => {
    // Case must not matter, and 'Nordic', which has no icon of its own, falls back to the cutlery.
    expect(dietIcon(name)).toBe(icon);
  });

  it.each([
    ['keto', 'Keto'],
    ['gluten-free', 'Gluten-free'],
    ['raw food', 'Raw food'],
    ['', ''],
  ])('%j is titled %j', (slug, title) => {
    // Only the first letter changes, so 'raw food' gives 'Raw food' and not 'Raw Food'. The empty
    // text must pass through without an error.
    expect(dietTitle(slug)).toBe(title);
  });
});

describe('DietsScreen', () => {
  it('lists the diets with descriptions and counts; a diet without a count shows none', async () => {
    open('/diets');
    expect(await screen.findByText('Keto')).toBeTruthy();
    expect(screen.getByText('Diets')).toBeTruthy();
    expect(screen.getByText('Low carb')).toBeTruthy();
    expect(screen.getByText('12 recipes')).toBeTruthy();
    expect(screen.getByText('0 recipes')).toBeTruthy();
    // Two matches, from Keto with 12 and Raw Food with 0. A zero count is shown, while Nordic's
    // missing count gives no line.
    expect(screen.getAllByText(/ recipes$/)).toHaveLength(2);
    expect(screen.getByTestId('diet-icon-egg')).toBeTruthy();
  });

  it.each([
    ['its slug', 'Keto', '/diets/keto', 'Keto'],
    ['its name in lower case without a slug', 'Raw Food', '/diets/raw food', 'Raw food'],
  ])('a card opens %s', async (_case, name, path, title) => {
    const app = open('/diets');
    fireEvent.press(await screen.findByText(name));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    // The recipes address falls to the default empty list, so the empty message proves that the
    // detail page loaded.
    expect(await screen.findByText('No recipes found for this diet')).toBeTruthy();
    expect(screen.getByText(title)).toBeTruthy();
  });

  it.each([
    ['an error', { status: 500, json: { detail: 'Diets down' } } as FakeReply, 'Diets down'],
    ['an unreadable reply', { status: 200, json: [{ id: 'x' }] } as FakeReply, 'Something went wrong. Please try again.'],
  ])('shows %s with a retry', async (_case, reply, message) => {
    // The flag is read at each request. Turning it off before the press lets the retry succeed on
    // the same screen.
    let fail = true;
    open('/diets', (r) => (r.url === '/api/diets' && fail ? reply : undefined));
    expect(await screen.findByText(message)).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Keto')).toBeTruthy();
  });

  it('shows the empty catalogue', async () => {
    open('/diets', (r) => (r.url === '/api/diets' ? { status: 200, json: [] } : undefined));
    expect(await screen.findByText('No Diets Found')).toBeTruthy();
    expect(screen.getByText('Check back soon')).toBeTruthy();
  });
});

describe('DietDetailScreen', () => {
  // The two recipes differ in is_system, which decides between the catalogue page and the recipe
  // page.
  const recipes = [
    recipeJson({ id: 's1', title: 'Catalogue Keto Bowl', is_system: true }),
    recipeJson({ id: 'u1r', title: 'My Keto Bowl', is_system: false }),
  ];

  it.each([
    ['a catalogue recipe', 'Catalogue Keto Bowl', '/discover/s1'],
    ['an own recipe', 'My Keto Bowl', '/recipe/u1r'],
  ])('%s opens its page', async (_case, title, path) => {
    const app = open('/diets/keto', (r) => {
      if (r.url === '/api/diets/keto/recipes') return { status: 200, json: recipes };
      // The opened page may fetch its recipe by id, so the reply is picked by the end of the
      // address: one ending in '/s1' gets the catalogue recipe.
      if (r.url.startsWith('/api/recipes/')) return { status: 200, json: recipes.find((x) => r.url.endsWith(`/${String(x.id)}`)) };
      return undefined;
    });
    fireEvent.press(await screen.findByText(title));
    await waitFor(() => expect(app.getPathname()).toBe(path));
  });

  it('asks for the recipes of a diet once in a run and refetches only on retry', async () => {
    let fail = true;
    const app = open('/diets/keto', (r) =>
      r.url === '/api/diets/keto/recipes' ? (fail ? { status: 503, json: { detail: 'Try later' } } : { status: 200, json: recipes }) : undefined,
    );
    expect(await screen.findByText('Try later')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Catalogue Keto Bowl')).toBeTruthy();
    fireEvent.press(screen.getByText('Catalogue Keto Bowl'));
    await waitFor(() => expect(app.getPathname()).toBe('/discover/s1'));
    // This navigation does not go through fireEvent, so act is needed to apply the React updates
    // it causes.
    act(() => router.back());
    await waitFor(() => expect(app.getPathname()).toBe('/diets/keto'));
    expect(screen.getByText('Catalogue Keto Bowl')).toBeTruthy();
    // One request failed and one came from the retry. Opening a recipe and coming back must not
    // add a third.
    expect(app.requests.filter((r) => r.url === '/api/diets/keto/recipes')).toHaveLength(2);
  });
});

describe('More tab tiles', () => {
  it.each([
    ['Diets', '/diets', 'Keto'],
    ['Community', '/community', 'No community recipes yet'],
  ])('%s opens %s', async (tile, path, shown) => {
    const app = open('/');
    await screen.findByText('Ask Zemmi');
    measureBottomBar();
    fireEvent.press(homeTab('More'));
    // The pattern is tied to the start only, so a tile's accessible name may go on after its
    // title.
    fireEvent.press(screen.getByRole('button', { name: new RegExp(`^${tile}`) }));
    await waitFor(() => expect(app.getPathname()).toBe(path));
    expect(await screen.findByText(shown)).toBeTruthy();
  });
});
