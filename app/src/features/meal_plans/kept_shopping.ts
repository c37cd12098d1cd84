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
// Each user's copy has names of its own, so the next user on the device never reads it.
export class KeptShopping {
  private writes: Promise<void> = Promise.resolve();
  private owner: string | null = null;

  /**
   * `userId` names the signed-in user, waiting for a restored session to learn it (an app
   * opened with no connection reads its kept list at once); the first id is kept for this
   * copy's life.
   */
  constructor(
    private readonly store: DeviceStore,
    private readonly userId: () => string | null | Promise<string | null> = () => '',
  ) {}

  private async names(): Promise<{ list: string; ticks: string } | null> {
    this.owner ??= await this.userId();
    if (this.owner == null) return null;
    const suffix = this.owner === '' ? '' : `.${this.owner}`;
    return { list: listName + suffix, ticks: ticksName + suffix };
  }

  async readList(): Promise<KeptList | null> {
    const names = await this.names();
    if (names == null) return null;
    try {
      const text = await this.store.read(names.list);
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
    return this._write(async () => {
      const names = await this.names();
      if (names != null) await this.store.write(names.list, text);
    });
  }

  async readTicks(): Promise<Tick[]> {
    const names = await this.names();
    if (names == null) return [];
    try {
      return readTicks(await this.store.read(names.ticks));
    } catch (e) {
      debugLog(`[MealPlans] Kept ticks unreadable: ${String(e)}`);
      return [];
    }
  }

  keepTicks(ticks: readonly Tick[]): Promise<void> {
    const text = JSON.stringify(ticks);
    return this._write(async () => {
      const names = await this.names();
      if (names == null) return;
      await (ticks.length === 0 ? this.store.remove(names.ticks) : this.store.write(names.ticks, text));
    });
  }

  /** Forgets both. */
  clear(): Promise<void> {
    return this._write(async () => {
      const names = await this.names();
      if (names == null) return;
      await this.store.remove(names.list);
      await this.store.remove(names.ticks);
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
