import type { ShoppingList } from './meal_plan';

// Ticks on a shopping list are kept as the state the user wants for each line, not as
// flips, and sent as such: a tick sent twice (its reply lost) changes nothing twice.

/** The state the user last chose for one line. */
export type Tick = { readonly planId: string; readonly itemId: string; readonly checked: boolean };

/** The queue with `tick` as the newest wish for its line; an earlier one for that line goes. */
export function addTick(queue: readonly Tick[], tick: Tick): Tick[] {
  return [...queue.filter((t) => !sameLine(t, tick)), tick];
}

/** Drops this very wish (not a newer one made for the same line meanwhile). */
export function removeTick(queue: readonly Tick[], tick: Tick): Tick[] {
  return queue.filter((t) => !(sameLine(t, tick) && t.checked === tick.checked));
}

/** The list as the user sees it: the backend's lines with the wishes not yet sent applied. */
export function withTicks(list: ShoppingList, queue: readonly Tick[], planId: string): ShoppingList {
  const wanted = new Map(queue.filter((t) => t.planId === planId).map((t) => [t.itemId, t.checked]));
  if (wanted.size === 0) return list;
  return list.withItems(
    list.items.map((item) => {
      const checked = wanted.get(item.id);
      return checked === undefined || checked === item.isChecked ? item : item.withChecked(checked);
    }),
  );
}

/** A queue read back from the device; anything unreadable in it is left out. */
export function readTicks(text: string | null): Tick[] {
  if (text == null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return [];
  }
  if (!Array.isArray(value)) return [];
  return value.filter(
    (t): t is Tick =>
      t != null &&
      typeof t === 'object' &&
      typeof t.planId === 'string' &&
      typeof t.itemId === 'string' &&
      typeof t.checked === 'boolean',
  );
}

function sameLine(a: Tick, b: Tick): boolean {
  return a.planId === b.planId && a.itemId === b.itemId;
}
