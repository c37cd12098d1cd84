/*
 * Checks that KeptShopping carries a shopping list and its plan through a device store unchanged,
 * and that bad stored text or a failing store never throws at the caller. The tests run on a Map
 * standing for the device's files, which can be filled with broken text beforehand.
 */
import { MealPlan, ShoppingList } from '#/features/meal_plans/meal_plan';
import type { DeviceStore } from '#/platform/device_store';
import { KeptShopping } from '#/features/meal_plans/kept_shopping';

function memory(files = new Map<string, string>()): DeviceStore & { files: Map<string, string> } {
  return {
    files,
    // A missing name reads as null, never undefined, as DeviceStore asks.
    read: async (n) => files.get(n) ?? null,
    write: async (n, t) => void files.set(n, t),
    remove: async (n) => void files.delete(n),
  };
}

const plan = MealPlan.fromJson({
  id: 'p1',
  name: 'Week',
  start_date: '2025-03-03',
  end_date: '2025-03-09',
  items: [{ id: 'e1', planned_date: '2025-03-04T18:30:00', meal_type: 'dinner', custom_meal_name: 'Soup' }],
  created_at: '2025-03-01T09:00:00Z',
});
const list = ShoppingList.fromJson({ id: 'l1', items: [{ id: 'i1', name: 'Leeks', quantity: '2', is_checked: true }] });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('KeptShopping', () => {
  it('reads back the list and plan it kept, with the time they came from the backend', async () => {
    const store = memory();
    const savedAt = new Date('2025-03-05T12:00:00Z');
    // Writing with one instance and reading with another proves the values went through the stored
    // text and were not simply remembered.
    await new KeptShopping(store).keepList({ savedAt, plan, list });
    const kept = await new KeptShopping(store).readList();
    expect(kept?.savedAt).toEqual(savedAt);
    expect(kept?.plan.equals(plan)).toBe(true);
    expect(kept?.list.equals(list)).toBe(true);
  });

  it.each([
    ['nothing kept', undefined],
    ['a file cut short', '{"saved_at": "2025-03-05T12:00:00Z", "plan": {'],
    ['a list of the wrong shape', JSON.stringify({ saved_at: '2025-03-05T12:00:00Z', plan: plan.toJson(), list: { items: 3 } })],
    ['no time', JSON.stringify({ plan: plan.toJson(), list: list.toJson() })],
  ])('with %s reads no list, without failing', async (_case, text) => {
    // With undefined text the map stays empty, which is the case of a device that has kept nothing
    // yet.
    const files = new Map<string, string>();
    if (text !== undefined) files.set('kept_shopping_list', text);
    await expect(new KeptShopping(memory(files)).readList()).resolves.toBeNull();
  });

  it('a store that fails to write loses the write, not the app', async () => {
    const broken: DeviceStore = { read: async () => null, write: async () => Promise.reject(new Error('disk full')), remove: async () => {} };
    const kept = new KeptShopping(broken);
    // The rejected write is swallowed, so keepTicks still resolves, and the later read finds no
    // ticks.
    await expect(kept.keepTicks([{ planId: 'p1', itemId: 'i1', checked: true }])).resolves.toBeUndefined();
    await expect(kept.readTicks()).resolves.toEqual([]);
  });
});
