/*
 * Supplies the third part of seedRecipes; the type-only import avoids a runtime cycle.
 */
import type { SeedRecipe } from './recipes.js';

export const recipesLightAndLowCarb: SeedRecipe[] = [
];
