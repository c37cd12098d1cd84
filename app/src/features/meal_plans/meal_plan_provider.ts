import type { QueryClient } from '@tanstack/react-query';
import type { MealPlan, ShoppingItem, ShoppingList } from './meal_plan';
import { addTick, removeTick, type Tick } from './shopping_ticks';
import { retryLater, type RetryLater } from '#/api/connectivity';
import { failureMessage } from '#/api/api_service';
import { deviceStore } from '#/platform/device_store';
import { KeptShopping, type KeptList } from './kept_shopping';
import { MealPlanService, TemporaryFailure } from './meal_plan_service';
import { apiServiceProvider } from '#/api/api_provider';
import { authProvider } from '#/features/accounts/auth_provider';
import { defineProvider, queryClientProvider } from '#/state/container';
import { Notifier } from '#/state/notifier';
import { snackMessengerProvider, type SnackMessenger } from '#/widgets/snack_messenger';

// The keys of meal planning in the query cache: the plans, and each plan's shopping list
// as the backend last sent it.
export const mealPlanKeys = {
  all: ['mealPlans'] as const,
  list: ['mealPlans', 'list'] as const,
  shopping: (planId: string) => ['mealPlans', 'shopping', planId] as const,
};

export type ShoppingDeviceState = {
  /** Ticks made that the backend has not confirmed yet, oldest first. */
  readonly ticks: readonly Tick[];
  /** The last list opened, as the backend last sent it, for reading with no connection. */
  readonly kept: KeptList | null;
};

function withLine(list: ShoppingList, itemId: string, checked: boolean): ShoppingList {
  return list.withItems(list.items.map((i) => (i.id === itemId && i.isChecked !== checked ? i.withChecked(checked) : i)));
}

// What a shop with no signal needs on the device: the ticks not sent yet and the last list
// opened. Ticks are queued as the state the user wants for a line and sent one at a time;
// a send whose reply was lost is sent again and changes nothing twice.
export class ShoppingQueue extends Notifier<ShoppingDeviceState> {
  private readonly restored: Promise<void>;
  private sending: Promise<void> = Promise.resolve();
  private cancelRetry: (() => void) | null = null;
  private disposed = false;

  constructor(
    private readonly service: MealPlanService,
    private readonly keptShopping: KeptShopping,
    private readonly client: QueryClient,
    private readonly messenger: SnackMessenger,
    private readonly retry: RetryLater = retryLater,
  ) {
    super({ ticks: [], kept: null });
    this.restored = this._restore();
  }

  /** Resolves once what the device kept has been read back. */
  ready(): Promise<void> {
    return this.restored;
  }

  /**
   * Flips a line as the user sees it (`line` is the backend's; a wish not yet sent wins)
   * and queues the new state. A refused send puts the backend's list back with the
   * reason; with no connection the tick waits, on the device, for the connection to return.
   */
  flip(planId: string, line: ShoppingItem): Promise<void> {
    const pending = this.state.ticks.find((t) => t.planId === planId && t.itemId === line.id);
    const shown = pending?.checked ?? line.isChecked;
    this._setTicks(addTick(this.state.ticks, { planId, itemId: line.id, checked: !shown }));
    return this.send();
  }

  /** Sends the queued ticks, one at a time and in order; runs again after a connection loss. */
  send(): Promise<void> {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.sending = this.sending
      .then(() => this._sendAll())
      .catch((e: unknown) => void failureMessage(e, '[MealPlans] Sending ticks failed'))
      .then(() => this.keptShopping.settled());
    return this.sending;
  }

  /** A list the backend sent for the plan on screen: kept on the device in place of the last one. */
  keep(plan: MealPlan, list: ShoppingList, savedAt: Date): void {
    const kept = { savedAt, plan, list };
    this.state = { ...this.state, kept };
    void this.restored.then(() => this.keptShopping.keepList(kept));
  }

  /** The session ended: nothing more is sent or kept for this user. */
  dispose(): void {
    this.disposed = true;
    this.cancelRetry?.();
    this.cancelRetry = null;
  }

  private async _restore(): Promise<void> {
    const [ticks, kept] = await Promise.all([this.keptShopping.readTicks(), this.keptShopping.readList()]);
    // Ticks made while the device was being read are newer than the kept ones.
    let merged = ticks;
    for (const t of this.state.ticks) merged = addTick(merged, t);
    this.state = { ticks: merged, kept: this.state.kept ?? kept };
  }

  private async _sendAll(): Promise<void> {
    await this.restored;
    for (;;) {
      const tick = this.state.ticks[0];
      if (tick == null || this.disposed) return;
      try {
        const checked = await this.service.setShoppingItemChecked(tick.planId, tick.itemId, tick.checked);
        if (this.disposed) return;
        this._setTicks(removeTick(this.state.ticks, tick));
        this._confirmed(tick.planId, tick.itemId, checked);
      } catch (e) {
        if (this.disposed) return;
        if (e instanceof TemporaryFailure) return this._retryLater();
        // Refused (the plan or the line is gone): the backend's list takes the place of the wish.
        this.messenger.show(failureMessage(e, '[MealPlans] Tick failed'));
        this._setTicks(removeTick(this.state.ticks, tick));
        void this.client.invalidateQueries({ queryKey: mealPlanKeys.shopping(tick.planId) });
      }
    }
  }

  private _retryLater(): void {
    this.cancelRetry?.();
    this.cancelRetry = this.retry(() => {
      this.cancelRetry = null;
      void this.send();
    });
  }

  private _setTicks(ticks: Tick[]): void {
    const current = this.state.ticks;
    if (ticks.length === current.length && ticks.every((t, i) => t === current[i])) return;
    this.state = { ...this.state, ticks };
    void this.restored.then(() => this.keptShopping.keepTicks(ticks));
  }

  /** The cached list and the kept copy follow what the backend confirmed, so both stay right once the tick is gone. */
  private _confirmed(planId: string, itemId: string, checked: boolean): void {
    this.client.setQueryData<ShoppingList>(mealPlanKeys.shopping(planId), (list) => list && withLine(list, itemId, checked));
    const kept = this.state.kept;
    if (kept == null || kept.plan.id !== planId) return;
    const next = { ...kept, list: withLine(kept.list, itemId, checked) };
    this.state = { ...this.state, kept: next };
    void this.keptShopping.keepList(next);
  }
}

/** The plan the user chose to see; none means the first of the list. */
export class MealPlanSelection extends Notifier<string | null> {
  constructor() {
    super(null);
  }

  choose(planId: string): void {
    this.state = planId;
  }
}

export const mealPlanServiceProvider = defineProvider('mealPlanService', (c) => new MealPlanService(c.read(apiServiceProvider)));

export const keptShoppingProvider = defineProvider(
  'keptShopping',
  (c) => new KeptShopping(deviceStore, async () => (await c.read(authProvider).knownUser())?.id ?? null),
);

export const shoppingQueueProvider = defineProvider(
  'shoppingQueue',
  (c) =>
    new ShoppingQueue(c.read(mealPlanServiceProvider), c.read(keptShoppingProvider), c.read(queryClientProvider), c.read(snackMessengerProvider)),
);

export const mealPlanSelectionProvider = defineProvider('mealPlanSelection', () => new MealPlanSelection());
