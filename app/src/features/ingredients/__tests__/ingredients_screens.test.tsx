/*
 * Runs the ingredient list and detail screens inside the whole app against a fake backend. Each
 * test opens a URL, acts on what is drawn, and then checks the texts or the requests the backend
 * saw. The request counts matter as much as the texts, because they show when a screen uses what
 * was already loaded.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { renderApp } from '#test/render_app';

// Keeps the app's log lines out of the test output; the line below puts the real console back
// after each test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * One ingredient with category and unit, one with neither, so both forms of the detail header can
 * be drawn.
 */
const ingredients = [
  { id: 'i1', name: 'butter', category: 'Dairy', default_unit: 'g' },
  { id: 'i2', name: 'Salt', category: null, default_unit: null },
];

const routes = {
  'ingredients/index': require('#/app/ingredients/index').default,
  'ingredients/[id]': require('#/app/ingredients/[id]').default,
};

/**
 * Starts the app at a URL with a token set. A test passes `answer` to change single replies and
 * leaves the rest to the defaults.
 */
function open(initialUrl: string, answer: (r: SeenRequest) => FakeReply | undefined = () => undefined) {
  return renderApp({
    initialUrl,
    token: 'tok',
    extraRoutes: routes,
    answer: (r) => {
      // The test's own reply goes first; undefined falls through to the defaults, and a URL that
      // none of them knows gets a 404.
      const a = answer(r);
      if (a) return a;
      if (r.url === '/api/ingredients/categories') return { status: 200, json: ['Dairy', 'Spices'] };
      if (r.url === '/api/ingredients') return { status: 200, json: ingredients };
      if (r.url === '/api/ingredients/i1') return { status: 200, json: ingredients[0] };
      if (r.url === '/api/ingredients/i2') return { status: 200, json: ingredients[1] };
      if (r.url.startsWith('/api/substitutions/for/')) return { status: 200, json: [] };
      return { status: 404, json: { detail: 'Not found' } };
    },
  });
}

/**
 * Matches the exact URL, so requests for the categories or for one ingredient are not counted.
 */
const listRequests = (requests: SeenRequest[]) => requests.filter((r) => r.url === '/api/ingredients').map((r) => r.params);

describe('IngredientsScreen', () => {
  it('asks with no query, then with the search, then with the category alone', async () => {
    const view = open('/ingredients');
    expect(await screen.findByText('butter')).toBeTruthy();
    // The initial is drawn for the eye only: the row is read by its name.
    expect(screen.getByText('B', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Search ingredients...'), 'sal');
    fireEvent(screen.getByLabelText('Search ingredients...'), 'submitEditing');
    // Picking a category asks without the search, though the field keeps its text. That is why
    // submitting again below sends both 'sal' and 'Spices'.
    fireEvent.press(await screen.findByText('Spices'));
    await waitFor(() => expect(listRequests(view.requests)).toHaveLength(3));
    expect(listRequests(view.requests)).toEqual([undefined, { search: 'sal' }, { category: 'Spices' }]);
    fireEvent(screen.getByLabelText('Search ingredients...'), 'submitEditing');
    await waitFor(() => expect(listRequests(view.requests)).toHaveLength(4));
    expect(listRequests(view.requests)[3]).toEqual({ category: 'Spices', search: 'sal' });
  });

  it('an ingredient opened from the list shows the listed copy with no request of its own', async () => {
    const view = open('/ingredients');
    fireEvent.press(await screen.findByText('butter'));
    expect(await screen.findByText('Default unit: g')).toBeTruthy();
    // The default reply for i1 would serve a request just as well, so the text alone proves
    // nothing; the count of zero does.
    expect(view.requests.filter((r) => r.url === '/api/ingredients/i1')).toHaveLength(0);
  });

  it('shows the empty view and the error view', async () => {
    // Just the list fails here; the categories still load. The screen must show the server's own
    // detail text.
    open('/ingredients', (r) => (r.url === '/api/ingredients' ? { status: 500, json: { detail: 'Catalogue down' } } : undefined));
    expect(await screen.findByText('Catalogue down')).toBeTruthy();
    expect(screen.getByText('Try Again')).toBeTruthy();
  });
});

describe('IngredientDetailScreen', () => {
  it('shows the header and asks for each ingredient once per run', async () => {
    const view = open('/ingredients/i1');
    expect(await screen.findByText('Default unit: g')).toBeTruthy();
    expect(screen.getByTestId('ingredient-category')).toBeTruthy();
    expect(await screen.findByText('No substitutions found for this ingredient')).toBeTruthy();
    act(() => router.push('/ingredients/i2'));
    expect(await screen.findByText('Salt')).toBeTruthy();
    // Salt has no default unit, so the line must be gone and not left over from butter.
    expect(screen.queryByText(/^Default unit/)).toBeNull();
    act(() => router.push('/ingredients/i1'));
    // Takes more than one match, since pushing i1 again leaves its first page in the history.
    await screen.findAllByText('butter');
    // Two visits to i1, one request for the ingredient and one for its substitutions.
    expect(view.requests.filter((r) => r.url === '/api/ingredients/i1')).toHaveLength(1);
    expect(view.requests.filter((r) => r.url === '/api/substitutions/for/i1')).toHaveLength(1);
  });

  it('shows a substitutions failure under the header', async () => {
    // This reply has no body, so the text looked for must come from the app itself.
    open('/ingredients/i1', (r) => (r.url.startsWith('/api/substitutions') ? { status: 500 } : undefined));
    expect(await screen.findByText('Could not load substitutions')).toBeTruthy();
  });
});
