/*
 * Tests the request body made from the editor's typed values, then the editor screen itself inside
 * the running app. The first group calls buildUpdateBody directly with small changes to one set of
 * values. The second goes through openEditor, which starts the app at a recipe's edit address
 * against a fake backend, so a test types and presses like a user and then reads the recorded
 * requests. Draft tests also share one in-memory device between several openings, because only
 * what was written there can outlive an unmount.
 */
import { StyleSheet } from 'react-native';
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { memoryDevice, renderApp } from '#test/render_app';
import { KeptDrafts, keptDraftsProvider } from '#/features/recipes/kept_drafts';
import type { DeviceStore } from '#/platform/device_store';
import { recipeJson } from '#test/recipe_fixtures';
import { buildUpdateBody, type EditorValues } from '#/features/recipes/recipe_update_body';
import { recipeRoutes } from '#test/recipe_routes';
import { expectPressablesNamed } from '#test/accessible_names';

// The app's log output is muted for each test, and restoring afterwards keeps one test's spy from
// reaching the next.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * A form with only a title and one step filled in. The title has spaces around it on purpose, so
 * each case built on it also checks trimming: '  Soup ' must come out as 'Soup'.
 */
const typed: EditorValues = {
  title: '  Soup ',
  description: '',
  cuisine: '',
  category: '',
  imageUrl: '',
  prepTime: '',
  cookTime: '',
  servings: '',
  difficulty: null,
  ingredients: [],
  instructions: ['Stir'],
};

describe('buildUpdateBody', () => {
  // A row holds its name, the fields that differ from the base form, and the body keys that differ
  // from the base body. Number fields accept whole numbers only: ' 15 ' is trimmed to 15, while
  // '15.5' and '10 min' drop the key altogether instead of being rounded or cut.
  it.each([
    ['blank optional fields and "Not set" left out', {}, { title: 'Soup', ingredients: [], instructions: ['Stir'] }],
    [
      'trimmed optional fields',
      { description: ' Warm ', cuisine: ' Thai ', category: ' Main ', imageUrl: ' https://x.test/a.png ', difficulty: 'hard' },
      { description: 'Warm', cuisine: 'Thai', category: 'Main', image_url: 'https://x.test/a.png', difficulty: 'hard' },
    ],
    ['15 with spaces around it', { prepTime: ' 15 ', cookTime: '30', servings: '4' }, { prep_time_minutes: 15, cook_time_minutes: 30, servings: 4 }],
    ['15.5 left out', { prepTime: '15.5' }, {}],
    ['letters left out', { prepTime: 'abc', cookTime: '10 min', servings: 'four' }, {}],
    ['spaces only left out', { description: '   ', prepTime: '  ' }, {}],
    [
      'blank rows dropped, order kept',
      { ingredients: ['1 egg', '  ', '', ' 2 cups flour '], instructions: ['Mix', ' ', 'Bake '] },
      { ingredients: ['1 egg', '2 cups flour'], instructions: ['Mix', 'Bake'] },
    ],
  ])('%s', (_case, changes, expected) => {
    const body = buildUpdateBody({ ...typed, ...changes });
    // Later spreads win, so a row's expected keys replace the base ones. A row expecting {} says
    // that its input adds nothing to the body.
    expect(body).toEqual({ title: 'Soup', ingredients: [], instructions: ['Stir'], ...expected });
  });

  it('keeps the key order of the body', () => {
    const body = buildUpdateBody({ ...typed, description: 'd', cuisine: 'c', category: 'k', imageUrl: 'https://i', difficulty: 'easy', prepTime: '1', cookTime: '2', servings: '3' });
    // Comparing two objects with toEqual ignores key order, so the keys are compared as an array.
    // All the optional fields are filled in above, since a blank one would leave its key out.
    expect(Object.keys(body)).toEqual([
      'title', 'description', 'ingredients', 'instructions', 'cuisine', 'category', 'image_url', 'difficulty',
      'prep_time_minutes', 'cook_time_minutes', 'servings',
    ]);
  });
});

// Opened by its address, so the editor loads the recipe by id.
async function openEditor(
  recipe: Record<string, unknown>,
  answer?: (r: SeenRequest) => FakeReply | undefined,
  { device, user }: { device?: DeviceStore; user?: Record<string, unknown> } = {},
) {
  // The test's own answer is asked first, and undefined falls through to the defaults. A PUT with
  // a body gets the recipe with that body laid over it, and a PUT without one, such as the
  // visibility change, gets the recipe unchanged. The user is passed only when given, so that
  // renderApp's own default applies otherwise. A given device is wrapped in a new KeptDrafts at
  // each opening, so nothing is carried over in memory.
  const app = renderApp({
    initialUrl: `/recipe/${String(recipe.id)}/edit`,
    token: 'tok',
    ...(user ? { user } : {}),
    overrides: device ? [keptDraftsProvider.overrideWith(() => new KeptDrafts(device))] : [],
    extraRoutes: recipeRoutes,
    // An update answers with the recipe as saved.
    answer: (r) =>
      answer?.(r) ??
      (r.url === '/api/recipes'
        ? { status: 200, json: [] }
        : { status: 200, json: r.method === 'PUT' && r.body ? { ...recipe, ...(r.body as object) } : recipe }),
  });
  // Tests read the fields with getBy queries right after this returns, and those do not wait, so
  // the waiting is done here.
  await screen.findByText('Edit Recipe');
  expectPressablesNamed();
  // The requests are filtered at the time of the call, so sent can be polled inside waitFor and
  // sees requests made later.
  return { ...app, sent: (method: string) => app.requests.filter((r) => r.method === method) };
}

/**
 * A text query matches the whole text, so 'Save Recipe' here and the plain 'Save' used in a test
 * below find different controls.
 */
const save = () => fireEvent.press(screen.getByText('Save Recipe'));

describe('RecipeEditorScreen', () => {
  it('saves the edits with the body and closes with "Recipe saved" onto the page showing the reply, loading nothing again', async () => {
    const app = await openEditor(recipeJson({ ingredients: ['4 tomatoes', '1 onion'] }));
    fireEvent.changeText(screen.getByLabelText('Title'), '  Better Soup ');
    fireEvent.changeText(screen.getByLabelText('Prep (min)'), '15.5');
    // Two presses add rows 3 and 4, and only row 4 gets text. The blank row 3 must vanish from the
    // body, which leaves three ingredients with 'salt' last.
    fireEvent.press(screen.getByText('Add'));
    fireEvent.press(screen.getByText('Add'));
    fireEvent.changeText(screen.getByLabelText('Ingredient 4'), ' salt ');
    fireEvent.press(screen.getByRole('button', { name: /^Difficulty/ }));
    // The open list tells which choice is in force, not only by its tick.
    expect(screen.getByRole('radio', { name: 'Difficulty Easy' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Difficulty Not set' })).not.toBeChecked();
    fireEvent.press(screen.getByLabelText('Difficulty Not set'));
    save();
    await waitFor(() => expect(app.sent('PUT')).toHaveLength(1));
    // toMatchObject puts up with extra keys in the body, so the two keys that must be missing get
    // checks of their own below. Prep is missing because '15.5' is not a whole number, and
    // difficulty because 'Not set' was chosen.
    expect(app.sent('PUT')[0]).toMatchObject({
      url: '/api/recipes/r1',
      body: { title: 'Better Soup', description: 'A warm soup', ingredients: ['4 tomatoes', '1 onion', 'salt'], instructions: ['Chop', 'Simmer', 'Blend'], cuisine: 'Italian', category: 'Soup', cook_time_minutes: 20, servings: 4 },
    });
    expect(app.sent('PUT')[0]!.body).not.toHaveProperty('prep_time_minutes');
    expect(app.sent('PUT')[0]!.body).not.toHaveProperty('difficulty');
    expect(await screen.findByText('Recipe saved')).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/r1'));
    expect(await screen.findByText('Better Soup')).toBeTruthy();
    // The single GET is the editor loading the recipe. 'Better Soup' on the page can therefore
    // only come from the reply to the PUT; a reload after saving would show up here as a second
    // GET.
    expect(app.requests.filter((r) => r.method === 'GET').map((r) => r.url)).toEqual(['/api/recipes/r1']);
  });

  // The columns are the recipe's visibility when loaded, the values the switch is given in turn,
  // and the visibility requests expected. What counts is where the switch ends up: false, then
  // true, then false again is no change and sends nothing.
  it.each([
    ['only the text fields changed', false, [] as boolean[], []],
    ['the switch turned on', false, [true], [{ is_public: 'true' }]],
    ['the switch turned on and back off', false, [true, false], []],
    ['a public recipe made private', true, [false], [{ is_public: 'false' }]],
  ])('%s: visibility requests', async (_case, isPublic, switches, expected) => {
    const app = await openEditor(recipeJson({ is_public: isPublic }));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Changed');
    for (const value of switches) fireEvent(screen.getByLabelText('Share publicly'), 'valueChange', value);
    save();
    // Waiting for the message matters most for the rows that expect no request, since a check
    // straight after the press would pass before anything could have been sent.
    expect(await screen.findByText('Recipe saved')).toBeTruthy();
    // The edit itself is a PUT too, so the visibility requests are picked out by the end of their
    // address.
    expect(app.sent('PUT').filter((r) => r.url.endsWith('/visibility')).map((r) => r.params)).toEqual(expected);
  });

  it('opens a recipe without lines with one empty row each and needs a step to save', async () => {
    const app = await openEditor(recipeJson({ ingredients: [], instructions: [] }));
    expect(screen.getByLabelText('Ingredient 1').props.value).toBe('');
    expect(screen.getByLabelText('Step 1').props.value).toBe('');
    expect(screen.queryByLabelText('Ingredient 2')).toBeNull();
    // The last remaining row has no remove button, so a list in the form cannot drop below one
    // row.
    expect(screen.queryByLabelText('Remove ingredient 1')).toBeNull();
    expect(screen.queryByLabelText('Remove step 1')).toBeNull();
    save();
    expect(await screen.findByText('At least one step is required')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Step 1'), 'Stir');
    save();
    await waitFor(() => expect(app.sent('PUT')).toHaveLength(1));
    // The first PUT already carries 'Stir', so the refused press before it sent nothing. The blank
    // ingredient row is simply dropped, as ingredients may be empty while steps may not.
    expect(app.sent('PUT')[0]!.body).toMatchObject({ ingredients: [], instructions: ['Stir'] });
  });

  it('marks no control disabled while the form works, and empty ingredient rows keep their number', async () => {
    await openEditor(recipeJson({ ingredients: ['1 egg', ''], instructions: ['Stir'] }));
    // Nodes with a string type are host elements; skipping components avoids meeting the same
    // props again at several levels. Both ways of marking an element disabled are looked for.
    const disabled = screen.UNSAFE_root.findAll(
      (node) => typeof node.type === 'string' && (node.props.accessibilityState?.disabled === true || node.props['aria-disabled'] === true),
    );
    // Comparing names with an empty list, instead of checking a count, makes a failure say which
    // control was disabled.
    expect(disabled.map((node) => node.props.accessibilityLabel ?? node.props.testID ?? node.type)).toEqual([]);
    expect(screen.getByRole('switch', { name: 'Share publicly' })).toBeTruthy();

    // The prefix of the empty second row is drawn and not faded out.
    const prefix = screen.getByText('2.  ', { includeHiddenElements: true });
    // An ancestor's opacity fades everything within it, so the walk goes from the prefix up to the
    // root. A node without a style flattens to undefined, which passes.
    for (let node: typeof prefix | null = prefix; node; node = node.parent) {
      expect(StyleSheet.flatten(node.props.style)?.opacity).not.toBe(0);
    }
  });

  it('shows "Title is required" and sends nothing', async () => {
    const app = await openEditor(recipeJson());
    // Spaces only must count as no title, because the title is trimmed.
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    fireEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Title is required')).toBeTruthy();
    expect(app.sent('PUT')).toHaveLength(0);
  });

  it('moves the first-step validator and renumbers when the first step is removed', async () => {
    // The second step is blank from the start. Once 'Chop' is removed, the blank row becomes step
    // 1 and must take over the required check; if the check stayed with the removed row, an empty
    // recipe could be saved.
    const app = await openEditor(recipeJson({ instructions: ['Chop', ''] }));
    expect(screen.getByLabelText('Remove step 1')).toBeTruthy();
    expect(screen.getByLabelText('Remove step 2')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Remove step 1'));
    expect(screen.queryByLabelText('Step 2')).toBeNull();
    expect(screen.getByTestId('step-number-1')).toBeTruthy();
    expect(screen.getByLabelText('Step 1').props.value).toBe('');
    expect(screen.queryByLabelText('Remove step 1')).toBeNull();
    save();
    expect(await screen.findByText('At least one step is required')).toBeTruthy();
    expect(app.sent('PUT')).toHaveLength(0);
  });

  it('keeps the edits and says why when the save fails', async () => {
    // Only the PUT is answered here. Undefined for the rest lets the recipe load as usual.
    await openEditor(recipeJson(), (r) => (r.method === 'PUT' ? { status: 400, json: { detail: 'The title must be at most 200 characters long.' } } : undefined));
    fireEvent.changeText(screen.getByLabelText('Title'), 'Kept');
    save();
    expect(await screen.findByText('Save failed: The title must be at most 200 characters long.')).toBeTruthy();
    expect(screen.getByLabelText('Title').props.value).toBe('Kept');
    // The button still being there shows that the editor stayed open after the failure.
    expect(screen.getByText('Save Recipe')).toBeTruthy();
  });

  it("keeps unsaved typing for its user across a reload, offers to discard it, and never shows it to the next user", async () => {
    // All three openings below share this device, as one phone would be shared. The name of the
    // draft file ends in the user's id, which is what keeps u1 and u2 apart.
    const device = memoryDevice();
    const first = await openEditor(recipeJson(), undefined, { device });
    fireEvent.changeText(screen.getByLabelText('Title'), 'Half-typed Soup');
    // The draft reaches the device some time after the typing, so unmounting has to wait until the
    // file exists.
    await waitFor(() => expect(device.files.has('recipe_drafts_u1')).toBe(true));
    first.unmount();

    // The page is reloaded: the typing is back, with a way to drop it.
    const again = await openEditor(recipeJson(), undefined, { device });
    await waitFor(() => expect(screen.getByLabelText('Title').props.value).toBe('Half-typed Soup'));
    expect(screen.getByText('Unsaved changes restored')).toBeTruthy();
    fireEvent.press(screen.getByText('Discard'));
    // Discarding puts back the loaded title at once, while the removal of the file is waited for.
    // The file must go entirely and not stay behind empty.
    expect(screen.getByLabelText('Title').props.value).toBe('Tomato Soup');
    await waitFor(() => expect(device.files.has('recipe_drafts_u1')).toBe(false));
    // A fresh draft is needed before the user changes. The earlier one was discarded, and with an
    // empty device the last two checks would prove nothing.
    fireEvent.changeText(screen.getByLabelText('Title'), 'Ann’s secret Soup');
    await waitFor(() => expect(device.files.has('recipe_drafts_u1')).toBe(true));
    again.unmount();

    // Another user on the same device opens the same recipe: nothing of Ann's shows.
    await openEditor(recipeJson(), undefined, { device, user: { id: 'u2', username: 'ben', email: 'ben@example.com' } });
    // Nothing visible marks the moment when a draft would have been restored, so a few rounds of
    // pending work are run off first. Without them the checks could pass just by being early.
    for (let i = 0; i < 5; i++) await act(async () => {});
    expect(screen.getByLabelText('Title').props.value).toBe('Tomato Soup');
    expect(screen.queryByText('Unsaved changes restored')).toBeNull();
  });

  it('a saved edit leaves no draft behind', async () => {
    const device = memoryDevice();
    await openEditor(recipeJson(), undefined, { device });
    fireEvent.changeText(screen.getByLabelText('Title'), 'Better Soup');
    // The draft must be seen on the device before saving, or the final check could pass because
    // none had ever been written.
    await waitFor(() => expect(device.files.has('recipe_drafts_u1')).toBe(true));
    save();
    expect(await screen.findByText('Recipe saved')).toBeTruthy();
    await waitFor(() => expect(device.files.has('recipe_drafts_u1')).toBe(false));
  });
});
