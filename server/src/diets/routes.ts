/*
 * Serves two read-only endpoints: the active diets with their recipe counts, and one page of the
 * recipes that fit a single diet. The diet list goes through the catalogue cache under one key, so
 * nothing in it may depend on who asks. The recipe page is queried for each request and then
 * shaped into replies for the current user.
 */
import type { App } from '../app_type.js';
import { cachedCatalogueValue } from '../recipe_records/catalogue_cache.js';
import { currentUser } from '../plugins/auth.js';
import { notFound } from '../plugins/errors.js';
import { recipeListReply } from '@savorix/shared/api/recipes';
import { recipeReplies } from '../recipe_records/replies.js';
import { toDietReply } from './serialize.js';
import { dietRecipeRows, findDiet, listDiets } from './queries.js';
import { dietListReply, dietRecipesQuery, dietSlugParams } from '@savorix/shared/api/diets';
import { replies } from '../http/replies.js';
import { apiPaths } from '@savorix/shared/api/paths';


// Mounted under "/api" by buildApp.
export default async function dietsRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.diets,
    {
      schema: {
        tags: ['diets'],
        summary: 'Every diet with the number of recipes that fit it',
        response: replies({ 200: dietListReply }, 401),
      },
    },
    // The counts cover the catalogue alone: the same for everyone until it is seeded again.
    async () => cachedCatalogueValue(app.db, 'diets', async () => (await listDiets(app.db)).map(toDietReply)),
  );

  app.get(
    apiPaths.dietRecipes,
    {
      schema: {
        tags: ['diets'],
        summary: 'The recipes that fit one diet',
        params: dietSlugParams,
        querystring: dietRecipesQuery,
        response: replies({ 200: recipeListReply }, 400, 401, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      // The lookup trims and lower-cases the slug and sees active diets alone, so a blank, unknown
      // or deactivated one ends in the 404 below. From here on the row's id selects the recipes.
      const diet = await findDiet(app.db, request.params.slug);
      if (!diet) throw notFound('Diet not found');
      const rows = await dietRecipeRows(app.db, diet.id, request.query);
      return recipeReplies(app.db, me, rows);
    },
  );
}
