/*
 * Serves the substitutes of one ingredient over HTTP. The handler looks the ingredient up, runs
 * the substitution query with its id and turns each row into the reply's shape.
 */
import type { App } from '../app_type.js';
import { findIngredient } from '../ingredients/queries.js';
import { notFound } from '../plugins/errors.js';
import { substitutionsFor } from './queries.js';
import { toSubstitutionReply } from './serialize.js';
import { substitutionListReply, substitutionsForParams } from '@savorix/shared/api/substitutions';
import { replies } from '../http/replies.js';
import { apiPaths } from '@savorix/shared/api/paths';

// Mounted under "/api" by buildApp.
export default async function substitutionsRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.substitutionsFor,
    {
      schema: {
        tags: ['substitutions'],
        summary: 'The known substitutes of one ingredient',
        params: substitutionsForParams,
        response: replies({ 200: substitutionListReply }, 401, 404),
      },
    },
    async (request) => {
      // This lookup tells two cases apart: an unknown ingredient answers 404, while a known one
      // without substitutes answers 200 with an empty list.
      const ingredient = await findIngredient(app.db, request.params.id);
      if (!ingredient) throw notFound('Ingredient not found');
      return (await substitutionsFor(app.db, ingredient.id)).map(toSubstitutionReply);
    },
  );
}
