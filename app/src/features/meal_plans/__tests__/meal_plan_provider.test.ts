/*
 * Drives MealPlanNotifier against a fake backend and an in-memory device store, covering loading,
 * choosing and saving plans, ticking shopping lines, and working without a connection. Most tests
 * pair fakeShop, which plays the backend and records applied ticks, with setUp, which wires its
 * answers to a notifier. Ticks go from the notifier's state to the store and the backend, so the
 * tests compare all three. The last ones go through MealPlanActions and a whole container, to
 * check what happens around a save and a change of user.
 */
import { fakeApi, testUserJson, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { recordStates, stateWhere } from '#test/notifier_helpers';
import { chatProvider } from '#/features/assistant/assistant_provider';
import { apiServiceProvider } from '#/api/api_provider';
import { AuthStatus, authProvider } from '#/features/accounts/auth_provider';
import { createContainer } from '#/state/container';
import { keptShoppingProvider, mealPlanProvider, MealPlanActions, MealPlanNotifier } from '#/features/meal_plans/meal_plan_provider';
import type { DeviceStore } from '#/platform/device_store';
import { KeptShopping } from '#/features/meal_plans/kept_shopping';
import { MealPlanService } from '#/features/meal_plans/meal_plan_service';

const plan = (id: string, name: string | null = `Plan ${id}`) => ({
  id,
  name,
  start_date: '2025-03-03',
  end_date: '2025-03-09',
  notes: null,
  is_active: true,
  items: [],
  created_at: '2025-03-01T09:00:00Z',
});

const line = (id: string, checked = false, category: string | null = 'Produce') => ({
  id,
  name: `Item ${id}`,
  quantity: '1',
  unit: null,
  category,
  recipe_id: null,
  is_checked: checked,
  sort_order: 0,
});

/**
 * Keeps its files in a public map so that a test can look at what was stored, and can be shared by
 * two notifiers to stand for one device.
 */
class MemoryDeviceStore implements DeviceStore {
  readonly files = new Map<string, string>();
  async read(name: string) {
    return this.files.get(name) ?? null;
  }
  async write(name: string, text: string) {
    this.files.set(name, text);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

/** A backend holding plan p1 with a shopping list; toggles flip its lines like the real one. */
function fakeShop(lines = [line('a'), line('b'), line('c')]) {
  // Each line is copied, so ticks applied here do not alter the objects a caller passed in.
  const server = new Map(lines.map((l) => [l.id, { ...l }]));
  let offline = false;
  let refuseToggles = false;
  // The toggles the backend applied, in order (requests that never arrived are not here).
  const applied: string[] = [];
  // The offline check comes first, so a request made without a connection changes nothing and is
  // not recorded in applied. The shopping list is the same for whichever plan is asked for.
  const answer = (r: SeenRequest): FakeReply => {
    if (offline) return { fail: 'network' };
    if (r.method === 'GET' && r.url === '/api/meal-plans') return { status: 200, json: [plan('p1'), plan('p2')] };
    if (r.method === 'GET' && r.url.endsWith('/shopping')) return { status: 200, json: { id: 'l1', name: null, items: [...server.values()] } };
    if (r.method === 'PUT') {
      if (refuseToggles) return { status: 404, json: { detail: 'Shopping list item not found' } };
      // In a path such as /api/meal-plans/p1/shopping/a, piece 5 of the split is the line id a,
      // because the leading slash makes piece 0 empty.
      const item = server.get(r.url.split('/')[5]!)!;
      // Stores the value asked for instead of inverting the old one, so the same request sent
      // twice ends in the same state.
      item.is_checked = (r.body as { is_checked: boolean }).is_checked;
      applied.push(item.id);
      return { status: 200, json: item };
    }
    return { status: 500, json: { detail: 'unexpected' } };
  };
  return {
    server,
    applied,
    answer,
    goOffline: (value: boolean) => (offline = value),
    refuse: () => (refuseToggles = true),
  };
}

/**
 * Builds a notifier whose retries are only collected, never run, so no timer fires in a test and
 * sending again happens when the test asks for it. Calling make again gives a fresh notifier on
 * the same backend and store, as when the app is reopened.
 */
function setUp(answer: (r: SeenRequest) => FakeReply | Promise<FakeReply>, store = new MemoryDeviceStore()) {
  const backend = fakeApi(answer, { token: 't' });
  const retries: (() => void)[] = [];
  const make = () =>
    new MealPlanNotifier(new MealPlanService(backend.api), new KeptShopping(store), (retry) => {
      retries.push(retry);
      return () => {};
    });
  return { ...backend, store, retries, notifier: make(), make };
}

/**
 * Gives the ids in list order, not in the order they were ticked: ticking c and then a yields a,
 * c. It needs a loaded list.
 */
const checkedIds = (n: MealPlanNotifier) => n.state.shoppingList!.items.filter((i) => i.isChecked).map((i) => i.id);

// The log is silenced because several tests provoke failures on purpose; restoreAllMocks brings it
// back after each one.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('MealPlanNotifier.loadPlans', () => {
  it('with no plans ends not loading, with nothing selected and no shopping list asked for', async () => {
    const { notifier, requests } = setUp(() => ({ status: 200, json: [] }));
    await notifier.loadPlans();
    expect(notifier.state.plans).toEqual([]);
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.selectedPlan).toBeNull();
    expect(requests.map((r) => r.url)).toEqual(['/api/meal-plans']);
  });

  // The order of the requests matters here: the shopping address contains the id of the first
  // plan, which is known only after the plans have arrived.
  it('selects the first plan, then loads its shopping list', async () => {
    const shop = fakeShop();
    const { notifier, requests } = setUp(shop.answer);
    const states = recordStates(notifier);
    await notifier.loadPlans();
    expect(states[0]!.isLoading).toBe(true);
    expect(notifier.state.selectedPlan?.id).toBe('p1');
    expect(notifier.state.shoppingList?.items.map((i) => i.id)).toEqual(['a', 'b', 'c']);
    expect(requests.map((r) => r.url)).toEqual(['/api/meal-plans', '/api/meal-plans/p1/shopping']);
  });

  // The second reply still has status 200, so the error comes from reading the start date soon and
  // not from the request. The plans from the first load must survive it.
  it('a plan that does not read fails the load with an error and keeps the plans it had', async () => {
    let bad = false;
    const { notifier } = setUp((r) =>
      r.url === '/api/meal-plans' ? { status: 200, json: bad ? [{ ...plan('p3'), start_date: 'soon' }] : [plan('p1')] } : { status: 200, json: { id: 'l1', items: [] } },
    );
    await notifier.loadPlans();
    bad = true;
    await notifier.loadPlans();
    expect(notifier.state.error).toBe('Something went wrong. Please try again.');
    expect(notifier.state.isLoading).toBe(false);
    expect(notifier.state.plans.map((p) => p.id)).toEqual(['p1']);
  });
});

describe('MealPlanNotifier.selectPlan', () => {
  // Holds back the list of p1 while p2 is selected and loaded, then lets the old answer arrive
  // last. Without a check that the answer still belongs to the selected plan, list-p1 would
  // replace list-p2.
  it("clears the list at once, and a late answer for the plan left behind is not shown", async () => {
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    let held = true;
    const { notifier } = setUp(async (r) => {
      if (r.url === '/api/meal-plans') return { status: 200, json: [plan('p1'), plan('p2')] };
      if (r.url === '/api/meal-plans/p1/shopping' && held) {
        held = false;
        await firstHeld;
      }
      const id = r.url.split('/')[3]!;
      return { status: 200, json: { id: `list-${id}`, name: null, items: [line(`${id}-a`)] } };
    });
    const loading = notifier.loadPlans();
    // Gives the event loop up to 100 turns until the request for p1's list is waiting; held turns
    // false at that moment. Selecting p2 any earlier would not create the race.
    for (let i = 0; i < 100 && held; i++) await new Promise((r) => setTimeout(r, 0));
    const selecting = notifier.selectPlan(notifier.state.plans[1]!);
    // Checked before awaiting, so the list must have been cleared during the selectPlan call
    // itself.
    expect(notifier.state.shoppingList).toBeNull();
    await selecting;
    releaseFirst();
    await loading;
    expect(notifier.state.selectedPlan?.id).toBe('p2');
    expect(notifier.state.shoppingList?.id).toBe('list-p2');
  });
});

describe('MealPlanNotifier.saveFromChat', () => {
  it('puts the saved plan first, selects it and then loads its list', async () => {
    const shop = fakeShop();
    const { notifier, requests } = setUp((r) => (r.url.endsWith('save-from-chat') ? { status: 201, json: plan('p9', 'Weekly Plan') } : shop.answer(r)));
    await notifier.loadPlans();
    // Recording starts after the first load, so states[0] is the first change made by the save.
    const states = recordStates(notifier);
    const saved = await notifier.saveFromChat('Monday: Breakfast: Eggs', 'Weekly Plan', '2025-03-10');
    expect(saved?.id).toBe('p9');
    expect(states[0]!.isSaving).toBe(true);
    expect(notifier.state.isSaving).toBe(false);
    expect(notifier.state.plans.map((p) => p.id)).toEqual(['p9', 'p1', 'p2']);
    expect(notifier.state.selectedPlan?.id).toBe('p9');
    // The last two requests are the save and then the list of the new plan, so the save is at -2.
    expect(requests.at(-2)!.body).toEqual({ chat_text: 'Monday: Breakfast: Eggs', plan_name: 'Weekly Plan', week_start_date: '2025-03-10' });
    expect(requests.at(-1)!.url).toBe('/api/meal-plans/p9/shopping');
  });

  // The backend's own detail text becomes the error, and the caller learns of the failure from
  // null instead of an exception.
  it('a refused save returns none and leaves the backend message in error', async () => {
    const { notifier } = setUp(() => ({ status: 422, json: { detail: 'No meals were found in that reply.' } }));
    await expect(notifier.saveFromChat('Hello', 'Weekly Plan', '2025-03-10')).resolves.toBeNull();
    expect(notifier.state.error).toBe('No meals were found in that reply.');
    expect(notifier.state.isSaving).toBe(false);
  });
});

describe('MealPlanNotifier.toggleItem', () => {
  // Nothing has been loaded, so there is no line to flip and no request may leave.
  it('does nothing with no plan selected or before the list arrived', async () => {
    const shop = fakeShop();
    const { notifier, requests } = setUp(shop.answer);
    await notifier.toggleItem('a');
    expect(requests).toEqual([]);
  });

  it('flips the line before the backend answers and sends one toggle', async () => {
    const shop = fakeShop();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { notifier } = setUp(async (r) => {
      if (r.method === 'PATCH') await gate;
      return shop.answer(r);
    });
    await notifier.loadPlans();
    const toggling = notifier.toggleItem('b');
    // The toggle has not been awaited yet, so the tick seen here was set during the call.
    expect(checkedIds(notifier)).toEqual(['b']);
    release();
    await toggling;
    expect(shop.applied).toEqual(['b']);
    expect(shop.server.get('b')!.is_checked).toBe(true);
    expect(notifier.state.pendingTicks).toBe(0);
  });

  // A refusal differs from a lost connection: the tick is dropped instead of kept for later, so
  // pendingTicks is 0, and the reload shows the line unticked as the backend has it.
  it('a refused toggle puts the backend list back by reloading it', async () => {
    const shop = fakeShop();
    const { notifier, requests } = setUp(shop.answer);
    await notifier.loadPlans();
    shop.refuse();
    await notifier.toggleItem('a');
    expect(requests.at(-1)!.url).toBe('/api/meal-plans/p1/shopping');
    expect(checkedIds(notifier)).toEqual([]);
    expect(notifier.state.pendingTicks).toBe(0);
  });

  // The second tap works from the state the first one left, so line a shows true and then false
  // although neither call has finished.
  it('two quick taps show each flip and leave the backend as it was', async () => {
    const shop = fakeShop();
    const { notifier } = setUp(shop.answer);
    await notifier.loadPlans();
    const states = recordStates(notifier);
    await Promise.all([notifier.toggleItem('a'), notifier.toggleItem('a')]);
    expect(states.slice(0, 2).map((s) => s.shoppingList!.items[0]!.isChecked)).toEqual([true, false]);
    expect(shop.server.get('a')!.is_checked).toBe(false);
    expect(checkedIds(notifier)).toEqual([]);
  });

  it('a second tap while the first is being sent is sent after it', async () => {
    const shop = fakeShop();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { notifier, requests } = setUp(async (r) => {
      if (r.method === 'PATCH' && shop.applied.length === 0) await gate;
      return shop.answer(r);
    });
    await notifier.loadPlans();
    const first = notifier.toggleItem('a');
    for (let i = 0; i < 50 && !requests.some((r) => r.method === 'PATCH'); i++) await new Promise((r) => setTimeout(r, 0));
    const second = notifier.toggleItem('a');
    release();
    await Promise.all([first, second]);
    expect(shop.applied).toEqual(['a', 'a']);
    expect(shop.server.get('a')!.is_checked).toBe(false);
    expect(checkedIds(notifier)).toEqual([]);
  });
});

describe('shopping with no connection', () => {
  // Follows two ticks through a lost connection, a restart of the app and the return of the
  // connection. They must reach the backend as c, a, the order they were made in, while the list
  // shows them as a, c.
  it('keeps offline ticks on the device and sends them in order when the connection returns', async () => {
    const shop = fakeShop();
    const { notifier, retries, store, make } = setUp(shop.answer);
    await notifier.loadPlans();
    shop.goOffline(true);
    await notifier.toggleItem('c');
    await notifier.toggleItem('a');
    expect(checkedIds(notifier)).toEqual(['a', 'c']);
    expect(notifier.state.pendingTicks).toBe(2);

    // The app is closed and opened again, still offline: the kept list shows the ticks.
    const reopened = make();
    // The new notifier gets no answer from the backend, so its plan, list and two waiting ticks
    // can only come from the store. A non-null keptCopyAt marks the list as the kept copy.
    await reopened.loadPlans();
    expect(reopened.state.keptCopyAt).not.toBeNull();
    expect(reopened.state.selectedPlan?.id).toBe('p1');
    expect(checkedIds(reopened)).toEqual(['a', 'c']);
    expect(reopened.state.pendingTicks).toBe(2);

    expect(retries.length).toBeGreaterThan(0);

    shop.goOffline(false);
    // The reopened notifier sends ticks made by the first one, which shows that the queue lives on
    // the device and not in memory.
    await reopened.sendTicks();
    expect(shop.applied).toEqual(['c', 'a']);
    expect([...shop.server.values()].filter((l) => l.is_checked).map((l) => l.id)).toEqual(['a', 'c']);
    expect(reopened.state.pendingTicks).toBe(0);
    // Once no tick is waiting, its file is removed, so a later start has nothing to send again.
    expect(store.files.has('shopping_ticks')).toBe(false);
  });

  it('a tick that reached the backend but lost its reply is sent again as the same wish, which changes nothing', async () => {
    const shop = fakeShop();
    let loseReply = true;
    const { notifier } = setUp((r) => {
      // The backend applies the tick before the reply is thrown away, so it holds the new value
      // while the notifier still counts the tick as pending.
      const reply = shop.answer(r);
      if (r.method === 'PUT' && loseReply) {
        loseReply = false;
        return { fail: 'network' };
      }
      return reply;
    });
    await notifier.loadPlans();
    await notifier.toggleItem('b');
    expect(shop.server.get('b')!.is_checked).toBe(true);
    expect(notifier.state.pendingTicks).toBe(1);

    await notifier.sendTicks();
    // Applied twice, yet b stays ticked, because each request names the wanted value. A request
    // that merely flipped the line would have unticked it.
    expect(shop.applied).toEqual(['b', 'b']);
    expect(shop.server.get('b')!.is_checked).toBe(true);
    expect(notifier.state.pendingTicks).toBe(0);
    expect(checkedIds(notifier)).toEqual(['b']);
  });

  it('a tick undone while offline leaves the backend as it was', async () => {
    const shop = fakeShop();
    const { notifier } = setUp(shop.answer);
    await notifier.loadPlans();
    shop.goOffline(true);
    await notifier.toggleItem('a');
    await notifier.toggleItem('a');
    shop.goOffline(false);
    await notifier.sendTicks();
    // Leaves open whether the two taps cancel out on the device or only the final unticked value
    // is sent; both leave line a as it was.
    expect(shop.applied.length).toBeLessThanOrEqual(1);
    expect(shop.server.get('a')!.is_checked).toBe(false);
    expect(notifier.state.pendingTicks).toBe(0);
  });

  // Reset must empty the store as well as the state, or the next offline start would bring the old
  // list back.
  it('the kept copy is forgotten on reset', async () => {
    const shop = fakeShop();
    const { notifier, store } = setUp(shop.answer);
    await notifier.loadPlans();
    expect(store.files.has('kept_shopping_list')).toBe(true);
    await notifier.reset();
    expect(store.files.size).toBe(0);
    expect(notifier.state.plans).toEqual([]);
  });
});

describe('MealPlanActions.saveFromChat', () => {
  it('saved before the list was ever read, reads it so the older plans show too', async () => {
    const shop = fakeShop();
    const { notifier } = setUp((r) => (r.url.endsWith('save-from-chat') ? { status: 201, json: plan('p9') } : shop.answer(r)));
    const actions = new MealPlanActions(notifier);
    await actions.saveFromChat('Monday: Breakfast: Eggs', 'Weekly Plan', '2025-03-10');
    // Right after the save only p9 is known, since no earlier load has filled the plans.
    expect(notifier.state.plans.map((p) => p.id)).toEqual(['p9']);
    // saveFromChat does not wait for the reading that follows it, so the test waits for its
    // result. The fake backend never adds p9 to its plans, so ending with p1 and p2 proves they
    // came from the backend.
    await stateWhere(notifier, (s) => s.plans.length === 2 && !s.isLoading);
    expect(notifier.state.plans.map((p) => p.id)).toEqual(['p1', 'p2']);
  });
});

describe('signing out', () => {
  // Signs one user out and another in within the same container and store. Providers must start
  // afresh for the new user, while the first user's file stays under its own name.
  it('the next user sees none of the plans, the chat or the kept list; each keeps their own on the device', async () => {
    const shop = fakeShop();
    const ben = { id: 'u2', username: 'ben', email: 'ben@example.com' };
    const backend = fakeApi(
      (r) =>
        r.url.startsWith('/api/ai/')
          ? { status: 201, json: chatSession }
          : r.url === '/api/auth/login'
            ? { status: 200, json: { access_token: 't2', user: ben } }
            : shop.answer(r),
      { token: 't', user: testUserJson },
    );
    const store = new MemoryDeviceStore();
    // The user id is looked up through a function at the time of use, so one KeptShopping follows
    // the change of user. The id ends the file name, as in kept_shopping_list.u1.
    const container = createContainer({
      overrides: [
        apiServiceProvider.overrideWith(() => backend.api),
        keptShoppingProvider.overrideWith((c) => new KeptShopping(store, () => c.read(authProvider).state.user?.id ?? null)),
      ],
    });
    const auth = container.read(authProvider);
    // The stored session is restored asynchronously; loading before that would run without a user
    // id.
    await stateWhere(auth, (s) => s.status === AuthStatus.authenticated);
    const plans = container.read(mealPlanProvider);
    await plans.loadPlans();
    await container.read(chatProvider).createSession(null, 'general', null);
    await plans.sendTicks();
    expect(store.files.has('kept_shopping_list.u1')).toBe(true);

    await auth.logout();
    await auth.login('ben', 'pw');
    // A different instance proves that the notifier was rebuilt and not just emptied.
    expect(container.read(mealPlanProvider)).not.toBe(plans);
    expect(container.read(mealPlanProvider).state.plans).toHaveLength(0);
    expect(container.read(chatProvider).state.currentSession).toBeNull();
    // The first user's file is still in the store, so null here shows that reading looks only
    // under the current user's name.
    await expect(container.read(keptShoppingProvider).readList()).resolves.toBeNull();
    // Ann's copy stays on the device for her next sign-in.
    expect(store.files.has('kept_shopping_list.u1')).toBe(true);
  });
});

/**
 * Can stand below the test that uses it, because the fake backend reads it only when a request
 * arrives, after the whole module has been evaluated.
 */
const chatSession = {
  id: 's1',
  user_id: 'u1',
  session_type: 'general',
  model_used: 'zemmi-builtin',
  message_count: 0,
  is_active: true,
  started_at: '2025-03-10T10:00:00Z',
  created_at: '2025-03-10T10:00:00Z',
};
