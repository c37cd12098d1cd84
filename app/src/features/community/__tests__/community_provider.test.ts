/*
 * Tests the community feed's state holder without any screen, against a fake backend. The first
 * group covers loading and searching, the second the like button, whose change shows before the
 * backend has answered. To look at the state in that gap, tests hold a reply back with a deferred
 * promise, start the like without awaiting it, check the state and then release the reply. Console
 * output is silenced throughout.
 */
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { stateWhere } from '#test/notifier_helpers';
import { RecipeService } from '#/features/recipes/recipe_service';
import { CommunityNotifier, communityRecipesProvider } from '#/features/community/community_provider';
import { createContainer } from '#/state/container';
import { apiServiceProvider } from '#/api/api_provider';

/**
 * The extra fields are spread last, so a test can override any of the defaults.
 */
const recipe = (id: string, extra: Record<string, unknown> = {}) => ({ id, title: `Recipe ${id}`, ingredients: [], instructions: [], is_public: true, ...extra });

/**
 * Builds the notifier directly, not through its provider, so nothing loads until the test calls
 * load. The like tests rely on this when they expect the like to be the second request.
 */
function setUp(answer: (r: SeenRequest) => FakeReply | Promise<FakeReply>) {
  const backend = fakeApi(answer, { token: 't' });
  return { ...backend, notifier: new CommunityNotifier(new RecipeService(backend.api)) };
}

/**
 * A reply that the test releases by hand. The Promise constructor runs its callback at once, so
 * resolve is already set when this returns.
 */
function deferred() {
  let resolve!: (reply: FakeReply) => void;
  const promise = new Promise<FakeReply>((r) => (resolve = r));
  return { promise, resolve };
}

/** Waits for the request hooks to hand the call to the fake backend. */
async function until(test: () => boolean): Promise<void> {
  // Gives up quietly after 100 turns of the event loop; the check that follows in the test then
  // reports the failure.
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 0));
}

/**
 * Reduces the feed to id, liked flag and count, the three things these tests compare.
 */
const look = (n: CommunityNotifier) => n.state.recipes.map((r) => [r.id, r.isLiked, r.likeCount]);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('CommunityNotifier.load and search', () => {
  it('starts loading when the entry is created, asking for the first 30 without a search', async () => {
    const backend = fakeApi(() => ({ status: 200, json: [recipe('c1')] }), { token: 't' });
    // Replaces only the API service, so the real provider creates the notifier and starts the
    // first load.
    const container = createContainer({ overrides: [apiServiceProvider.overrideWith(() => backend.api)] });
    const notifier = container.read(communityRecipesProvider);
    // Read in the same turn as the creation, before any reply can have arrived.
    expect(notifier.state.isLoading).toBe(true);
    await stateWhere(notifier, (s) => !s.isLoading);
    expect(backend.requests[0]).toMatchObject({ method: 'GET', url: '/api/community/recipes', params: { skip: 0, limit: 30 } });
  });

  it.each([
    ['a text', ['pie'], { skip: 0, limit: 30, search: 'pie' }],
    ['a text then the empty text', ['pie', ''], { skip: 0, limit: 30 }],
  ])('searching %s sends %j', async (_case, texts, params) => {
    const { notifier, requests } = setUp(() => ({ status: 200, json: [] }));
    // Each search is awaited before the next, so the last recorded request belongs to the last
    // text. After "pie", the empty text must drop the search param and not send it empty.
    for (const t of texts) await notifier.search(t);
    expect(requests[requests.length - 1]!.params).toEqual(params);
    expect(notifier.state.searchQuery).toBe(texts[texts.length - 1]);
  });

  it.each([
    ['a server error', { status: 500, json: { detail: 'Feed down' } } as FakeReply, 'Feed down'],
    ['an unreadable reply', { status: 200, json: 'nope', contentType: 'application/json' } as FakeReply, 'Something went wrong. Please try again.'],
  ])('%s ends loading with an error and keeps the old recipes', async (_case, failure, message) => {
    // The backend reads this variable on each request, so the first load succeeds and the second
    // one gets the failure.
    let reply: FakeReply = { status: 200, json: [recipe('c1')] };
    const { notifier } = setUp(() => reply);
    await notifier.load();
    reply = failure;
    await notifier.load();
    expect(notifier.state).toMatchObject({ isLoading: false, error: message });
    expect(notifier.state.recipes).toHaveLength(1);
  });
});

describe('CommunityNotifier.toggleLike', () => {
  // A like takes 4 to 5 and an unlike 4 to 3; an unlike at 0 must stay at 0 and not show -1.
  it.each([
    ['a like', { is_liked: false, like_count: 4 }, [true, 5], 'POST'],
    ['an unlike', { is_liked: true, like_count: 4 }, [false, 3], 'DELETE'],
    ['an unlike at a count of 0', { is_liked: true, like_count: 0 }, [false, 0], 'DELETE'],
  ])('%s shows %j before the answer and rolls back when refused', async (_case, start, during, method) => {
    const like = deferred();
    // The extra recipe c0 comes first, so changing or restoring the wrong entry would show up in
    // the comparison.
    const { notifier, requests } = setUp((r) => (r.method === 'GET' ? { status: 200, json: [recipe('c0'), recipe('c1', start)] } : like.promise));
    await notifier.load();
    const before = look(notifier);
    // Not awaited: the new look has to be there as soon as the call returns, while the reply is
    // still held back.
    const toggling = notifier.toggleLike('c1');
    expect(look(notifier)[1]).toEqual(['c1', ...during]);
    // The request reaches the backend some turns after the state has changed, so the test waits
    // for it before checking it.
    await until(() => requests.length > 1);
    expect(requests[1]).toMatchObject({ method, url: '/api/community/recipes/c1/like' });
    like.resolve({ status: 500, json: { detail: 'no' } });
    await toggling;
    expect(look(notifier)).toEqual(before);
    // A refused like is rolled back without putting the feed into its error state.
    expect(notifier.state.error).toBeNull();
  });

  it('keeps the new look when the backend accepts', async () => {
    // The reply to the like carries neither a liked flag nor a count, so the expected 3 can come
    // only from the local 2 + 1.
    const { notifier } = setUp((r) => (r.method === 'GET' ? { status: 200, json: [recipe('c1', { like_count: 2 })] } : { status: 200, json: recipe('c1') }));
    await notifier.load();
    await notifier.toggleLike('c1');
    expect(look(notifier)).toEqual([['c1', true, 3]]);
  });

  it('a like on a recipe that a reload removed does nothing', async () => {
    let feed = [recipe('c1')];
    const { notifier, requests } = setUp((r) => (r.method === 'GET' ? { status: 200, json: feed } : { status: 200, json: {} }));
    await notifier.load();
    // The second load swaps c1 for c2, so the like below names an id the feed no longer holds; no
    // request may go out for it.
    feed = [recipe('c2')];
    await notifier.load();
    await notifier.toggleLike('c1');
    expect(look(notifier)).toEqual([['c2', false, 0]]);
    expect(requests.filter((r) => r.method !== 'GET')).toHaveLength(0);
  });

  it('a like refused after a reload leaves the fresh feed as the backend sent it', async () => {
    const like = deferred();
    let feed = [recipe('c1', { like_count: 1 })];
    const { notifier } = setUp((r) => (r.method === 'GET' ? { status: 200, json: feed } : like.promise));
    await notifier.load();
    const toggling = notifier.toggleLike('c1');
    // The reload finishes while the like on c1 is still unanswered. Undoing that like afterwards
    // must not bring c1 back or touch c9.
    feed = [recipe('c9', { like_count: 7 })];
    await notifier.load();
    like.resolve({ fail: 'network' });
    await toggling;
    expect(look(notifier)).toEqual([['c9', false, 7]]);
  });

  it('two quick taps send two requests and end where the second one put it', async () => {
    const first = deferred();
    // Handed out in order of arrival: the first like waits for the test, the second is accepted at
    // once.
    const replies = [first.promise, Promise.resolve({ status: 200, json: {} } as FakeReply)];
    const { notifier, requests } = setUp((r) => (r.method === 'GET' ? { status: 200, json: [recipe('c1', { like_count: 1 })] } : replies.shift()!));
    await notifier.load();
    const a = notifier.toggleLike('c1');
    const b = notifier.toggleLike('c1');
    // Awaiting the second tap first makes the older request fail after the newer one has
    // succeeded.
    await b;
    first.resolve({ status: 500, json: {} });
    await a;
    // The second tap already sees the recipe as liked, so it sends DELETE. The count goes from 1
    // to 2 and back to 1, and the late refusal must not change that.
    expect(requests.filter((r) => r.method !== 'GET').map((r) => r.method)).toEqual(['POST', 'DELETE']);
    expect(look(notifier)).toEqual([['c1', false, 1]]);
  });
});
