/*
 * Builds the recipe service on whatever API service the same container holds.
 */
import { RecipeService } from './recipe_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';

export const recipeServiceProvider = defineProvider('recipeService', (c) => new RecipeService(c.read(apiServiceProvider)));
