/*
 * Supplies the array that comes last when recipes.ts builds seedRecipes.
 */
import type { SeedRecipe } from './recipes.js';

export const recipesSweetsDrinksBreads: SeedRecipe[] = [
];
