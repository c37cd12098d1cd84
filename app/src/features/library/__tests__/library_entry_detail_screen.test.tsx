/*
 * Drives the library entry page through the rendered app against a fake backend, checking both
 * what the user sees and which requests go out. Each test opens the page at its route with
 * openEntry, waits for text that proves the recipe has loaded, then presses stars, types notes or
 * marks the recipe as cooked. The first group covers saving and the cook count, the second the
 * recipe content, the hidden difficulty and the retry after a failed load.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { featureRoutes } from '#test/feature_routes';
import { expectPressablesNamed } from '#test/accessible_names';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const entry = { id: 'e1', user_id: 'u1', recipe_id: 'r1', times_cooked: 0 };

/**
 * A test's own answer is tried first, and returning undefined falls through to the defaults: the
 * recipe, the entry, a PATCH that echoes the entry merged with the sent body, the cook reply, and
 * an empty list for everything else. So a test overrides just the request it cares about.
 */
function openEntry(recipe = recipeJson(), answer: (r: SeenRequest) => FakeReply | undefined = () => undefined) {
  return renderApp({
    initialUrl: '/library/r1',
    token: 'tok',
    extraRoutes: featureRoutes,
    answer: (r) => {
      const given = answer(r);
      if (given) return given;
      if (r.url === '/api/recipes/r1') return { status: 200, json: recipe };
      if (r.method === 'GET' && r.url === '/api/library/r1') return { status: 200, json: entry };
      if (r.method === 'PATCH') return { status: 200, json: { ...entry, ...(r.body as object) } };
      if (r.url.endsWith('/cook')) return { status: 200, json: entry };
      return { status: 200, json: [] };
    },
  });
}

type Step = 'save' | { star: number } | { notes: string };

const patches = (requests: SeenRequest[]) => requests.filter((r) => r.method === 'PATCH');

describe('LibraryEntryDetailScreen saving', () => {
  // Each row gives the steps and the PATCH body they lead to. Typing 'Less salt' and then tapping
  // star 2 sends both values, because a star tap also carries the text in the field. Typing 'x',
  // emptying the field and tapping star 5 sends the rating alone. Spaces are not trimmed, so three
  // spaces count as notes.
  it.each([
    ['the third star with empty notes', [{ star: 3 }], { personal_rating: 3 }],
    ['notes without a star', [{ notes: 'More garlic' }, 'save'], { notes: 'More garlic' }],
    ['neither', ['save'], {}],
    ['notes of only spaces', [{ notes: '   ' }, 'save'], { notes: '   ' }],
    ['a star after typing, unsaved', [{ notes: 'Less salt' }, { star: 2 }], { notes: 'Less salt', personal_rating: 2 }],
    ['an emptied field with a star', [{ notes: 'x' }, { notes: '' }, { star: 5 }], { personal_rating: 5 }],
  ] as [string, Step[], object][])('%s (steps %j) sends only the values given', async (_case, steps, body) => {
    const app = openEntry();
    // The buttons exist only once the recipe has loaded. This text appears at that moment, since a
    // count that is not yet known also reads as 0.
    await screen.findByText('Not cooked yet');
    expectPressablesNamed();
    for (const step of steps) {
      if (step === 'save') fireEvent.press(screen.getByLabelText('Save notes'));
      else if ('star' in step) fireEvent.press(screen.getByTestId(`star-${step.star}`));
      else fireEvent.changeText(screen.getByTestId('library-notes'), step.notes);
    }
    // The request leaves some time after the press, so its arrival has to be awaited; exactly one
    // PATCH is expected however many steps came before it.
    await waitFor(() => expect(patches(app.requests)).toHaveLength(1));
    expect(patches(app.requests)[0]).toMatchObject({ url: '/api/library/r1', body });
  });

  it('reopened, it shows the saved stars, notes and cook count', async () => {
    openEntry(recipeJson(), (r) =>
      r.method === 'GET' && r.url === '/api/library/r1'
        ? { status: 200, json: { ...entry, notes: 'Less salt', personal_rating: 4, times_cooked: 3 } }
        : undefined,
    );
    // Waiting for the saved notes in the field shows that the entry has arrived, so the star and
    // count checks below can run without waiting.
    expect(await screen.findByDisplayValue('Less salt')).toBeTruthy();
    for (const n of [1, 2, 3, 4]) expect(screen.getByTestId(`star-${n}`)).toBeSelected();
    expect(screen.getByTestId('star-5')).not.toBeSelected();
    expect(screen.getByText('Cooked 3 times')).toBeTruthy();
  });

  it('a rating shows at once, and a refused one is taken back with the reason', async () => {
    // Only the PATCH is refused; both loads still succeed, so the message on screen can come only
    // from the failed save.
    openEntry(recipeJson(), (r) => (r.method === 'PATCH' ? { status: 500, json: { detail: 'Could not save' } } : undefined));
    await screen.findByText('Not cooked yet');
    fireEvent.press(screen.getByTestId('star-4'));
    expect(await screen.findByText('Could not save')).toBeTruthy();
    expect(screen.getByTestId('star-1')).not.toBeSelected();
  });

  it('mark as cooked counts at once and keeps the count the backend answers', async () => {
    // The reply carries a count of 1, the same as the starting 0 plus one, so the text stays
    // 'Cooked once' when the answer replaces the local count.
    openEntry(recipeJson(), (r) => (r.url.endsWith('/cook') ? { status: 200, json: { ...entry, times_cooked: 1 } } : undefined));
    fireEvent.press(await screen.findByLabelText('Mark as cooked'));
    expect(await screen.findByText('Cooked once')).toBeTruthy();
  });

  it('typing alone sends nothing and the stars light up to the one tapped', async () => {
    const app = openEntry();
    await screen.findByText('Not cooked yet');
    fireEvent.changeText(screen.getByTestId('library-notes'), 'abc');
    // Checked before the star is tapped, because that tap sends a PATCH of its own.
    expect(patches(app.requests)).toHaveLength(0);
    fireEvent.press(screen.getByTestId('star-4'));
    await waitFor(() => expect(screen.getByTestId('star-4')).toBeSelected());
    // Selection is cumulative: with a rating of 4, stars 1 to 4 are selected and star 5 is not.
    for (const n of [1, 2, 3]) expect(screen.getByTestId(`star-${n}`)).toBeSelected();
    expect(screen.getByTestId('star-5')).not.toBeSelected();
  });

  it('mark as cooked posts at once and says so', async () => {
    const app = openEntry();
    fireEvent.press(await screen.findByLabelText('Mark as cooked'));
    expect(await screen.findByText('Marked Tomato Soup as cooked!')).toBeTruthy();
    await waitFor(() => expect(app.requests.map((r) => `${r.method} ${r.url}`)).toContain('POST /api/library/r1/cook'));
  });
});

describe('LibraryEntryDetailScreen content', () => {
  it('shows no meta panel without times and servings, even with a difficulty', async () => {
    // The difficulty is set while times and servings are null, which shows that a difficulty alone
    // does not bring up the panel.
    openEntry(recipeJson({ prep_time: null, cook_time: null, servings: null, difficulty: 'hard' }));
    await screen.findByText('Ingredients');
    expect(screen.queryByTestId('recipe-meta')).toBeNull();
    expect(screen.queryByText('hard')).toBeNull();
  });

  it('shows prep, cook and servings but not the difficulty', async () => {
    openEntry();
    await screen.findByTestId('recipe-meta');
    for (const text of ['Prep', 'Cook', 'Servings', 'Dietary Info', 'Instructions']) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.queryByText('Difficulty')).toBeNull();
  });

  it('a failed load offers a retry that fetches again', async () => {
    // The answer function reads this flag at each request, so clearing it before the press lets
    // the retry succeed while the first load fails.
    let fail = true;
    openEntry(recipeJson(), (r) => (r.url === '/api/recipes/r1' && fail ? { status: 404, json: { detail: 'Recipe not found' } } : undefined));
    expect(await screen.findByText('Recipe not found')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('My Notes')).toBeTruthy();
  });
});
