import { useMutation, useQuery, useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect } from 'react';
import { useNotifier, useProvider } from '#/state/container_scope';
import type { MealPlan, ShoppingList } from './meal_plan';
import { withTicks } from './shopping_ticks';
import { TemporaryFailure } from './meal_plan_service';
import { mealPlanKeys, mealPlanSelectionProvider, mealPlanServiceProvider, shoppingQueueProvider } from './meal_plan_provider';

export { mealPlanKeys } from './meal_plan_provider';

// Meal plans, owned by the query cache: the plans and each plan's shopping list. The
// device keeps the ticks not sent yet and the last list opened (the shopping queue);
// the screen shows the backend's list with those ticks applied.

function usePlansQuery() {
  const service = useProvider(mealPlanServiceProvider);
  // The tab loads nothing itself: the home screen asks when the tab is chosen.
  return useQuery({ queryKey: mealPlanKeys.list, queryFn: () => service.getMealPlans(), enabled: false });
}

/**
 * Asks for the plans unless some are there or a load is under way, so a user without
 * plans asks again on every visit to the tab.
 */
export function useAskForMealPlans(): () => void {
  const client = useQueryClient();
  const service = useProvider(mealPlanServiceProvider);
  return useCallback(() => {
    const state = client.getQueryState<readonly MealPlan[]>(mealPlanKeys.list);
    if (state?.fetchStatus === 'fetching' || (state?.data?.length ?? 0) > 0) return;
    client.fetchQuery({ queryKey: mealPlanKeys.list, queryFn: () => service.getMealPlans(), staleTime: 0 }).catch(() => undefined);
  }, [client, service]);
}

function useShoppingListQuery(plan: MealPlan | null) {
  const service = useProvider(mealPlanServiceProvider);
  const queue = useProvider(shoppingQueueProvider);
  const query = useQuery({
    queryKey: mealPlanKeys.shopping(plan?.id ?? ''),
    queryFn: () => service.getShoppingList(plan!.id),
    enabled: plan != null,
  });
  // The list of the plan on screen, as the backend sent it, is kept for a shop with no signal.
  const { data, dataUpdatedAt } = query;
  useEffect(() => {
    if (plan != null && data != null) queue.keep(plan, data, new Date(dataUpdatedAt));
  }, [plan, data, dataUpdatedAt, queue]);
  return query;
}

export type MealPlansView = {
  readonly plans: readonly MealPlan[];
  /** Set whenever `plans` is not empty. */
  readonly selectedPlan: MealPlan | null;
  /** The selected plan's list with the ticks not yet sent applied. */
  readonly shoppingList: ShoppingList | null;
  /** The plans are being loaded and none is shown. */
  readonly isLoading: boolean;
  /** Set while the list shown is the copy kept on the device: when the backend last sent it. */
  readonly keptCopyAt: Date | null;
  /** Ticks made that the backend has not confirmed yet. */
  readonly pendingTicks: number;
  toggleItem(itemId: string): void;
};

/**
 * The plans as the tab shows them. With no connection the copy kept on the device stands
 * in: for the plan list when none could be read, and for the list of the plan it belongs to.
 */
export function useMealPlans(): MealPlansView {
  const queue = useProvider(shoppingQueueProvider);
  const device = useNotifier(shoppingQueueProvider);
  const chosen = useNotifier(mealPlanSelectionProvider);
  const plansQuery = usePlansQuery();
  const kept = device.kept;

  let plans: readonly MealPlan[] = plansQuery.data ?? [];
  if (plans.length === 0 && plansQuery.isError && kept) plans = [kept.plan];
  const selectedPlan = plans.find((p) => p.id === chosen) ?? plans[0] ?? null;
  const listQuery = useShoppingListQuery(selectedPlan);

  const keptHere = kept != null && selectedPlan != null && kept.plan.id === selectedPlan.id ? kept : null;
  // Out of reach, not refused: a plan the backend no longer has is not shown from the device.
  const listOut = listQuery.isError && listQuery.error instanceof TemporaryFailure;
  const plansOut = plansQuery.isError && plansQuery.error instanceof TemporaryFailure;
  let base: ShoppingList | null = listQuery.data ?? null;
  let keptCopyAt: Date | null = null;
  if (keptHere && (listOut || (base == null && plansQuery.isError))) {
    base = keptHere.list;
    keptCopyAt = keptHere.savedAt;
  } else if (keptHere && plansOut) {
    // Still on screen from before, but the backend could not be asked whether it changed.
    keptCopyAt = keptHere.savedAt;
  }

  return {
    plans,
    selectedPlan,
    shoppingList: base && selectedPlan ? withTicks(base, device.ticks, selectedPlan.id) : null,
    isLoading: plansQuery.isFetching && (plansQuery.data?.length ?? 0) === 0,
    keptCopyAt,
    pendingTicks: device.ticks.length,
    toggleItem: (itemId) => {
      const line = base?.items.find((i) => i.id === itemId);
      if (selectedPlan == null || line == null) return;
      void queue.flip(selectedPlan.id, line);
    },
  };
}

export type SavePlanRequest = { chatText: string; planName: string; weekStartDate: string };

/**
 * Makes a plan from a chat reply: it comes first and selected. Saved before the plans were
 * ever read, they are read now, so the older ones show too.
 */
export function useSaveMealPlanMutation() {
  const client = useQueryClient();
  const service = useProvider(mealPlanServiceProvider);
  const selection = useProvider(mealPlanSelectionProvider);
  return useMutation({
    mutationFn: ({ chatText, planName, weekStartDate }: SavePlanRequest) => service.saveFromChat(chatText, planName, weekStartDate),
    onSuccess: (plan) => {
      const plans = client.getQueryData<readonly MealPlan[]>(mealPlanKeys.list);
      client.setQueryData<readonly MealPlan[]>(mealPlanKeys.list, [plan, ...(plans ?? []).filter((p) => p.id !== plan.id)]);
      selection.choose(plan.id);
      if (plans === undefined) {
        client.fetchQuery({ queryKey: mealPlanKeys.list, queryFn: () => service.getMealPlans(), staleTime: 0 }).catch(() => undefined);
      }
    },
  });
}
