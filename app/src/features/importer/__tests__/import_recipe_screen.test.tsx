/*
 * Drives the import screen as a cook would, from typing an address or pasting a page to the saved
 * recipe, with a fake backend behind the whole app. openImport renders the app on "/import" and
 * gives standard replies, which a test overrides for single addresses. The tests then compare what
 * is on screen with the requests that were sent. The rule for refusing Pinterest links is also
 * tested alone, without the screen.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { isPinterestLink, pinterestRefusal } from '#/features/importer/import_rules';
import { queryClientProvider } from '#/state/container';
import { recipeKeys } from '#/features/recipes/recipe_queries';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const routes = {
  import: require('#/app/import').default,
  'recipe/[id]/index': require('#/app/recipe/[id]/index').default,
};

const page = 'https://cooking.example/tart';
const lines = (n: number) => Array.from({ length: n }, (_, i) => `ingredient ${i + 1}`);

/**
 * The changes come last, so a test can override a default, for example title: null for an untitled
 * recipe.
 */
function found(changes: Record<string, unknown> = {}) {
  return { recipe: { title: 'Lemon Tart', ingredients: lines(2), instructions: ['Bake'], source_url: page, ...changes } };
}

async function openImport(answer: (r: SeenRequest) => FakeReply | undefined = () => undefined) {
  const app = renderApp({
    initialUrl: '/import',
    token: 'tok',
    extraRoutes: routes,
    // The test's own answer is asked first. When it returns undefined, the preview, the save and
    // the new recipe get working replies, and any other request gets an empty list.
    answer: (r) =>
      answer(r) ??
      (r.url === '/api/import/preview'
        ? { status: 200, json: found() }
        : r.url === '/api/import/save'
          ? { status: 201, json: recipeJson({ id: 'new1', title: 'Lemon Tart' }) }
          : r.url === '/api/recipes/new1'
            ? { status: 200, json: recipeJson({ id: 'new1', title: 'Lemon Tart' }) }
            : { status: 200, json: [] }),
  });
  await screen.findByText('Import Recipe');
  // A function and not a list, so that each call counts the requests made up to that moment.
  const previews = () => app.requests.filter((r) => r.url === '/api/import/preview');
  return { ...app, previews };
}

function preview(address: string) {
  fireEvent.changeText(screen.getByLabelText('Recipe URL'), address);
  fireEvent.press(screen.getByText('Preview Recipe'));
}

// The match is case-sensitive and looks anywhere in the text, so a link inside a sentence is
// refused too, while the same domain in capitals passes.
describe('the short-link rule', () => {
  it.each([
    ['https://pin.it/3xYz', true],
    ['https://www.pinterest.com/pin/123/', true],
    ['see pinterest.com/pin/1 for it', true],
    ['https://www.PINTEREST.COM/pin/123/', false],
    ['https://PIN.IT/3xYz', false],
    ['https://cooking.example/tart', false],
  ])('%s refused: %s', (address, refused) => {
    expect(isPinterestLink(address)).toBe(refused);
  });
});

describe('ImportRecipeScreen', () => {
  it.each([[''], ['   ']])('does nothing for the address %j', async (address) => {
    const app = await openImport();
    preview(address);
    // A preview would start loading at once.
    expect(screen.queryByText('Fetching...')).toBeNull();
    // Lets pending promise steps run, so that a request started by mistake would have time to show
    // up before the count is checked.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    expect(app.previews()).toHaveLength(0);
    expect(screen.queryByText(pinterestRefusal)).toBeNull();
  });

  // The first preview goes through with the spaces around its address trimmed. The refused link
  // then has to take that recipe off the screen, or the message would stand beside a recipe from
  // another address. The request count stays at 1, as the refusal is decided in the app.
  it('refuses a short link without a request and removes the preview on screen', async () => {
    const app = await openImport();
    preview(`  ${page}  `);
    expect(await screen.findByText('Lemon Tart')).toBeTruthy();
    expect(app.previews()[0]!.body).toEqual({ url: page });
    preview('https://pin.it/3xYz');
    expect(await screen.findByText(pinterestRefusal)).toBeTruthy();
    expect(screen.queryByText('Lemon Tart')).toBeNull();
    expect(app.previews()).toHaveLength(1);
  });

  // The link rule lets capitals through, so the address is sent unchanged and the message on
  // screen is the backend's own.
  it('leaves the main domain in capitals to the backend', async () => {
    const app = await openImport((r) =>
      r.url === '/api/import/preview' ? { status: 400, json: { detail: 'This page could not be read.' } } : undefined,
    );
    preview('https://www.PINTEREST.COM/pin/1/');
    expect(await screen.findByText('This page could not be read.')).toBeTruthy();
    expect(app.previews()[0]!.body).toEqual({ url: 'https://www.PINTEREST.COM/pin/1/' });
  });

  // Long lists are not cut short: with 8 ingredients the eighth is on screen and the heading
  // counts 8. With none, the heading is left out as well, while the steps still show.
  it.each([
    [8, ['  - ingredient 1', '  - ingredient 5', '  - ingredient 8'], 'Ingredients (8)'],
    [5, ['  - ingredient 5'], 'Ingredients (5)'],
    [0, [], null],
  ])('a preview with %d ingredients shows every one, and the steps', async (count, shown, heading) => {
    await openImport((r) => (r.url === '/api/import/preview' ? { status: 200, json: found({ ingredients: lines(count) }) } : undefined));
    preview(page);
    await screen.findByText('Lemon Tart');
    for (const line of shown) expect(screen.getByText(line)).toBeTruthy();
    expect(screen.queryByText(`  - ingredient ${count + 1}`)).toBeNull();
    // Compares the node found by the pattern with the one found by the full heading, so a heading
    // with another count fails the test.
    expect(screen.queryByText(/^Ingredients \(/)).toBe(heading == null ? null : screen.getByText(heading));
    expect(screen.getByText('1. Bake')).toBeTruthy();
  });

  it('shows the facts that are there and the author', async () => {
    await openImport((r) =>
      r.url === '/api/import/preview' ? { status: 200, json: found({ prep_time: 15, servings: 4, author: 'Ann Baker' }) } : undefined,
    );
    preview(page);
    expect(await screen.findByText('15 min prep')).toBeTruthy();
    expect(screen.getByText('4 servings')).toBeTruthy();
    expect(screen.getByText('By Ann Baker')).toBeTruthy();
    // The reply has no cook_time, so no cooking time may be shown, not even an empty one.
    expect(screen.queryByText(/min cook/)).toBeNull();
  });

  // "Untitled Recipe" is only drawn on the screen. The save must send null for the title, or the
  // placeholder would be stored as the recipe's name. The author is shown in the preview but is
  // not sent.
  it('saves an untitled preview with a null title and lands on the new recipe', async () => {
    const app = await openImport((r) =>
      r.url === '/api/import/preview' ? { status: 200, json: found({ title: null, author: 'Ann' }) } : undefined,
    );
    preview(page);
    expect(await screen.findByText('Untitled Recipe')).toBeTruthy();
    fireEvent.press(screen.getByText('Save Recipe'));
    // The id in the path comes from the save reply, and openImport also answers the request for
    // that recipe, so the page it lands on can load.
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/new1'));
    const save = app.requests.find((r) => r.url === '/api/import/save')!;
    expect(save.body).toEqual({
      title: null, description: null, ingredients: lines(2), instructions: ['Bake'], prep_time: null, cook_time: null, servings: null, image_url: null, source_url: page,
    });
    expect(await screen.findByText('Recipe saved!')).toBeTruthy();
    // The user's lists are marked to load again, so the new recipe shows there.
    expect(app.container.read(queryClientProvider).getQueryCache().findAll({ queryKey: recipeKeys.lists }).every((q) => q.state.isInvalidated)).toBe(true);
  });

  // The cook stays on "/import" with the recipe still there, and can save again without fetching
  // the page a second time.
  it('keeps the preview and shows the message after a failed save', async () => {
    const app = await openImport((r) => (r.url === '/api/import/save' ? { status: 422, json: { detail: 'There is nothing to save.' } } : undefined));
    preview(page);
    await screen.findByText('Lemon Tart');
    fireEvent.press(screen.getByText('Save Recipe'));
    expect(await screen.findByText('There is nothing to save.')).toBeTruthy();
    expect(screen.getByText('Lemon Tart')).toBeTruthy();
    expect(app.getPathname()).toBe('/import');
  });

  // The pasted text is trimmed before it is sent. The address goes along as url, so the recipe
  // keeps its source although the content comes from the paste.
  it('reads a pasted page, keeping the link as its source', async () => {
    const app = await openImport();
    fireEvent.press(screen.getByText('Paste the page instead'));
    fireEvent.changeText(screen.getByLabelText('Recipe URL'), page);
    fireEvent.changeText(screen.getByLabelText('Page or recipe text'), ' <html><h1>Lemon Tart</h1></html> ');
    fireEvent.press(screen.getByText('Preview Recipe'));
    expect(await screen.findByText('Lemon Tart')).toBeTruthy();
    expect(app.previews()[0]!.body).toEqual({ html: '<html><h1>Lemon Tart</h1></html>', url: page });
  });

  // The error lives in state that outlasts the screen, while the typed address belongs to the
  // screen and is gone after leaving it. Opening the screen again sends nothing: the request count
  // is still 1.
  it('shows the error of the last visit when reopened, with an empty address field', async () => {
    const app = await openImport((r) =>
      r.url === '/api/import/preview' ? { status: 502, json: { detail: 'The site did not answer.' } } : undefined,
    );
    preview(page);
    expect(await screen.findByText('The site did not answer.')).toBeTruthy();
    // Replacing the route takes the import screen away, so the push below opens a new one and not
    // the old one with its fields.
    act(() => router.replace('/'));
    await waitFor(() => expect(app.getPathname()).toBe('/'));
    act(() => router.push('/import'));
    expect(await screen.findByText('The site did not answer.')).toBeTruthy();
    expect(screen.getByLabelText('Recipe URL').props.value).toBe('');
    expect(app.previews()).toHaveLength(1);
  });
});
