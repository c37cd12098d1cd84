/*
 * Serves the read-only side of the ingredient catalogue: the list, the category names and one
 * ingredient by id. The handlers take input described by the request schemas, leave the database
 * work to the query functions and pass ingredient rows through `toIngredientReply`, so the column
 * names of the table do not reach the client.
 */
import { z } from 'zod';
import type { App } from '../app_type.js';
import { notFound } from '../plugins/errors.js';
import { findIngredient, listCategories, listIngredients } from './queries.js';
import { ingredientListQuery, ingredientParams, ingredientReply } from './schemas.js';
import { replies } from '../http/schemas.js';
import { toIngredientReply } from './serialize.js';

// Mounted under "/api" by buildApp.
export default async function ingredientsRoutes(app: App): Promise<void> {
  app.get(
    '/ingredients',
    {
      schema: {
        tags: ['ingredients'],
        summary: 'The ingredient catalogue, optionally narrowed by category and a search text',
        querystring: ingredientListQuery,
        response: replies({ 200: z.array(ingredientReply) }, 400, 401),
      },
    },
    async (request) => {
      const { category, search } = request.query;
      // The schema lets an empty `?category=` or `?search=` through; turning it into undefined
      // makes it count as no filter.
      const rows = await listIngredients(app.db, { category: category || undefined, search: search || undefined });
      return rows.map(toIngredientReply);
    },
  );

  app.get(
    '/ingredients/categories',
    {
      schema: {
        tags: ['ingredients'],
        summary: 'The names of the ingredient categories',
        response: replies({ 200: z.array(z.string()) }, 401),
      },
    },
    async () => listCategories(app.db),
  );

  app.get(
    '/ingredients/:id',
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
      // The query gives undefined for an unknown id, and that becomes the 404 listed in the
      // schema.
      if (!row) throw notFound('Ingredient not found');
      return toIngredientReply(row);
    },
  );
}
