/*
 * Serves the ingredient catalogue read-only: a list that can be narrowed, the category names, and
 * one ingredient by id. Each handler asks queries.js for its data with the app's database, and the
 * two that return ingredients pass their rows through toIngredientReply, so column names never
 * reach the client. The handlers keep no state between requests.
 */
import type { App } from '../app_type.js';
import { notFound } from '../plugins/errors.js';
import { findIngredient, listCategories, listIngredients } from './queries.js';
import { ingredientCategoriesReply, ingredientListQuery, ingredientParams, ingredientReply, ingredientListReply } from '@savorix/shared/api/ingredients';
import { replies } from '../http/replies.js';
import { toIngredientReply } from './serialize.js';
import { apiPaths } from '@savorix/shared/api/paths';

// Mounted under "/api" by buildApp.
export default async function ingredientsRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.ingredients,
    {
      schema: {
        tags: ['ingredients'],
        summary: 'The ingredient catalogue, optionally narrowed by category and a search text',
        querystring: ingredientListQuery,
        response: replies({ 200: ingredientListReply }, 400, 401),
      },
    },
    async (request) => {
      const { category, search } = request.query;
      // An empty parameter counts as a missing one: "?category=&search=oat" searches for "oat" in
      // every category instead of asking for a category with an empty name.
      const rows = await listIngredients(app.db, { category: category || undefined, search: search || undefined });
      return rows.map(toIngredientReply);
    },
  );

  app.get(
    apiPaths.ingredientCategories,
    {
      schema: {
        tags: ['ingredients'],
        summary: 'The names of the ingredient categories',
        response: replies({ 200: ingredientCategoriesReply }, 401),
      },
    },
    async () => listCategories(app.db),
  );

  app.get(
    apiPaths.ingredient,
    {
      schema: {
        tags: ['ingredients'],
        summary: 'One ingredient',
        params: ingredientParams,
        response: replies({ 200: ingredientReply }, 401, 404),
      },
    },
    async (request) => {
      const row = await findIngredient(app.db, request.params.id);
      // An unknown id must stop here, since toIngredientReply reads the row's fields without a
      // check.
      if (!row) throw notFound('Ingredient not found');
      return toIngredientReply(row);
    },
  );
}
