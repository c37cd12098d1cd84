import type { MealPlan, ShoppingList } from './meal_plan';
import { addTick, removeTick, withTicks, type Tick } from './shopping_ticks';
import { retryLater, type RetryLater } from '#/api/connectivity';
import { deviceStore } from '#/platform/device_store';
import { KeptShopping, type KeptList } from './kept_shopping';
import { MealPlanService, TemporaryFailure } from './meal_plan_service';
import { apiServiceProvider } from '#/api/api_provider';
import { authProvider } from '#/features/accounts/auth_provider';
import { defineProvider } from '#/state/container';
import { LoadingListNotifier } from '#/state/loading_list';

type MealPlanChanges = {
  plans?: readonly MealPlan[];
  selectedPlan?: MealPlan;
  shoppingList?: ShoppingList;
  clearShopping?: boolean;
  isLoading?: boolean;
  isSaving?: boolean;
  error?: string | null;
  clearError?: boolean;
  keptCopyAt?: Date | null;
  pendingTicks?: number;
};

export class MealPlanState {
  constructor(
    readonly plans: readonly MealPlan[] = [],
    readonly selectedPlan: MealPlan | null = null,
    readonly shoppingList: ShoppingList | null = null,
    readonly isLoading: boolean = false,
    readonly isSaving: boolean = false,
    readonly error: string | null = null,
    /** Set while the list shown is the copy kept on the device: when the backend last sent it. */
    readonly keptCopyAt: Date | null = null,
    /** Ticks made that the backend has not confirmed yet. */
    readonly pendingTicks: number = 0,
  ) {}

  /**
   * Every value is kept when not given. `selectedPlan` can be replaced, never cleared;
   * `clearShopping` and `clearError` win over a given list or error.
   */
  copyWith(changes: MealPlanChanges): MealPlanState {
    return new MealPlanState(
      changes.plans ?? this.plans,
      changes.selectedPlan ?? this.selectedPlan,
      changes.clearShopping ? null : (changes.shoppingList ?? this.shoppingList),
      changes.isLoading ?? this.isLoading,
      changes.isSaving ?? this.isSaving,
      changes.clearError ? null : changes.error !== undefined ? changes.error : this.error,
      changes.keptCopyAt !== undefined ? changes.keptCopyAt : this.keptCopyAt,
      changes.pendingTicks ?? this.pendingTicks,
    );
  }
}

// The meal plans and the selected plan's shopping list. No operation raises: a failed load
// or save leaves its message in `error`, and a failed shopping-list load is ignored.
//
// Ticks are queued as the state the user wants for a line and kept on the device until the
// backend holds it; the last list opened is kept too, so it can be read with no connection.
export class MealPlanNotifier extends LoadingListNotifier<MealPlanState> {
  /** Whether the backend's plan list has been read since the start (or the last reset). */
  plansLoaded = false;
  private ticks: Tick[] = [];
  private kept: KeptList | null = null;
  private readonly restored: Promise<void>;
  private sending: Promise<void> = Promise.resolve();
  private cancelRetry: (() => void) | null = null;

  constructor(
    private readonly service: MealPlanService,
    private readonly keptShopping: KeptShopping,
    private readonly retry: RetryLater = retryLater,
  ) {
    super(new MealPlanState(), '[MealPlans]');
    this.restored = this._restore();
  }

  async loadPlans(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, clearError: true });
    let plans: MealPlan[];
    try {
      plans = await this.service.getMealPlans();
    } catch (e) {
      await this.restored;
      this.state = this._withKeptCopy(this.state.copyWith({ isLoading: false, error: this.failureText(e, 'Load') }), e);
      return;
    }
    this.plansLoaded = true;
    this.state = this.state.copyWith({ isLoading: false, plans, ...(plans.length > 0 ? { selectedPlan: plans[0] } : {}) });
    if (plans.length > 0) await this.loadShoppingList(plans[0]!.id);
    void this.sendTicks();
  }

  /** Failures are ignored: the list stays as it was, or becomes the copy kept for that plan. */
  async loadShoppingList(planId: string): Promise<void> {
    let list: ShoppingList;
    try {
      list = await this.service.getShoppingList(planId);
    } catch (e) {
      await this.restored;
      // Out of reach, not refused: a plan the backend no longer has is not shown from the device.
      if (e instanceof TemporaryFailure && this.kept?.plan.id === planId && this.state.selectedPlan?.id === planId) {
        this.state = this.state.copyWith({ shoppingList: withTicks(this.kept.list, this.ticks, planId), keptCopyAt: this.kept.savedAt });
      }
      this.failureText(e, 'Shopping list');
      return;
    }
    await this.restored;
    this._backendList(planId, list);
  }

  async selectPlan(plan: MealPlan): Promise<void> {
    this.state = this.state.copyWith({ selectedPlan: plan, clearShopping: true, keptCopyAt: null });
    await this.loadShoppingList(plan.id);
  }

  /** The plan the backend made from a chat reply, now first and selected; null when it failed. */
  async saveFromChat(chatText: string, planName: string, weekStartDate: string): Promise<MealPlan | null> {
    this.state = this.state.copyWith({ isSaving: true, clearError: true });
    let plan: MealPlan;
    try {
      plan = await this.service.saveFromChat(chatText, planName, weekStartDate);
    } catch (e) {
      this.state = this.state.copyWith({ isSaving: false, error: this.failureText(e, 'Save') });
      return null;
    }
    this.state = this.state.copyWith({ isSaving: false, plans: [plan, ...this.state.plans], selectedPlan: plan, keptCopyAt: null });
    await this.loadShoppingList(plan.id);
    return plan;
  }

  /**
   * Flips the line at once and queues the new state for the backend. A refused send puts
   * the backend's list back; with no connection the tick waits, on the device, for the
   * connection to return.
   */
  async toggleItem(itemId: string): Promise<void> {
    const { shoppingList, selectedPlan } = this.state;
    if (shoppingList == null || selectedPlan == null) return;
    const item = shoppingList.items.find((i) => i.id === itemId);
    const flipped = shoppingList.withItems(shoppingList.items.map((i) => (i.id === itemId ? i.withChecked(!i.isChecked) : i)));
    this.state = this.state.copyWith({ shoppingList: flipped });
    if (item == null) return;
    await this.restored;
    this._setTicks(addTick(this.ticks, { planId: selectedPlan.id, itemId, checked: !item.isChecked }));
    await this.sendTicks();
  }

  /** Sends the queued ticks, one at a time and in order; runs again after a connection loss. */
  sendTicks(): Promise<void> {
    this.cancelRetry?.();
    this.cancelRetry = null;
    this.sending = this.sending
      .then(() => this._sendAll())
      .catch((e: unknown) => void this.failureText(e, 'Sending ticks'))
      .then(() => this.keptShopping.settled());
    return this.sending;
  }

  /** Back to the start, with nothing kept on the device: another user may sign in next. */
  async reset(): Promise<void> {
    this.cancelRetry?.();
    this.cancelRetry = null;
    await this.restored;
    this.ticks = [];
    this.kept = null;
    this.plansLoaded = false;
    this.state = new MealPlanState();
    await this.keptShopping.clear();
  }

  private async _restore(): Promise<void> {
    const [ticks, kept] = await Promise.all([this.keptShopping.readTicks(), this.keptShopping.readList()]);
    this.ticks = [...ticks, ...this.ticks];
    this.kept = kept;
    if (this.ticks.length > 0) this.state = this.state.copyWith({ pendingTicks: this.ticks.length });
  }

  // Each tick is the state wanted for its line, sent as such: a send whose reply was lost
  // is sent again and changes nothing twice.
  private async _sendAll(): Promise<void> {
    await this.restored;
    for (;;) {
      const tick = this.ticks[0];
      if (tick == null) return;
      try {
        const checked = await this.service.setShoppingItemChecked(tick.planId, tick.itemId, tick.checked);
        this._setTicks(removeTick(this.ticks, tick));
        this._keepLine(tick.planId, tick.itemId, checked);
      } catch (e) {
        if (e instanceof TemporaryFailure) return this._retryLater();
        // Refused (the plan or the line is gone): the backend's list is put back in place of the optimistic one.
        this.failureText(e, 'Tick');
        this._setTicks(removeTick(this.ticks, tick));
        if (this.state.selectedPlan?.id === tick.planId) await this.loadShoppingList(tick.planId);
      }
    }
  }

  private _retryLater(): void {
    this.cancelRetry?.();
    this.cancelRetry = this.retry(() => {
      this.cancelRetry = null;
      void this.sendTicks();
    });
  }

  private _setTicks(ticks: Tick[]): void {
    if (ticks.length === this.ticks.length && ticks.every((t, i) => t === this.ticks[i])) return;
    this.ticks = ticks;
    this.state = this.state.copyWith({ pendingTicks: ticks.length });
    void this.keptShopping.keepTicks(ticks);
  }

  /**
   * A list as the backend sent it: remembered, and when its plan is the one shown, kept on
   * the device and shown with the ticks not yet sent. A list that arrives for a plan no
   * longer selected is not shown.
   */
  private _backendList(planId: string, list: ShoppingList): void {
    const plan = this.state.selectedPlan;
    if (plan?.id !== planId) return;
    this.kept = { savedAt: new Date(), plan, list };
    void this.keptShopping.keepList(this.kept);
    this.state = this.state.copyWith({ shoppingList: withTicks(list, this.ticks, planId), keptCopyAt: null });
  }

  /** The kept copy follows what the backend confirmed, so it stays right once the tick is sent. */
  private _keepLine(planId: string, itemId: string, checked: boolean): void {
    const kept = this.kept;
    if (kept == null || kept.plan.id !== planId) return;
    const list = kept.list.withItems(kept.list.items.map((i) => (i.id === itemId ? i.withChecked(checked) : i)));
    this.kept = { ...kept, list };
    void this.keptShopping.keepList(this.kept);
  }

  /** After a failed plan load: with nothing on screen, the copy kept on the device is shown. */
  private _withKeptCopy(state: MealPlanState, failure: unknown): MealPlanState {
    const kept = this.kept;
    if (kept == null) return state;
    const shown = state.selectedPlan?.id === kept.plan.id;
    if (state.plans.length === 0) {
      return state.copyWith({
        plans: [kept.plan],
        selectedPlan: kept.plan,
        shoppingList: withTicks(kept.list, this.ticks, kept.plan.id),
        keptCopyAt: kept.savedAt,
      });
    }
    // Still on screen from before, but the backend could not be asked whether it changed.
    if (shown && failure instanceof TemporaryFailure) return state.copyWith({ keptCopyAt: kept.savedAt });
    return state;
  }
}

export const mealPlanServiceProvider = defineProvider('mealPlanService', (c) => new MealPlanService(c.read(apiServiceProvider)));

export const keptShoppingProvider = defineProvider(
  'keptShopping',
  (c) => new KeptShopping(deviceStore, async () => (await c.read(authProvider).knownUser())?.id ?? null),
);

export const mealPlanProvider = defineProvider(
  'mealPlan',
  (c) => new MealPlanNotifier(c.read(mealPlanServiceProvider), c.read(keptShoppingProvider)),
);

// The writes of meal planning that other screens start.
export class MealPlanActions {
  constructor(private readonly notifier: MealPlanNotifier) {}

  /**
   * The saved plan comes first and selected. Saved before the plan list was ever read, the
   * list is read now: the Meal Plans tab loads only while it has no plans, so it would
   * otherwise never show the older ones.
   */
  async saveFromChat(chatText: string, planName: string, weekStartDate: string): Promise<MealPlan | null> {
    const plan = await this.notifier.saveFromChat(chatText, planName, weekStartDate);
    if (plan != null && !this.notifier.plansLoaded) void this.notifier.loadPlans();
    return plan;
  }
}

export const mealPlanActionsProvider = defineProvider('mealPlanActions', (c) => new MealPlanActions(c.read(mealPlanProvider)));
