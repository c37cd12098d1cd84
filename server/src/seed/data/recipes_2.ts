/*
 * Supplies the array that recipes.ts spreads second into seedRecipes.
 */
import type { SeedRecipe } from './recipes.js';

export const recipesWorldKitchen: SeedRecipe[] = [
];
