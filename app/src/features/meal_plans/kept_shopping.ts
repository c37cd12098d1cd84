import { debugLog } from '#/log';
import { MealPlan, ShoppingList } from './meal_plan';
import { readTicks, type Tick } from './shopping_ticks';
import type { DeviceStore } from '#/platform/device_store';

/** The last shopping list opened, as the backend last sent it, with its plan. */
export type KeptList = { readonly savedAt: Date; readonly plan: MealPlan; readonly list: ShoppingList };

const listName = 'kept_shopping_list';
const ticksName = 'shopping_ticks';

// A shop often has no signal: the last list opened and the ticks not yet sent stay on the
// device. Writes go one after another so an older one never lands after a newer one.
export class KeptShopping {
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: DeviceStore) {}

  async readList(): Promise<KeptList | null> {
    try {
      const text = await this.store.read(listName);
      if (text == null) return null;
      const json = JSON.parse(text) as { saved_at?: unknown; plan?: unknown; list?: unknown };
      const savedAt = new Date(String(json.saved_at));
      if (Number.isNaN(savedAt.getTime())) return null;
      return { savedAt, plan: MealPlan.fromJson(json.plan), list: ShoppingList.fromJson(json.list) };
    } catch (e) {
      debugLog(`[MealPlans] Kept shopping list unreadable: ${String(e)}`);
      return null;
    }
  }

  keepList(kept: KeptList): Promise<void> {
    const text = JSON.stringify({ saved_at: kept.savedAt.toISOString(), plan: kept.plan.toJson(), list: kept.list.toJson() });
    return this._write(() => this.store.write(listName, text));
  }

  async readTicks(): Promise<Tick[]> {
    try {
      return readTicks(await this.store.read(ticksName));
    } catch (e) {
      debugLog(`[MealPlans] Kept ticks unreadable: ${String(e)}`);
      return [];
    }
  }

  keepTicks(ticks: readonly Tick[]): Promise<void> {
    const text = JSON.stringify(ticks);
    return this._write(() => (ticks.length === 0 ? this.store.remove(ticksName) : this.store.write(ticksName, text)));
  }

  /** Forgets both, when the user signs out. */
  clear(): Promise<void> {
    return this._write(async () => {
      await this.store.remove(listName);
      await this.store.remove(ticksName);
    });
  }

  /** Resolves once every write asked for so far is done. */
  settled(): Promise<void> {
    return this.writes;
  }

  private _write(write: () => Promise<void>): Promise<void> {
    this.writes = this.writes.then(write).catch((e: unknown) => debugLog(`[MealPlans] Keeping on the device failed: ${String(e)}`));
    return this.writes;
  }
}
