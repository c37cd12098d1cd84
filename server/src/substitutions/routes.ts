/*
 * Answers the list of substitutes for one ingredient. The ingredient is looked up first, then its
 * substitutions are read by its id.
 */
import { z } from 'zod';
import type { App } from '../app_type.js';
import { findIngredient } from '../ingredients/queries.js';
import { notFound } from '../plugins/errors.js';
import { substitutionsFor } from './queries.js';
import { substitutionReply, substitutionsForParams } from './schemas.js';
import { replies } from '../http/schemas.js';

// Mounted under "/api" by buildApp.
export default async function substitutionsRoutes(app: App): Promise<void> {
  app.get(
    '/substitutions/for/:id',
    {
      schema: {
        tags: ['substitutions'],
        summary: 'The known substitutes of one ingredient',
        params: substitutionsForParams,
        response: replies({ 200: z.array(substitutionReply) }, 401, 404),
      },
    },
    async (request) => {
      const ingredient = await findIngredient(app.db, request.params.id);
      // Without this check an unknown id would give an empty list, the same answer as an
      // ingredient that has no substitutes.
      if (!ingredient) throw notFound('Ingredient not found');
      return substitutionsFor(app.db, ingredient.id);
    },
  );
}
