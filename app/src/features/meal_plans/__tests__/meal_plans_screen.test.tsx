/*
 * Renders the whole app over a scripted backend, reaches the meal plans through the bottom bar and
 * checks what that tab shows. Each test scripts just the replies it cares about, and openMealPlans
 * fills in the rest, so other screens can load. Lookups go through a helper bound to the tab,
 * which keeps equal texts elsewhere in the app from matching.
 */
import { fireEvent, screen, waitFor, within } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';
import { keptShoppingProvider } from '#/features/meal_plans/meal_plan_provider';
import { KeptShopping } from '#/features/meal_plans/kept_shopping';
import { expectPressablesNamed } from '#test/accessible_names';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

/**
 * The map is created on each call, so every opened app starts with nothing kept and no list
 * carries over from an earlier test.
 */
const memoryKept = () => {
  const files = new Map<string, string>();
  return keptShoppingProvider.overrideWith(
    () =>
      new KeptShopping({
        read: async (n) => files.get(n) ?? null,
        write: async (n, t) => void files.set(n, t),
        remove: async (n) => void files.delete(n),
      }),
  );
};

/**
 * The two meals differ on purpose of coverage: one has a plain date, an upper-case type and a
 * title, the other a date with a time and no title, which the screen shows as "Unnamed meal".
 */
const plan = (id: string, name: string) => ({
  id,
  name,
  start_date: '2025-03-03',
  end_date: '2025-03-09',
  items: [
    { id: `${id}-e1`, planned_date: '2025-03-03', meal_type: 'BREAKFAST', recipe_title: 'Shakshuka' },
    { id: `${id}-e2`, planned_date: '2025-03-05T18:30:00', meal_type: 'dinner' },
  ],
  created_at: '2025-03-01T09:00:00Z',
});

/**
 * Only Milk carries is_checked; the lines without it count as unticked, hence 1/4. Salt's null
 * category puts it under "Other", and "produce" keeps its lower case as a heading.
 */
const lines = [
  { id: 'i1', name: 'Milk', quantity: '1', unit: 'cup', category: 'Dairy', is_checked: true },
  { id: 'i2', name: 'Salt', category: null },
  { id: 'i3', name: 'Kale', quantity: '2', category: 'produce' },
  { id: 'i4', name: 'Eggs', quantity: '6', category: 'Dairy' },
];

async function openMealPlans(answer: (r: SeenRequest) => FakeReply | undefined) {
  const app = renderApp({
    token: 'tok',
    overrides: [memoryKept()],
    // A URL the test does not answer gets an empty list with status 200, so returning undefined
    // means "nothing here" and not a failure.
    answer: (r) => answer(r) ?? { status: 200, json: [] },
  });
  await screen.findByText('Ask Zemmi');
  measureBottomBar();
  fireEvent.press(homeTab('Meal Plans'));
  // A function, so the tab is looked up again at each use instead of holding on to an element from
  // an earlier render.
  const tab = () => within(screen.getByTestId('tab-meal_plans'));
  return { ...app, tab };
}

describe('MealPlansScreen', () => {
  it('with no plans shows the empty view and asks again on every visit to the tab', async () => {
    const { tab, requests } = await openMealPlans(() => undefined);
    expect(await tab().findByText('No Meal Plans Yet')).toBeTruthy();
    expect(tab().getByText('Ask Zemmi to plan your meals for the week, then tap "Save as Meal Plan" to store it here.')).toBeTruthy();
    fireEvent.press(homeTab('Recipes'));
    fireEvent.press(homeTab('Meal Plans'));
    // One request per visit: the first opening makes one, and leaving for Recipes and coming back
    // makes the second.
    await waitFor(() => expect(requests.filter((r) => r.url === '/api/meal-plans')).toHaveLength(2));
  });

  it('shows the selected week as seven days, the list by category, and ticks a line', async () => {
    const { tab, requests } = await openMealPlans((r) => {
      if (r.url === '/api/meal-plans') return { status: 200, json: [plan('p1', 'First week'), plan('p2', 'Second week')] };
      if (r.url.endsWith('/shopping')) return { status: 200, json: { id: 'l1', items: lines } };
      if (r.method === 'PUT') return { status: 200, json: { ...lines[1], is_checked: true } };
      return undefined;
    });
    expect(await tab().findByText('First week')).toBeTruthy();
    expectPressablesNamed();
    expect(tab().getByText('Mar 3 – Mar 9')).toBeTruthy();
    expect(tab().getAllByTestId('day-card')).toHaveLength(7);
    expect(tab().getByText('Shakshuka')).toBeTruthy();
    expect(tab().getByText('BREAKFAST')).toBeTruthy();
    expect(tab().getByText('Unnamed meal')).toBeTruthy();
    // March 3 to March 9 inclusive is seven cards. Meals fall on the 3rd and the 5th, which leaves
    // five days without any.
    expect(tab().getAllByText('No meals planned')).toHaveLength(5);
    expect(tab().getByLabelText('Switch plan')).toBeTruthy();

    fireEvent.press(tab().getByRole('tab', { name: 'Shopping List' }));
    expect(await tab().findByText('1/4')).toBeTruthy();
    // getByText throws unless exactly one element matches, so this mapping already checks that
    // each heading appears once.
    const titles = ['Dairy', 'Other', 'produce'].map((t) => tab().getByText(t));
    expect(titles).toHaveLength(3);
    expect(tab().getByText('1 cup')).toBeTruthy();
    expect(tab().getByText('2')).toBeTruthy();

    fireEvent.press(tab().getByRole('checkbox', { name: 'Salt' }));
    expect(await tab().findByText('2/4')).toBeTruthy();
    // The count on screen may change before the request is recorded, so the PUT is waited for. It
    // names plan p1 and line i2 and carries the wanted state.
    await waitFor(() => expect(requests.filter((r) => r.method === 'PUT').map((r) => [r.url, r.body])).toEqual([['/api/meal-plans/p1/shopping/i2', { is_checked: true }]]));
  });

  it('a refused tick puts the line back and says why on the tab', async () => {
    const { tab } = await openMealPlans((r) => {
      if (r.url === '/api/meal-plans') return { status: 200, json: [plan('p1', 'First week')] };
      if (r.url.endsWith('/shopping')) return { status: 200, json: { id: 'l1', items: lines } };
      if (r.method === 'PUT') return { status: 404, json: { detail: 'Shopping list item not found' } };
      return undefined;
    });
    fireEvent.press(await tab().findByRole('tab', { name: 'Shopping List' }));
    fireEvent.press(await tab().findByRole('checkbox', { name: 'Salt' }));
    expect(await tab().findByText('Shopping list item not found')).toBeTruthy();
    // The backend's lines never changed, so after the refusal the count is back to Milk alone.
    expect(await tab().findByText('1/4')).toBeTruthy();
  });
});
