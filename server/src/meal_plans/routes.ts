/*
 * Registers the meal-plan endpoints on the app: listing plans, saving one from chat text, and
 * reading or ticking off a plan's shopping list. Each handler takes the user from currentUser and
 * passes that id to the queries, so the request itself never names an owner. The three shopping
 * handlers first load the plan for that user and only then work on its list. Rows from the queries
 * go through the serializers, which turn them into the declared reply shapes.
 */
import type { App } from '../app_type.js';
import { currentUser } from '../plugins/auth.js';
import { notFound } from '../plugins/errors.js';
import { findOwnPlan, listMealPlans, shoppingListFor, setShoppingItemChecked, toggleShoppingItem } from './queries.js';
import { saveFromChat } from './save_from_chat.js';
import { toItemReply, toPlanReply, toShoppingListReply } from './serialize.js';
import {
  ITEM_NOT_FOUND,
  mealPlanListQuery,
  mealPlanListReply,
  mealPlanReply,
  PLAN_NOT_FOUND,
  planParams,
  saveFromChatBody,
  shoppingItemReply,
  shoppingListReply,
  setCheckedBody,
  toggleParams,
} from '@savorix/shared/api/meal_plans';
import { errorReply } from '@savorix/shared/api/common';
import { replies } from '../http/replies.js';
import { apiPaths } from '@savorix/shared/api/paths';



// Mounted under "/api" by buildApp.
export default async function mealPlansRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.mealPlans,
    {
      schema: {
        tags: ['meal plans'],
        summary: "The user's meal plans, newest first, with their meals, a page at a time",
        querystring: mealPlanListQuery,
        response: replies({ 200: mealPlanListReply }, 400, 401),
      },
    },
    async (request) => (await listMealPlans(app.db, currentUser(request).id, request.query)).map(toPlanReply),
  );

  // The 422 answers a text in which no meals were found; saveFromChat throws it before anything is
  // stored.
  app.post(
    apiPaths.mealPlanSaveFromChat,
    {
      schema: {
        tags: ['meal plans'],
        summary: 'Turn an assistant reply into a meal plan with its shopping list',
        body: saveFromChatBody,
        response: { 201: mealPlanReply, 400: errorReply, 401: errorReply, 422: errorReply },
      },
    },
    async (request, reply) => {
      const { chat_text, plan_name, week_start_date } = request.body;
      // The result is already in reply shape, because saveFromChat runs toPlanReply itself;
      // serializing it again here would fail.
      const plan = await saveFromChat(app.db, currentUser(request).id, {
        chatText: chat_text,
        planName: plan_name,
        weekStartDate: week_start_date,
      });
      return reply.status(201).send(plan);
    },
  );

  app.get(
    apiPaths.mealPlanShopping,
    {
      schema: {
        tags: ['meal plans'],
        summary: "A plan's shopping list, generated from its recipes on first use",
        params: planParams,
        response: replies({ 200: shoppingListReply }, 401, 404),
      },
    },
    async (request) => {
      // The ownership check of this route: shoppingListFor gets no user id, so it must only run on
      // a plan found here.
      const plan = await findOwnPlan(app.db, currentUser(request).id, request.params.id);
      if (!plan) throw notFound(PLAN_NOT_FOUND);
      return toShoppingListReply(await shoppingListFor(app.db, plan));
    },
  );

  // The request has no body, so the client cannot say which state it wants; the PUT route below
  // takes it as is_checked.
  app.patch(
    apiPaths.mealPlanToggleItem,
    {
      schema: {
        tags: ['meal plans'],
        summary: 'Tick a shopping-list line off, or back on',
        params: toggleParams,
        response: replies({ 200: shoppingItemReply }, 401, 404),
      },
    },
    async (request) => {
      const plan = await findOwnPlan(app.db, currentUser(request).id, request.params.planId);
      if (!plan) throw notFound(PLAN_NOT_FOUND);
      // The item is looked up together with the id of the plan just checked, not by its own id
      // alone. Without the plan id, nothing here would tie the item to this user.
      const item = await toggleShoppingItem(app.db, plan.id, request.params.itemId);
      if (!item) throw notFound(ITEM_NOT_FOUND);
      return toItemReply(item);
    },
  );

  app.put(
    apiPaths.mealPlanShoppingItem,
    {
      schema: {
        tags: ['meal plans'],
        summary: 'Set a shopping-list line ticked off or not (the same request twice gives the same line)',
        params: toggleParams,
        body: setCheckedBody,
        response: replies({ 200: shoppingItemReply }, 400, 401, 404),
      },
    },
    async (request) => {
      const plan = await findOwnPlan(app.db, currentUser(request).id, request.params.planId);
      if (!plan) throw notFound(PLAN_NOT_FOUND);
      // The wanted state comes from the body, so a client can repeat the request after a lost
      // answer.
      const item = await setShoppingItemChecked(app.db, plan.id, request.params.itemId, request.body.is_checked);
      // A missing plan and a missing item are both 404 and differ only in their message.
      if (!item) throw notFound(ITEM_NOT_FOUND);
      return toItemReply(item);
    },
  );
}
