import { mealPlanReply, shoppingItemReply, shoppingListReply } from '@savorix/shared/api/meal_plans';
import { MealPlan, ShoppingItem, ShoppingList } from '../../../app/src/features/meal_plans/meal_plan.js';
import { listOf, readByBoth } from './client_readers.js';

// Meal-plan replies as both halves read them: the routes' reply shapes and the app's records.
export const mealPlanShape = readByBoth(mealPlanReply, MealPlan);
export const mealPlanListShape = listOf(mealPlanShape);
export const shoppingItemShape = readByBoth(shoppingItemReply, ShoppingItem);
export const shoppingListShape = readByBoth(shoppingListReply, ShoppingList);
