/*
 * Runs the meal-plan hooks and the shopping queue in a container against a scripted backend, with
 * no screen drawn. Actions go through the hooks or straight to the queue, and assertions compare
 * up to four places: the shown state, the requests sent, the backend's own lines and the files on
 * the device. Waiting is controlled by hand: promises hold replies back, and retries are collected
 * instead of timed. The store and the backend outlive a container, so a second container over them
 * stands for a restart. The sign-out test wires its own container because its kept files depend on
 * the signed-in user.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { fakeApi, testUserJson, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { stateWhere } from '#test/notifier_helpers';
import { chatProvider } from '#/features/assistant/assistant_provider';
import { apiServiceProvider } from '#/api/api_provider';
import { AuthStatus, authProvider } from '#/features/accounts/auth_provider';
import { createContainer, queryClientProvider, type Container } from '#/state/container';
import { ContainerScope } from '#/state/container_scope';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import {
  keptShoppingProvider,
  mealPlanSelectionProvider,
  mealPlanServiceProvider,
  ShoppingQueue,
  shoppingQueueProvider,
} from '#/features/meal_plans/meal_plan_provider';
import { useAskForMealPlans, useMealPlans, useSaveMealPlanMutation } from '#/features/meal_plans/meal_plan_queries';
import type { DeviceStore } from '#/platform/device_store';
import { KeptShopping } from '#/features/meal_plans/kept_shopping';

/**
 * Builds a plan as the backend's JSON, in snake_case. The default name applies only when the
 * argument is left out, so plan('p1') is called "Plan p1", while an explicit null stays null.
 */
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
 * Keeps files in a map that tests inspect directly, to see whether a name was written or removed.
 * Passing one instance to several containers is what carries data across a restart.
 */
class MemoryDeviceStore implements DeviceStore {
  readonly files = new Map<string, string>();
  async read(name: string) {
    // A name that was never written reads as null. An empty string would still come back as
    // itself, since ?? replaces only null and undefined.
    return this.files.get(name) ?? null;
  }
  async write(name: string, text: string) {
    this.files.set(name, text);
  }
  async remove(name: string) {
    this.files.delete(name);
  }
}

/** A backend holding plans p1 and p2 with one shopping list; set-checked writes its lines like the real one. */
function fakeShop(lines = [line('a'), line('b'), line('c')]) {
  // Each line is copied, so ticking changes the backend's copy and not the caller's object. A Map
  // keeps insertion order, so the list stays a, b, c whichever line is ticked first.
  const server = new Map(lines.map((l) => [l.id, { ...l }]));
  let offline = false;
  let refuseTicks = false;
  // The ticks the backend applied, in order (requests that never arrived are not here).
  const applied: string[] = [];
  const answer = (r: SeenRequest): FakeReply => {
    // Tested before anything else, so an offline request neither changes a line nor lands in
    // applied.
    if (offline) return { fail: 'network' };
    if (r.method === 'GET' && r.url === '/api/meal-plans') return { status: 200, json: [plan('p1'), plan('p2')] };
    if (r.method === 'GET' && r.url.endsWith('/shopping')) return { status: 200, json: { id: 'l1', name: null, items: [...server.values()] } };
    if (r.method === 'PUT') {
      if (refuseTicks) return { status: 404, json: { detail: 'Shopping list item not found' } };
      // '/api/meal-plans/p1/shopping/b' splits into '', 'api', 'meal-plans', 'p1', 'shopping',
      // 'b', so index 5 is the line's id. An id the map lacks would throw on the next statement.
      const item = server.get(r.url.split('/')[5]!)!;
      // The body carries the wanted state and not a flip, so applying the same request twice ends
      // in the same place.
      item.is_checked = (r.body as { is_checked: boolean }).is_checked;
      applied.push(item.id);
      return { status: 200, json: item };
    }
    // A request no branch foresaw gets an error reply, so a wrong URL shows up as a failure and
    // not as empty data.
    return { status: 500, json: { detail: 'unexpected' } };
  };
  return { server, applied, answer, goOffline: (value: boolean) => (offline = value), refuse: () => (refuseTicks = true) };
}

type Answer = (r: SeenRequest) => FakeReply | Promise<FakeReply>;

function render(container: Container) {
  const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
  // The three hooks share one render and one container, so a save made through one shows in the
  // plans read through another.
  return renderHook(() => ({ plans: useMealPlans(), ask: useAskForMealPlans(), save: useSaveMealPlanMutation() }), { wrapper });
}

/**
 * Builds one backend, one store and one list of retries, then opens the app once over them. The
 * result mixes that first opening's container, view and queue with open itself, which makes
 * further openings over the same backend and store.
 */
function setUp(answer: Answer, store = new MemoryDeviceStore()) {
  const backend = fakeApi(answer, { token: 't' });
  const retries: (() => void)[] = [];
  // A new container is the app opened again on the same device.
  const open = () => {
    const container = createContainer({
      overrides: [
        apiServiceProvider.overrideWith(() => backend.api),
        keptShoppingProvider.overrideWith(() => new KeptShopping(store)),
        shoppingQueueProvider.overrideWith(
          (c) =>
            new ShoppingQueue(c.read(mealPlanServiceProvider), c.read(keptShoppingProvider), c.read(queryClientProvider), c.read(snackMessengerProvider), (retry) => {
              // The queue hands its retry over here and nothing is timed, so a retry runs only if
              // a test calls it. The returned function has nothing to cancel.
              retries.push(retry);
              return () => {};
            }),
        ),
      ],
    });
    const view = render(container);
    const queue = container.read(shoppingQueueProvider);
    /** The tab is chosen: the plans load, then the first one's list. */
    const load = async () => {
      // The order matters: asking starts the load, the loading flag shows when the plans have
      // settled, and ready() is awaited before the list is looked for. A failed load also gets
      // through, because it leaves plans empty.
      act(() => view.result.current.ask());
      await waitFor(() => expect(view.result.current.plans.isLoading).toBe(false));
      await act(() => queue.ready());
      const { plans, shoppingList } = view.result.current.plans;
      // The destructured values are a snapshot of one render and never change while waitFor polls.
      // The last operand reads the current render again, which is how a list that arrives later
      // ends the wait.
      await waitFor(() => expect(plans.length === 0 || shoppingList != null || view.result.current.plans.shoppingList != null).toBe(true));
    };
    // shown is a function because result.current is replaced on each render; a value taken once
    // would go stale after the next act.
    return { container, view, queue, load, shown: () => view.result.current.plans };
  };
  return { ...backend, store, retries, open, ...open() };
}

/**
 * Ids come back in list order, not in tick order: ticking c and then a gives a, c. A missing list
 * throws here, which fails the test.
 */
const checkedIds = (shown: { shoppingList: { items: readonly { id: string; isChecked: boolean }[] } | null }) =>
  shown.shoppingList!.items.filter((i) => i.isChecked).map((i) => i.id);

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('loading the plans', () => {
  it('with no plans ends not loading, with nothing selected and no shopping list asked for', async () => {
    const { load, shown, requests } = setUp(() => ({ status: 200, json: [] }));
    await load();
    expect(shown()).toMatchObject({ plans: [], isLoading: false, selectedPlan: null, shoppingList: null });
    // The complete list of URLs is compared, so a shopping request for a plan that does not exist
    // would fail here.
    expect(requests.map((r) => r.url)).toEqual(['/api/meal-plans']);
  });

  it('selects the first plan, then loads its shopping list', async () => {
    const shop = fakeShop();
    const { load, shown, requests } = setUp(shop.answer);
    await load();
    await waitFor(() => expect(shown().shoppingList?.items.map((i) => i.id)).toEqual(['a', 'b', 'c']));
    expect(shown().selectedPlan?.id).toBe('p1');
    // Besides the order, this shows that p2's list is not fetched ahead of time: only the selected
    // plan's list is asked for.
    expect(requests.map((r) => r.url)).toEqual(['/api/meal-plans', '/api/meal-plans/p1/shopping']);
  });

  it('a plan that does not read fails the load, which ends with nothing shown', async () => {
    // The reply has status 200 and only its start_date is unreadable, so the failure comes from
    // reading the plan and not from the request.
    const { load, shown } = setUp((r) =>
      r.url === '/api/meal-plans' ? { status: 200, json: [{ ...plan('p3'), start_date: 'soon' }] } : { status: 200, json: { id: 'l1', items: [] } },
    );
    await load();
    expect(shown()).toMatchObject({ plans: [], isLoading: false, selectedPlan: null });
  });
});

describe('choosing a plan', () => {
  it('shows no list until the chosen plan has its own; a late answer for the plan left behind is not shown', async () => {
    let releaseFirst!: () => void;
    const firstHeld = new Promise<void>((r) => (releaseFirst = r));
    const { view, container, shown } = setUp(async (r) => {
      if (r.url === '/api/meal-plans') return { status: 200, json: [plan('p1'), plan('p2')] };
      // Only p1's list waits, so p2's can overtake it. The id is then taken from index 3 of the
      // URL, which makes the lists distinguishable as list-p1 and list-p2.
      if (r.url === '/api/meal-plans/p1/shopping') await firstHeld;
      const id = r.url.split('/')[3]!;
      return { status: 200, json: { id: `list-${id}`, name: null, items: [line(`${id}-a`)] } };
    });
    // load() is not used here, because it would wait for p1's list, which is being held back.
    act(() => view.result.current.ask());
    await waitFor(() => expect(shown().selectedPlan?.id).toBe('p1'));
    act(() => container.read(mealPlanSelectionProvider).choose('p2'));
    expect(shown().selectedPlan?.id).toBe('p2');
    // Checked straight after the choice, before p2's answer is awaited: the gap must show no list
    // rather than another plan's lines.
    expect(shown().shoppingList).toBeNull();
    await waitFor(() => expect(shown().shoppingList?.id).toBe('list-p2'));
    // Releasing inside an async act gives the late p1 answer a chance to be handled before the
    // last check, which would otherwise pass merely because nothing had arrived.
    await act(async () => releaseFirst());
    expect(shown().shoppingList?.id).toBe('list-p2');
  });
});

describe('saving a plan from the chat', () => {
  it('puts the saved plan first, selects it and then loads its list', async () => {
    const shop = fakeShop();
    // The save is answered before the shop is asked, since the shop replies 500 to a POST.
    const { view, load, shown, requests } = setUp((r) => (r.url.endsWith('save-from-chat') ? { status: 201, json: plan('p9', 'Weekly Plan') } : shop.answer(r)));
    await load();
    const saved = await act(() => view.result.current.save.mutateAsync({ chatText: 'Monday: Breakfast: Eggs', planName: 'Weekly Plan', weekStartDate: '2025-03-10' }));
    expect(saved.id).toBe('p9');
    expect(shown().plans.map((p) => p.id)).toEqual(['p9', 'p1', 'p2']);
    expect(shown().selectedPlan?.id).toBe('p9');
    await waitFor(() => expect(requests.at(-1)!.url).toBe('/api/meal-plans/p9/shopping'));
    expect(requests.find((r) => r.method === 'POST')!.body).toEqual({ chat_text: 'Monday: Breakfast: Eggs', plan_name: 'Weekly Plan', week_start_date: '2025-03-10' });
  });

  it("a refused save fails with the backend's message and adds nothing", async () => {
    const { view, shown } = setUp(() => ({ status: 422, json: { detail: 'No meals were found in that reply.' } }));
    // The rejection is awaited inside act, so state updates caused by the failure are applied
    // before the plans are checked.
    await act(() =>
      expect(view.result.current.save.mutateAsync({ chatText: 'Hello', planName: 'Weekly Plan', weekStartDate: '2025-03-10' })).rejects.toThrow(
        'No meals were found in that reply.',
      ),
    );
    expect(shown().plans).toEqual([]);
  });

  it('saved before the list was ever read, reads it so the older plans show too', async () => {
    const shop = fakeShop();
    const { view, shown } = setUp((r) => (r.url.endsWith('save-from-chat') ? { status: 201, json: plan('p9') } : shop.answer(r)));
    await act(() => view.result.current.save.mutateAsync({ chatText: 'Monday: Breakfast: Eggs', planName: 'Weekly Plan', weekStartDate: '2025-03-10' }));
    // The fake backend does not record the saved plan, so its list is still p1 and p2. Seeing
    // exactly those two proves that the list was read from the backend and not assembled from the
    // save's reply.
    await waitFor(() => expect(shown().plans.map((p) => p.id)).toEqual(['p1', 'p2']));
  });
});

describe('ticking lines off', () => {
  it('does nothing before the list arrived', async () => {
    const { shown, requests } = setUp(fakeShop().answer);
    // Nothing has been asked for yet, so there is no line to flip. The tap must neither send a
    // tick nor start a load.
    act(() => shown().toggleItem('a'));
    expect(requests).toEqual([]);
  });

  it('flips the line before the backend answers and sends the wanted state once', async () => {
    const shop = fakeShop();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { load, shown, queue, requests } = setUp(async (r) => {
      // Holding only the PUT lets the plans and the list load normally while the tick hangs
      // between tap and reply.
      if (r.method === 'PUT') await gate;
      return shop.answer(r);
    });
    await load();
    act(() => shown().toggleItem('b'));
    expect(checkedIds(shown())).toEqual(['b']);
    expect(shown().pendingTicks).toBe(1);
    await act(async () => {
      release();
      await queue.send();
    });
    // The tap starts sending by itself and the test calls send() on top of that. A single body
    // shows that the overlap does not send the tick twice.
    expect(requests.filter((r) => r.method === 'PUT').map((r) => r.body)).toEqual([{ is_checked: true }]);
    expect(shop.server.get('b')!.is_checked).toBe(true);
    expect(checkedIds(shown())).toEqual(['b']);
    expect(shown().pendingTicks).toBe(0);
  });

  it("a refused tick puts the backend's list back and says why", async () => {
    const shop = fakeShop();
    const { load, shown, queue, requests, container } = setUp(shop.answer);
    await load();
    // Refusal is switched on after the load. A 404 is an answer, unlike a lost connection, so the
    // tick is given up instead of waiting: pendingTicks ends at 0.
    shop.refuse();
    await act(async () => {
      shown().toggleItem('a');
      await queue.send();
    });
    // Up to the refusal the latest request is the PUT, so this passes only once the list has been
    // asked for again.
    await waitFor(() => expect(requests.at(-1)!.url).toBe('/api/meal-plans/p1/shopping'));
    expect(checkedIds(shown())).toEqual([]);
    expect(shown().pendingTicks).toBe(0);
    expect(container.read(snackMessengerProvider).state?.text).toBe('Shopping list item not found');
  });

  it('two quick taps show each flip and leave the backend as it was', async () => {
    const shop = fakeShop();
    const { load, shown, queue } = setUp(shop.answer);
    await load();
    act(() => shown().toggleItem('a'));
    expect(checkedIds(shown())).toEqual(['a']);
    act(() => shown().toggleItem('a'));
    expect(checkedIds(shown())).toEqual([]);
    await act(() => queue.send());
    expect(shop.server.get('a')!.is_checked).toBe(false);
    expect(checkedIds(shown())).toEqual([]);
  });

  it('a second tap while the first is being sent is sent after it', async () => {
    const shop = fakeShop();
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    const { load, shown, queue, requests } = setUp(async (r) => {
      // Only the first PUT is held: once applied has an entry, later ones pass straight through.
      if (r.method === 'PUT' && shop.applied.length === 0) await gate;
      return shop.answer(r);
    });
    await load();
    act(() => shown().toggleItem('a'));
    // The second tap must fall while the first tick is on its way, so the test waits until the PUT
    // has been seen.
    await waitFor(() => expect(requests.some((r) => r.method === 'PUT')).toBe(true));
    act(() => shown().toggleItem('a'));
    await act(async () => {
      release();
      await queue.send();
    });
    // Both ticks reach the backend, first the wish for true and then the wish for false, which
    // leaves the line unticked. In the other order it would end ticked.
    expect(shop.applied).toEqual(['a', 'a']);
    expect(shop.server.get('a')!.is_checked).toBe(false);
    expect(checkedIds(shown())).toEqual([]);
  });
});

describe('shopping with no connection', () => {
  it('keeps offline ticks on the device and sends them in order when the connection returns', async () => {
    const shop = fakeShop();
    const first = setUp(shop.answer);
    await first.load();
    // The list must be on the device before the connection goes, because the reopened app has no
    // other source for it.
    await waitFor(() => expect(first.store.files.has('kept_shopping_list')).toBe(true));
    shop.goOffline(true);
    await act(async () => {
      // c is ticked before a, the reverse of list order, so the later check on applied can tell
      // tick order from list order.
      first.shown().toggleItem('c');
      first.shown().toggleItem('a');
      await first.queue.send();
    });
    expect(checkedIds(first.shown())).toEqual(['a', 'c']);
    expect(first.shown().pendingTicks).toBe(2);
    expect(first.retries.length).toBeGreaterThan(0);
    first.view.unmount();

    // The app is closed and opened again, still offline: the kept list shows with the ticks.
    const reopened = first.open();
    await reopened.load();
    await waitFor(() => expect(reopened.shown().keptCopyAt).not.toBeNull());
    expect(reopened.shown().selectedPlan?.id).toBe('p1');
    expect(checkedIds(reopened.shown())).toEqual(['a', 'c']);
    expect(reopened.shown().pendingTicks).toBe(2);

    shop.goOffline(false);
    await act(() => reopened.queue.send());
    // The ticks arrive as they were made, c then a, while the next check lists the same lines in
    // the backend's own order.
    expect(shop.applied).toEqual(['c', 'a']);
    expect([...shop.server.values()].filter((l) => l.is_checked).map((l) => l.id)).toEqual(['a', 'c']);
    expect(reopened.shown().pendingTicks).toBe(0);
    expect(first.store.files.has('shopping_ticks')).toBe(false);
  });

  it('a tick that reached the backend but lost its reply is sent again as the same wish, which changes nothing', async () => {
    const shop = fakeShop();
    let loseReply = true;
    const { load, shown, queue } = setUp((r) => {
      // The backend applies the tick before its reply is thrown away, so the server has the new
      // state while the app sees a network failure. The flag limits this to the first PUT.
      const reply = shop.answer(r);
      if (r.method === 'PUT' && loseReply) {
        loseReply = false;
        return { fail: 'network' };
      }
      return reply;
    });
    await load();
    act(() => shown().toggleItem('b'));
    await waitFor(() => expect(shop.applied).toEqual(['b']));
    // applied is filled before the failure gets back to the app; this empty act lets the app
    // handle it before pendingTicks is read.
    await act(async () => {});
    expect(shop.server.get('b')!.is_checked).toBe(true);
    expect(shown().pendingTicks).toBe(1);

    await act(() => queue.send());
    // The line was applied twice and is still ticked, because the repeat asks for true again. A
    // request that meant "flip" would have unticked it.
    expect(shop.applied).toEqual(['b', 'b']);
    expect(shop.server.get('b')!.is_checked).toBe(true);
    expect(shown().pendingTicks).toBe(0);
    expect(checkedIds(shown())).toEqual(['b']);
  });

  it('a tick undone while offline leaves the backend as it was', async () => {
    const shop = fakeShop();
    const { load, shown, queue } = setUp(shop.answer);
    await load();
    shop.goOffline(true);
    await act(async () => {
      shown().toggleItem('a');
      shown().toggleItem('a');
      await queue.send();
    });
    shop.goOffline(false);
    await act(() => queue.send());
    // Two opposite ticks may cancel out and send nothing, or leave one last wish for false. Either
    // way the line ends unticked, so both counts pass.
    expect(shop.applied.length).toBeLessThanOrEqual(1);
    expect(shop.server.get('a')!.is_checked).toBe(false);
    expect(shown().pendingTicks).toBe(0);
  });
});

describe('signing out', () => {
  it("the next user sees none of the plans, the chat or the kept list, also when their own load fails; A's queue sends nothing more", async () => {
    const shop = fakeShop();
    const ben = { id: 'u2', username: 'ben', email: 'ben@example.com' };
    let benOffline = false;
    const backend = fakeApi(
      (r) =>
        benOffline
          ? { fail: 'network' }
          : r.url.startsWith('/api/ai/')
            ? { status: 201, json: chatSession }
            : r.url === '/api/auth/login'
              ? { status: 200, json: { access_token: 't2', user: ben } }
              : shop.answer(r),
      { token: 't', user: testUserJson },
    );
    const store = new MemoryDeviceStore();
    const retries: (() => void)[] = [];
    const container = createContainer({
      overrides: [
        apiServiceProvider.overrideWith(() => backend.api),
        keptShoppingProvider.overrideWith((c) => new KeptShopping(store, () => c.read(authProvider).state.user?.id ?? null)),
        shoppingQueueProvider.overrideWith(
          (c) =>
            new ShoppingQueue(c.read(mealPlanServiceProvider), c.read(keptShoppingProvider), c.read(queryClientProvider), c.read(snackMessengerProvider), (retry) => {
              retries.push(retry);
              return () => {};
            }),
        ),
      ],
    });
    const auth = container.read(authProvider);
    // Until the sign-in is restored there may be no user id, and files written then would not
    // carry the user's suffix.
    await stateWhere(auth, (s) => s.status === AuthStatus.authenticated);
    const view = render(container);
    act(() => view.result.current.ask());
    await waitFor(() => expect(view.result.current.plans.shoppingList).not.toBeNull());
    // Gives the first user an open chat session, so that the later null check on currentSession
    // has something to prove.
    await act(() => container.read(chatProvider).createSession(null, 'general', null).then(() => undefined));
    await waitFor(() => expect(store.files.has('kept_shopping_list.u1')).toBe(true));
    // Ann ticks a line with no connection: the tick waits on the device for her.
    shop.goOffline(true);
    await act(async () => {
      view.result.current.plans.toggleItem('a');
      await container.read(shoppingQueueProvider).send();
    });
    expect(store.files.has('shopping_ticks.u1')).toBe(true);

    // Every screen of Ann's session goes at sign-out; Ben's open anew.
    await act(() => auth.logout());
    view.unmount();
    shop.goOffline(false);
    await act(() => auth.login('ben', 'pw').then(() => undefined));
    // Set only after the login, which itself needs a reply. From here the second user's own load
    // fails, so anything shown would be left over from the first user.
    benOffline = true;
    const bens = render(container);
    act(() => bens.result.current.ask());
    await waitFor(() => expect(bens.result.current.plans.isLoading).toBe(false));
    await act(() => container.read(shoppingQueueProvider).ready());
    expect(bens.result.current.plans).toMatchObject({ plans: [], selectedPlan: null, shoppingList: null, pendingTicks: 0 });
    expect(container.read(chatProvider).state.currentSession).toBeNull();
    await expect(container.read(keptShoppingProvider).readList()).resolves.toBeNull();

    // Ann's retry, due after the sign-out, sends nothing as Ben.
    benOffline = false;
    const sent = backend.requests.length;
    for (const retry of retries) retry();
    await act(async () => {});
    expect(backend.requests.slice(sent).filter((r) => r.method === 'PUT')).toEqual([]);
    // Ann's copy and tick stay on the device for her next sign-in.
    expect(store.files.has('kept_shopping_list.u1')).toBe(true);
    expect(store.files.has('shopping_ticks.u1')).toBe(true);
  });
});

/**
 * Declared below its use, which works because the answer function reads it only when a test runs,
 * after the whole module has been evaluated.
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
