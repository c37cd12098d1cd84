/*
 * Registers the two catalogue services with the container; both read the same apiServiceProvider,
 * and each is built when its factory runs.
 */
import { IngredientService } from './ingredient_service';
import { SubstitutionService } from './substitution_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';

export const ingredientServiceProvider = defineProvider(
  'ingredientService',
  (c) => new IngredientService(c.read(apiServiceProvider)),
);

export const substitutionServiceProvider = defineProvider(
  'substitutionService',
  (c) => new SubstitutionService(c.read(apiServiceProvider)),
);
