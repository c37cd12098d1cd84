import { isAxiosError } from 'axios';
import { ApiConfig } from '#/config/api_config';
import { readJson, readList } from '#/api/json_reader';
import type { z } from 'zod';
import { shoppingItemReply, type saveFromChatBody, type setCheckedBody } from '@savorix/shared/api/meal_plans';
import { MealPlan, ShoppingList } from './meal_plan';
import { ApiException, type ApiService } from '#/api/api_service';

/**
 * A failure worth trying again later: the backend was not reached, or failed on its side.
 * Shopping ticks stay queued through it; any other refusal is final.
 */
export class TemporaryFailure extends ApiException {
  constructor(message: string) {
    super(message);
    this.name = 'TemporaryFailure';
  }
}

async function guard<T>(call: () => Promise<T>): Promise<T> {
  try {
    return await call();
  } catch (e) {
    if (!isAxiosError(e)) throw e;
    const mapped = ApiException.fromTransportError(e);
    const status = e.response?.status;
    if (status == null || status >= 500) throw new TemporaryFailure(mapped.message);
    throw mapped;
  }
}

// A tick's answer is the line; only its state is read.
const toggleReply = shoppingItemReply.pick({ is_checked: true });

// Meal plans are made on the backend (from a chat reply); the app lists them and ticks lines off.
export class MealPlanService {
  constructor(private readonly api: ApiService) {}

  async getMealPlans(): Promise<MealPlan[]> {
    const response = await guard(() => this.api.get(ApiConfig.mealPlans));
    return readList(response.data, 'MealPlan', (item) => MealPlan.fromJson(item));
  }

  async getShoppingList(planId: string): Promise<ShoppingList> {
    const response = await guard(() => this.api.get(ApiConfig.mealPlanShopping(planId)));
    return ShoppingList.fromJson(response.data);
  }

  /** `weekStartDate` is year-month-day; the answer is the plan the backend created. */
  async saveFromChat(chatText: string, planName: string, weekStartDate: string): Promise<MealPlan> {
    const response = await guard(() =>
      this.api.post(ApiConfig.mealPlanSaveFromChat, {
        chat_text: chatText,
        plan_name: planName,
        week_start_date: weekStartDate,
      } satisfies z.input<typeof saveFromChatBody>),
    );
    return MealPlan.fromJson(response.data);
  }

  /** Sets the line ticked off or not; sent twice it changes nothing. The answer is its state. */
  async setShoppingItemChecked(planId: string, itemId: string, checked: boolean): Promise<boolean> {
    const response = await guard(() => this.api.put(ApiConfig.mealPlanShoppingItem(planId, itemId), { is_checked: checked } satisfies z.input<typeof setCheckedBody>));
    return readJson(toggleReply, response.data, 'shopping item').is_checked;
  }
}
