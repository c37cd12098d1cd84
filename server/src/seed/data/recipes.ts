// Catalogue of system recipes, written in-house. Split across files to keep
// each one readable; this module is the only entry point the seed loader uses.
import { recipesBreakfastAndMains } from './recipes_1.js';
import { recipesWorldKitchen } from './recipes_2.js';
import { recipesLightAndLowCarb } from './recipes_3.js';
import { recipesSweetsDrinksBreads } from './recipes_4.js';

export interface SeedRecipe {
  slug: string;
  title: string;
  description: string;
  cuisine: string;
  /** course: breakfast, main, side, soup, salad, dessert, snack, drink, bread, sauce */
  category: string;
  difficulty: 'easy' | 'medium' | 'hard';
  /** minutes */
  prepTime: number;
  /** minutes */
  cookTime: number;
  servings: number;
  /** one line each, amount and unit first: "2 cups all-purpose flour" */
  ingredients: string[];
  /** one step each, full sentences */
  instructions: string[];
  tags: string[];
  /** only diets the recipe truly fits as written */
  dietTags: string[];
  imageUrl?: null;
}

export const seedRecipes: SeedRecipe[] = [
  ...recipesBreakfastAndMains,
  ...recipesWorldKitchen,
  ...recipesLightAndLowCarb,
  ...recipesSweetsDrinksBreads,
];
