/*
 * Mounts the whole app at the scan route and drives it by visible texts and accessibility labels,
 * checking both what the fields hold and what the fake backend was sent. Two things are scripted
 * per test: the answers of the photo picker, taken in order, and the backend's replies, where a
 * test's own answer comes before the defaults. A test opens the screen first and mostly then scans
 * from the gallery, which brings up the form that the edits and the save work on. The requests are
 * recorded by the app under test, so assertions about a save wait until it has been recorded.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { renderApp } from '#test/render_app';
import { recipeJson } from '#test/recipe_fixtures';
import { photoPickerProvider } from '#/features/ocr/ocr_provider';
import type { PhotoPicker, PickedPhoto } from '#/features/ocr/photo_picker';
import { queryClientProvider } from '#/state/container';
import { recipeKeys } from '#/features/recipes/recipe_queries';

// The restore after each test takes away this silencing and also the spy on FormData's append in
// the first test, so neither reaches the next test.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The detail route is registered too because a successful save replaces the scan with
 * "/recipe/new1"; without it that navigation would have no screen to land on.
 */
const routes = {
  'scan-recipe': require('#/app/scan-recipe').default,
  'recipe/[id]/index': require('#/app/recipe/[id]/index').default,
};

const card: PickedPhoto = { uri: 'file:///cache/ImageManipulator/card.jpg', name: 'card.jpg', mimeType: 'image/jpeg' };

/**
 * A reply that passes every check of the form: the three numbers are whole, "Bread" is one of the
 * category choices and "easy" one of the difficulties. Tests spread it and change single members.
 */
const scanned = {
  title: 'Scones',
  description: 'Quick',
  ingredients: ['2 cups flour', '1 egg'],
  instructions: ['Mix', 'Shape', 'Bake'],
  prep_time_minutes: 10,
  cook_time_minutes: 15,
  servings: 8,
  cuisine: 'British',
  category: 'Bread',
  difficulty: 'easy',
};

/**
 * One entry per call of the picker, in order: a photo is handed over, null stands for a cancel and
 * an Error is thrown.
 */
type Picks = (PickedPhoto | null | Error)[];

/**
 * Resolves once the capture text is on screen, so a test can press its buttons at once.
 */
async function openScan({ picks = [card], recipe = scanned as Record<string, unknown>, answer }: {
  picks?: Picks;
  recipe?: Record<string, unknown>;
  answer?: (r: SeenRequest) => FakeReply | undefined;
} = {}) {
  // Worked on as a copy, so that taking entries off leaves the caller's array as it was.
  const queue = [...picks];
  const picker: PhotoPicker = {
    pick: jest.fn(async () => {
      // A queue that has run out answers like a cancel, not with undefined.
      const next = queue.shift() ?? null;
      if (next instanceof Error) throw next;
      return next;
    }),
  };
  const app = renderApp({
    initialUrl: '/scan-recipe',
    token: 'tok',
    extraRoutes: routes,
    overrides: [photoPickerProvider.overrideWith(() => picker)],
    // The test's answer is asked first, and undefined falls through to the defaults. The saved
    // recipe is served under its own address as well, since the detail route opens on it after a
    // save. Other addresses get an empty list.
    answer: (r) =>
      answer?.(r) ??
      (r.url === '/api/ocr/scan'
        ? { status: 200, json: { recipe } }
        : r.url === '/api/ocr/save'
          ? { status: 201, json: recipeJson({ id: 'new1', title: 'Scones' }) }
          : r.url === '/api/recipes/new1'
            ? { status: 200, json: recipeJson({ id: 'new1', title: 'Scones' }) }
            : { status: 200, json: [] }),
  });
  await screen.findByText('Take a photo of a recipe card or cookbook page to extract the recipe automatically.');
  // Filters at the moment of the call, so a test that waits on it sees saves sent after this
  // function returned.
  const saves = () => app.requests.filter((r) => r.url === '/api/ocr/save');
  return { ...app, picker, saves };
}

/**
 * The Title field exists in the edit form alone, so finding it means the reply has been read and
 * the scanning state is over.
 */
async function scanFromGallery() {
  fireEvent.press(screen.getByText('Choose from Gallery'));
  await screen.findByLabelText('Title');
}

// The rows of a list, in order, as their fields hold them.
const rowTexts = (row: 'Ingredient' | 'Step') =>
  screen.queryAllByLabelText(new RegExp(`^${row} \\d+$`)).map((n) => (n.props as { value: string }).value);
/**
 * Reads fields of both kinds: the title is controlled through value, while the detail fields are
 * given a defaultValue.
 */
const fieldText = (label: string) => {
  const props = screen.getByLabelText(label).props as { value?: string; defaultValue?: string };
  // An empty string counts as a value here, so a cleared field reads as '' and does not fall back
  // to its default.
  return props.value ?? props.defaultValue;
};

describe('ScanRecipeScreen', () => {
  it('uploads the picked photo and fills the form from the reply', async () => {
    // Spied on before the upload and without a replacement, so the part is recorded and still
    // appended.
    const append = jest.spyOn(FormData.prototype, 'append');
    const app = await openScan();
    await scanFromGallery();
    expect(app.picker.pick).toHaveBeenCalledWith('gallery');
    const scan = app.requests.find((r) => r.url === '/api/ocr/scan')!;
    expect(scan.body).toBeInstanceOf(FormData);
    expect(scan.headers['Content-Type']).toBe('multipart/form-data');
    // The one part, as React Native's form data reads a file from its path.
    expect(append.mock.calls).toEqual([['file', { uri: card.uri, name: 'card.jpg', type: 'image/jpeg' }]]);
    expect(fieldText('Title')).toBe('Scones');
    expect(fieldText('Description')).toBe('Quick');
    expect(rowTexts('Ingredient')).toEqual(['2 cups flour', '1 egg']);
    expect(rowTexts('Step')).toEqual(['Mix', 'Shape', 'Bake']);
    // The reply's numbers reach the fields as text: 10 becomes '10'.
    expect([fieldText('Prep (min)'), fieldText('Cook (min)'), fieldText('Servings'), fieldText('Cuisine')]).toEqual(['10', '15', '8', 'British']);
    expect(screen.getByText('Bread')).toBeTruthy();
    // The stored value is "easy"; the drop-down shows it with a capital letter.
    expect(screen.getByText('Easy')).toBeTruthy();
  });

  // The first pick throws and the second resolves to null. A cancel returns before the error is
  // cleared, so the message from the camera has to survive it.
  it('keeps an earlier error when the picker is cancelled', async () => {
    const app = await openScan({ picks: [new Error('Camera permission was not granted'), null] });
    fireEvent.press(screen.getByText('Take Photo'));
    expect(await screen.findByText('Failed to pick image: Camera permission was not granted')).toBeTruthy();
    fireEvent.press(screen.getByText('Choose from Gallery'));
    // A cancel changes nothing on screen to wait for, so the second call of the picker is the
    // signal.
    await waitFor(() => expect(app.picker.pick).toHaveBeenCalledTimes(2));
    expect(screen.getByText('Failed to pick image: Camera permission was not granted')).toBeTruthy();
    expect(app.requests.some((r) => r.url === '/api/ocr/scan')).toBe(false);
  });

  // A refusal by the backend is shown in its own words. The other two replies arrive with status
  // 200 and fail while being read, so their messages carry the "Failed to scan recipe: " prefix.
  // The 7.5 is refused, not rounded to 7 or 8.
  it.each([
    ['the backend refuses', { status: 422, json: { detail: 'No text was found in the photo.' } } as FakeReply, 'No text was found in the photo.'],
    ['a fraction of minutes', { status: 200, json: { recipe: { ...scanned, cook_time_minutes: 7.5 } } } as FakeReply, 'Failed to scan recipe: "cook_time_minutes" is not a whole number'],
    ['no recipe member', { status: 200, json: { text: 'Scones' } } as FakeReply, 'Failed to scan recipe: the reply holds no recipe'],
  ])('returns to the capture phase when %s', async (_case, reply, message) => {
    await openScan({ answer: (r) => (r.url === '/api/ocr/scan' ? reply : undefined) });
    fireEvent.press(screen.getByText('Choose from Gallery'));
    expect(await screen.findByText(message)).toBeTruthy();
    expect(screen.getByText('Choose from Gallery')).toBeTruthy();
    // No result was stored, so the form must not appear, not even with the members that could be
    // read.
    expect(screen.queryByLabelText('Title')).toBeNull();
  });

  it('moves, edits, removes and adds steps in the list editor', async () => {
    const app = await openScan();
    await scanFromGallery();
    // The first row has nowhere to go up and the last nowhere to go down.
    expect(screen.getByLabelText('Move step 1 up')).toBeDisabled();
    expect(screen.getByLabelText('Move step 3 down')).toBeDisabled();
    // Mix, Shape, Bake becomes Shape, Mix, Bake; moving the third row up then gives Shape, Bake,
    // Mix.
    fireEvent.press(screen.getByLabelText('Move step 1 down'));
    expect(rowTexts('Step')).toEqual(['Shape', 'Mix', 'Bake']);
    fireEvent.press(screen.getByLabelText('Move step 3 up'));
    expect(rowTexts('Step')).toEqual(['Shape', 'Bake', 'Mix']);

    // Labels follow the current position: step 2 is now "Bake". Removing step 1 ("Shape") leaves
    // two rows, so the added one is reached as step 3.
    fireEvent.changeText(screen.getByLabelText('Step 2'), '  Bake for 12 minutes ');
    fireEvent.press(screen.getByLabelText('Remove step 1'));
    fireEvent.press(screen.getByText('Add Step'));
    fireEvent.changeText(screen.getByLabelText('Step 3'), 'Cool');
    expect(rowTexts('Step')).toEqual(['  Bake for 12 minutes ', 'Mix', 'Cool']);
    // A row left blank is no step.
    fireEvent.press(screen.getByText('Add Step'));
    fireEvent.press(screen.getByText('Save Recipe'));
    await waitFor(() => expect(app.saves()).toHaveLength(1));
    // The spaces typed around the text are gone in the request. An array has to match in full
    // length here, so this also proves that the blank fourth row was not sent.
    expect(app.saves()[0]!.body).toMatchObject({ instructions: ['Bake for 12 minutes', 'Mix', 'Cool'] });
  });

  it('edits, removes and adds ingredients', async () => {
    const app = await openScan();
    await scanFromGallery();
    // The edited second row becomes the first once "2 cups flour" is removed, so the added row
    // takes the label "Ingredient 2" again.
    fireEvent.changeText(screen.getByLabelText('Ingredient 2'), '2 eggs');
    fireEvent.press(screen.getByLabelText('Remove ingredient 1'));
    expect(rowTexts('Ingredient')).toEqual(['2 eggs']);
    fireEvent.press(screen.getByText('Add'));
    fireEvent.changeText(screen.getByLabelText('Ingredient 2'), 'pinch of salt');
    fireEvent.press(screen.getByText('Save Recipe'));
    await waitFor(() => expect(app.saves()).toHaveLength(1));
    expect(app.saves()[0]!.body).toMatchObject({ ingredients: ['2 eggs', 'pinch of salt'] });
  });

  it('stores typed numbers without a redraw and drops text that is no number at the next one', async () => {
    const app = await openScan();
    await scanFromGallery();
    // Typing stores 12 for the servings, null for "12a", which does not read as an integer, and
    // null for the emptied cuisine.
    fireEvent.changeText(screen.getByLabelText('Servings'), '12');
    fireEvent.changeText(screen.getByLabelText('Prep (min)'), '12a');
    fireEvent.changeText(screen.getByLabelText('Cuisine'), '');
    // Still as typed: typing does not redraw the form.
    expect(fieldText('Prep (min)')).toBe('12a');
    // Adding an ingredient row changes state and so redraws the form. The detail fields are built
    // again from the store: the null shows as an empty field, the 12 stays.
    fireEvent.press(screen.getByText('Add'));
    expect([fieldText('Prep (min)'), fieldText('Servings'), fieldText('Cuisine')]).toEqual(['', '12', '']);
    fireEvent.press(screen.getByText('Save Recipe'));
    await waitFor(() => expect(app.saves()).toHaveLength(1));
    // The cooking time was never touched and keeps the scanned 15.
    expect(app.saves()[0]!.body).toMatchObject({ prep_time_minutes: null, cook_time_minutes: 15, servings: 12, cuisine: null });
  });

  it('sends a scanned category outside the choices unless one is chosen', async () => {
    // Neither value is among the choices, so both drop-downs show "Select" while the form still
    // holds what was scanned.
    const app = await openScan({ recipe: { ...scanned, category: 'Street Food', difficulty: 'tricky' } });
    await scanFromGallery();
    expect(screen.queryByText('Street Food')).toBeNull();
    expect(screen.getAllByText('Select')).toHaveLength(2);
    fireEvent.press(screen.getByText('Save Recipe'));
    await waitFor(() => expect(app.saves()).toHaveLength(1));
    expect(app.saves()[0]!.body).toMatchObject({ category: 'Street Food', difficulty: 'tricky' });
  });

  // Null lists are read as empty ones. With both lists missing, the ingredients are reported,
  // because they are checked before the steps.
  it.each([
    ['an empty title', { title: '' }, 'Please enter a recipe title'],
    ['no ingredients or steps', { ingredients: null, instructions: null }, 'Please add at least one ingredient'],
    ['no steps', { instructions: [] }, 'Please add at least one instruction'],
  ])('refuses to save with %s', async (_case, changes, message) => {
    const app = await openScan({ recipe: { ...scanned, ...changes } });
    await scanFromGallery();
    fireEvent.press(screen.getByText('Save Recipe'));
    expect(await screen.findByText(message)).toBeTruthy();
    // The refusal comes before the request is made, so the backend hears nothing.
    expect(app.saves()).toHaveLength(0);
  });

  it('saves the reviewed recipe, chosen values included, and opens it in place of the scan', async () => {
    const app = await openScan({ recipe: { ...scanned, description: '' } });
    await scanFromGallery();
    // Three spaces pass, since the title is compared with the empty string as typed, and they are
    // sent untrimmed.
    fireEvent.changeText(screen.getByLabelText('Title'), '   ');
    fireEvent.press(screen.getByLabelText('Category'));
    // A choice is labelled with the field's label and its shown text, hence "Difficulty Hard"
    // below although "hard" is what gets stored and sent.
    fireEvent.press(screen.getByLabelText('Category Dessert'));
    fireEvent.press(screen.getByLabelText('Difficulty'));
    fireEvent.press(screen.getByLabelText('Difficulty Hard'));
    fireEvent.press(screen.getByText('Save Recipe'));
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/new1'));
    // Compares the whole body: the empty description goes out as null, and the chosen "Dessert"
    // and "hard" replace the scanned "Bread" and "easy".
    expect(app.saves()[0]!.body).toEqual({
      title: '   ', description: null, ingredients: ['2 cups flour', '1 egg'], instructions: ['Mix', 'Shape', 'Bake'],
      prep_time_minutes: 10, cook_time_minutes: 15, servings: 8, cuisine: 'British', category: 'Dessert', difficulty: 'hard',
    });
    expect(await screen.findByText('Recipe saved successfully!')).toBeTruthy();
    // The user's lists are marked to load again, so the new recipe shows there.
    expect(app.container.read(queryClientProvider).getQueryCache().findAll({ queryKey: recipeKeys.lists }).every((q) => q.state.isInvalidated)).toBe(true);
  });

  it('keeps the form after a failed save, and Retake clears everything', async () => {
    // Only the save is answered here; undefined lets the scan take its default reply.
    await openScan({ answer: (r) => (r.url === '/api/ocr/save' ? { status: 400, json: { detail: 'The title is too long.' } } : undefined) });
    await scanFromGallery();
    fireEvent.press(screen.getByText('Save Recipe'));
    expect(await screen.findByText('Failed to save: The title is too long.')).toBeTruthy();
    expect(fieldText('Title')).toBe('Scones');
    // Retake can be pressed because the failed save ended the saving state, during which the
    // button is disabled.
    await act(async () => fireEvent.press(screen.getByText('Retake')));
    expect(screen.getByText('Choose from Gallery')).toBeTruthy();
    expect(screen.queryByLabelText('Title')).toBeNull();
  });
});
