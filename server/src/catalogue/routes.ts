import type { App } from '../app_type.js';
import { currentUser } from '../plugins/auth.js';
import { notFound } from '../plugins/errors.js';
import { replies } from '../http/replies.js';
import { RECIPE_NOT_FOUND, recipeListQuery, recipeListReply, recipeParams, recipeReply } from '@savorix/shared/api/recipes';
import { cleanTerm, listRecipes } from '../recipes/search.js';
import { recipeReplyFor } from '../recipe_records/replies.js';
import type { RecipeRow } from '../recipe_records/columns.js';
import { cachedCatalogueList, cachedCatalogueSearch } from '../recipe_records/catalogue_cache.js';
import { sendCatalogueList } from './list_body.js';
import { catalogueScope, findCatalogueRecipe } from './queries.js';
import { apiPaths } from '@savorix/shared/api/paths';

// The Discover list has no paging; the best matches come first, so a cap loses little.
export const CATALOGUE_LIST_LIMIT = 200;

// Mounted under "/api" by buildApp. The static "/recipes/system" wins over
// "/recipes/:id" in Fastify's router whatever the order of registration.
export default async function catalogueRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.systemRecipes,
    {
      schema: {
        tags: ['catalogue'],
        summary: 'The curated catalogue: best matches first when searching, otherwise by title',
        querystring: recipeListQuery,
        response: replies({ 200: recipeListReply }, 400, 401),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      // The catalogue's lists are the same for every viewer: only the marks added when sending are theirs.
      const memo = (key: string, load: () => Promise<RecipeRow[]>) => cachedCatalogueSearch(app.db, key, load);
      const list = () => listRecipes(app.readDb, request.query, { scope: catalogueScope, order: 'title', limit: CATALOGUE_LIST_LIMIT, memo, viewerId: me.id });
      const filtered = cleanTerm(request.query.search) !== undefined || cleanTerm(request.query.diet) !== undefined;
      const rows = filtered ? await list() : await cachedCatalogueList(app.db, list);
      return sendCatalogueList(app.db, me.id, rows, request, reply);
    },
  );

  app.get(
    apiPaths.systemRecipe,
    {
      schema: {
        tags: ['catalogue'],
        summary: 'One catalogue recipe',
        params: recipeParams,
        response: replies({ 200: recipeReply }, 401, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const row = await findCatalogueRecipe(app.db, request.params.id);
      if (!row) throw notFound(RECIPE_NOT_FOUND);
      return recipeReplyFor(app.db, me, row);
    },
  );
}
