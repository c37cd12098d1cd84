/*
 * Runs a diets notifier over the real DietService and a fake backend, so the reading of the JSON
 * is tested along with the state changes. The tests follow a load from its request to the recorded
 * states, then check what a failed second load leaves behind.
 */
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recordStates } from '#test/notifier_helpers';
import { DietService } from '#/features/diets/diet_service';
import { DietsNotifier, DietsState } from '#/features/diets/diet_provider';

const keto = { id: 'd1', name: 'Keto', slug: 'keto', recipe_count: 3 };

function setUp(answer: (r: SeenRequest) => FakeReply) {
  const backend = fakeApi(answer, { token: 't' });
  return { ...backend, notifier: new DietsNotifier(new DietService(backend.api)) };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('DietsNotifier.loadDiets', () => {
  it('loads the catalogue in order with GET /api/diets', async () => {
    const { notifier, requests } = setUp(() => ({ status: 200, json: [keto, { id: 'd2', name: 'Vegan' }] }));
    const states = recordStates(notifier);
    await notifier.loadDiets();
    // Exactly two states are expected, loading on and then off, so an extra notification in
    // between would fail here.
    expect(states.map((s) => s.isLoading)).toEqual([true, false]);
    expect(notifier.state.diets.map((d) => d.name)).toEqual(['Keto', 'Vegan']);
    expect(requests[0]).toMatchObject({ method: 'GET', url: '/api/diets' });
  });

  it.each([
    ['a server error', { status: 503, json: { detail: 'Down for lunch' } } as FakeReply, 'Down for lunch'],
    ['a reply that is not a list', { status: 200, json: { diets: [] } } as FakeReply, 'Something went wrong. Please try again.'],
    ['a diet without a name', { status: 200, json: [{ id: 'd3' }] } as FakeReply, 'Something went wrong. Please try again.'],
  ])('after %s keeps the old diets, ends loading and records %j', async (_case, failure, message) => {
    // The closure reads this variable at each request, so reassigning it changes what the second
    // load receives.
    let reply: FakeReply = { status: 200, json: [keto] };
    const { notifier } = setUp(() => reply);
    await notifier.loadDiets();
    reply = failure;
    await notifier.loadDiets();
    expect(notifier.state).toMatchObject({ isLoading: false, error: message });
    expect(notifier.state.diets.map((d) => d.id)).toEqual(['d1']);
  });

  it('clears the error when a load starts', () => {
    // No error is passed to copyWith, and the 'old' one must not be carried over.
    const state = new DietsState([], false, 'old').copyWith({ isLoading: true });
    expect(state.error).toBeNull();
  });
});
