/*
 * Tests the state that an import moves through: loading a preview, holding it, saving it, and
 * failing at either step. A real ImportNotifier and ImportService run against a fake backend, so
 * the tests see both the requests sent and the state left behind. A save takes its body from the
 * preview in the state, so previewRecipe has to finish before saveRecipe is called.
 */
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recipeJson } from '#test/recipe_fixtures';
import { ImportPreview } from '#/features/importer/import_recipe';
import { ImportNotifier, ImportState, parseFailure } from '#/features/importer/import_provider';
import { ApiException } from '#/api/api_service';
import { ImportService } from '#/features/importer/import_service';

const page = 'https://cooking.example/tart';
const found = { recipe: { title: 'Tart', ingredients: ['2 lemons'], source_url: page } };

/**
 * The answer function gets each request, so one test can reply differently to the preview and to
 * the save. The created mock stands for the callback that the notifier runs after a successful
 * save.
 */
function setUp(answer: (r: SeenRequest) => FakeReply) {
  const backend = fakeApi(answer, { token: 't' });
  const created = jest.fn();
  return { ...backend, created, notifier: new ImportNotifier(new ImportService(backend.api), created) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('ImportState.copyWith', () => {
  const preview = ImportPreview.fromJson({ source_url: page });
  // Every field starts filled or true, so a case shows which fields a change resets and which it
  // leaves alone.
  const full = new ImportState(preview, true, true, 'old');

  // An error lasts only for the copy that sets it: leaving it out gives null, while the flags and
  // the preview carry over. Dropping the preview needs clearPreview, which also wins when a
  // preview is passed along with it.
  it.each([
    ['nothing given: flags and preview kept, error cleared', {}, [preview, true, true, null]],
    ['clearPreview', { clearPreview: true }, [null, true, true, null]],
    ['clearPreview wins over a given preview', { clearPreview: true, preview }, [null, true, true, null]],
    ['flags given', { isLoading: false, isSaving: false, error: 'new' }, [preview, false, false, 'new']],
  ])('%s', (_case, changes, [p, loading, saving, error]) => {
    const next = full.copyWith(changes);
    expect([next.preview, next.isLoading, next.isSaving, next.error]).toEqual([p, loading, saving, error]);
  });
});

describe('ImportNotifier', () => {
  it('asks for the link, clears the old preview and error first, then holds the preview', async () => {
    const { notifier, requests } = setUp(() => ({ status: 200, json: found }));
    notifier.setError('old failure');
    const running = notifier.previewRecipe(page);
    // Read before the await: the loading flag must be set, and the old error gone, as soon as
    // previewRecipe is called and not first when the reply arrives.
    expect(notifier.state).toMatchObject({ isLoading: true, error: null, preview: null });
    await running;
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.preview?.title).toBe('Tart');
    expect(requests.map((r) => [r.url, r.body])).toEqual([['/api/import/preview', { url: page }]]);
  });

  // Refusals and lost connections show their own message. A 200 reply whose content can't be read
  // as a recipe shows the fixed parseFailure text instead, whether the recipe is absent or one
  // step is a number.
  it.each([
    ['the backend refuses', { status: 422, json: { detail: 'No recipe was found on this page.' } } as FakeReply, 'No recipe was found on this page.'],
    ['no connection', { fail: 'network' } as FakeReply, 'No internet connection.'],
    ['the reply has no recipe', { status: 200, json: { page: 1 } } as FakeReply, parseFailure],
    ['a step is not a text', { status: 200, json: { recipe: { source_url: page, instructions: [1] } } } as FakeReply, parseFailure],
  ])('when %s, shows that failure and no preview', async (_case, reply, message) => {
    const { notifier } = setUp(() => reply);
    await notifier.previewRecipe(page);
    expect(notifier.state).toMatchObject({ isLoading: false, preview: null, error: message });
  });

  // Pasted content goes out under html when it holds markup, even if the markup starts midway, and
  // under text otherwise. A lone "<" is not enough: "2 lemons < 3 limes" and "<3 this tart" both
  // stay text. With a null link the body has no url key at all.
  it.each([
    ['HTML', '<html><body><h1>Tart</h1></body></html>', page, { html: '<html><body><h1>Tart</h1></body></html>', url: page }],
    ['a fragment of markup', 'Tart<ul><li>2 lemons</li></ul>', null, { html: 'Tart<ul><li>2 lemons</li></ul>' }],
    ['copied text', 'Tart\nIngredients\n2 lemons < 3 limes', null, { text: 'Tart\nIngredients\n2 lemons < 3 limes' }],
    ['text that starts with a heart', '<3 this tart\n2 lemons', page, { text: '<3 this tart\n2 lemons', url: page }],
  ])('sends pasted %s as the page or as text', async (_case, content, url, body) => {
    const { notifier, requests } = setUp(() => ({ status: 200, json: found }));
    await notifier.previewPasted(content, url);
    expect(requests[0]!.body).toEqual(body);
    expect(notifier.state.preview?.title).toBe('Tart');
  });

  it('saves, clears the preview and tells the app a recipe was created', async () => {
    const { notifier, requests, created } = setUp((r) =>
      r.url === '/api/import/save' ? { status: 201, json: recipeJson({ id: 'new1' }) } : { status: 200, json: found },
    );
    await notifier.previewRecipe(page);
    const recipe = await notifier.saveRecipe(notifier.state.preview!.saveBody());
    expect(recipe?.id).toBe('new1');
    expect(notifier.state).toMatchObject({ preview: null, isSaving: false, error: null });
    expect(created).toHaveBeenCalledTimes(1);
    // The first request was the preview, so the save is at index 1. The author that a page may
    // name is not part of what is saved.
    expect(requests[1]!.body).not.toHaveProperty('author');
  });

  // A refused save resolves to null instead of rejecting, and the preview stays so that the same
  // recipe can be saved again. The created callback must not run, as nothing was added.
  it('keeps the preview after a failed save and answers null', async () => {
    const { notifier, created } = setUp((r) =>
      r.url === '/api/import/save' ? { status: 400, json: { detail: 'The title is too long.' } } : { status: 200, json: found },
    );
    await notifier.previewRecipe(page);
    await expect(notifier.saveRecipe(notifier.state.preview!.saveBody())).resolves.toBeNull();
    expect(notifier.state).toMatchObject({ isSaving: false, error: 'The title is too long.' });
    expect(notifier.state.preview?.title).toBe('Tart');
    expect(created).not.toHaveBeenCalled();
  });

  // The backend accepts the save with 201, but an id of 3 does not read as a recipe. Unlike a
  // refusal, this rejects, and with something other than an ApiException. The saving flag must
  // still be reset, or the state would stay busy for good.
  it('passes a reply that is not a recipe to the caller and stops saving', async () => {
    const { notifier } = setUp((r) => (r.url === '/api/import/save' ? { status: 201, json: { id: 3 } } : { status: 200, json: found }));
    await notifier.previewRecipe(page);
    await expect(notifier.saveRecipe(notifier.state.preview!.saveBody())).rejects.not.toBeInstanceOf(ApiException);
    expect(notifier.state.isSaving).toBe(false);
    expect(notifier.state.preview).not.toBeNull();
  });

  // Setting an error drops the preview, unlike a failed save, which keeps it beside the message.
  it('setError shows the message and removes the preview', async () => {
    const { notifier } = setUp(() => ({ status: 200, json: found }));
    await notifier.previewRecipe(page);
    notifier.setError('Refused');
    expect(notifier.state).toMatchObject({ error: 'Refused', preview: null, isLoading: false });
  });
});
