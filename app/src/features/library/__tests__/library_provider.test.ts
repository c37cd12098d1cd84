/*
 * Tests LibraryNotifier and the LibraryService beneath it against a fake backend, without
 * rendering any screen. The tests call the notifier directly, then compare its state and the
 * recorded requests. Together they fix a difference in behaviour: a removal edits the loaded list
 * in place once the backend confirms, while marking as cooked and updating an entry fetch the
 * whole list again. Failures end up as a readable message in the state instead of being thrown.
 */
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { LibraryService } from '#/features/library/library_service';
import { LibraryNotifier } from '#/features/library/library_provider';

const recipe = (id: string) => ({ id, title: `Recipe ${id}`, ingredients: [], instructions: [], in_library: true });
const entry = { id: 'e1', user_id: 'u1', recipe_id: 'r1', times_cooked: 1 };

type Answer = (r: SeenRequest) => FakeReply;

/**
 * Builds a fresh backend and notifier for each test, so neither the list nor the recorded requests
 * carry over.
 */
function setUp(answer: Answer) {
  const backend = fakeApi(answer, { token: 't' });
  return { ...backend, notifier: new LibraryNotifier(new LibraryService(backend.api)) };
}

/** Waits for the request hooks to hand the call to the fake backend. */
async function until(test: () => boolean): Promise<void> {
  // Each pass yields one timer turn, up to 100. If the condition never comes true the loop ends
  // without an error, and the caller's next expectation has to catch it.
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 0));
}

const calls = (requests: SeenRequest[]) => requests.map((r) => `${r.method} ${r.url}`);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('LibraryNotifier.removeEntry', () => {
  it('removes every row of the id after the backend confirms, without a reload', async () => {
    // Assigned only when the fake backend handles the DELETE, which is why the test waits for the
    // second request before calling it. Until then the reply stays pending and the state can be
    // inspected in between.
    let confirm!: () => void;
    const { notifier, requests } = setUp((r) => {
      // The id r1 appears twice on purpose: removal has to drop both rows, leaving only r2.
      if (r.method === 'GET') return { status: 200, json: [recipe('r1'), recipe('r2'), recipe('r1')] };
      return new Promise<FakeReply>((resolve) => (confirm = () => resolve({ status: 200, json: { message: 'ok' } }))) as never;
    });
    await notifier.loadLibrary();
    const removing = notifier.removeEntry('r1');
    // The GET from loadLibrary is the first request, so a count above 1 means the DELETE has been
    // recorded.
    await until(() => requests.length > 1);
    // Not optimistic: nothing changes before the answer.
    expect(notifier.state.recipes.map((r) => r.id)).toEqual(['r1', 'r2', 'r1']);
    confirm();
    await expect(removing).resolves.toBe(true);
    expect(notifier.state.recipes.map((r) => r.id)).toEqual(['r2']);
    // The exact list of calls also rules out a second GET after the removal.
    expect(calls(requests)).toEqual(['GET /api/library', 'DELETE /api/library/r1']);
  });

  it.each([
    ['a server error', { status: 404, json: { detail: 'Recipe is not in your library' } } as FakeReply, 'Recipe is not in your library'],
    ['no connection', { fail: 'network' } as FakeReply, 'No internet connection.'],
  ])('after %s keeps the recipe, records %j and says it failed', async (_case, failure, message) => {
    // Loading succeeds and only the DELETE fails, so the recipe is in the list beforehand and must
    // still be there afterwards.
    const { notifier } = setUp((r) => (r.method === 'GET' ? { status: 200, json: [recipe('r1')] } : failure));
    await notifier.loadLibrary();
    // The failure arrives as a resolved false, so callers check the result and need no catch.
    await expect(notifier.removeEntry('r1')).resolves.toBe(false);
    expect(notifier.state.error).toBe(message);
    expect(notifier.state.recipes.map((r) => r.id)).toEqual(['r1']);
  });
});

describe('LibraryNotifier.markCooked and updateEntry', () => {
  it.each([
    ['markCooked', (n: LibraryNotifier) => n.markCooked('r1'), 'POST /api/library/r1/cook'],
    ['updateEntry', (n: LibraryNotifier) => n.updateEntry('r1', 'salt', 4), 'PATCH /api/library/r1'],
  ])('%s reloads the whole list after success', async (_case, act, call) => {
    const { notifier, requests } = setUp((r) => (r.method === 'GET' ? { status: 200, json: [recipe('r1')] } : { status: 200, json: entry }));
    await act(notifier);
    // Order matters here: the change goes out first and the list is fetched afterwards, so the
    // reload can reflect it. No list was loaded beforehand, so the one recipe in the state comes
    // from this GET.
    expect(calls(requests)).toEqual([call, 'GET /api/library']);
    expect(notifier.state.recipes).toHaveLength(1);
  });

  it.each([
    ['markCooked', (n: LibraryNotifier) => n.markCooked('r1')],
    ['updateEntry', (n: LibraryNotifier) => n.updateEntry('r1', undefined, 2)],
  ])('%s records a failure and does not reload', async (_case, act) => {
    // Every request fails here, so a reload after the failure would show up as a second recorded
    // request.
    const { notifier, requests } = setUp(() => ({ status: 500, json: { detail: 'Nope' } }));
    await act(notifier);
    expect(requests).toHaveLength(1);
    expect(notifier.state).toMatchObject({ error: 'Nope', isLoading: false });
  });

  it('an unreadable list ends loading with a readable error', async () => {
    // The status is 200 but the body is an object where a list is expected, so the failure comes
    // from reading the reply, not from the connection.
    const { notifier } = setUp(() => ({ status: 200, json: { recipes: [] } }));
    await notifier.loadLibrary();
    expect(notifier.state).toMatchObject({ isLoading: false, error: 'Something went wrong. Please try again.' });
  });
});

describe('LibraryService.updateEntry bodies', () => {
  it.each([
    ['notes and rating', 'Less salt', 3, { notes: 'Less salt', personal_rating: 3 }],
    ['notes only', 'Less salt', undefined, { notes: 'Less salt' }],
    ['rating only', undefined, 5, { personal_rating: 5 }],
    ['neither', undefined, undefined, {}],
  ])('%s sends %j', async (_case, notes, rating, body) => {
    const backend = fakeApi(() => ({ status: 200, json: entry }), { token: 't' });
    const result = await new LibraryService(backend.api).updateEntry('r1', notes, rating);
    // An argument left undefined must leave its key out of the body: a rating of 5 alone gives
    // just personal_rating, and no arguments give an empty object.
    expect(backend.requests[0]!.body).toEqual(body);
    expect(result.timesCooked).toBe(1);
  });
});
