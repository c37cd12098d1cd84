import type { ComponentType } from 'react';
import { CatalogueScreen } from '#/features/catalogue/catalogue_screen';
import { LibraryScreen } from '#/features/library/library_screen';
import { MealPlansScreen } from '#/features/meal_plans/meal_plans_screen';
import { RecipeListScreen } from '#/features/recipes/recipe_list_screen';
import { MoreScreen } from './more_screen';

export type HomeTabKey = 'discover' | 'recipes' | 'library' | 'meal_plans' | 'more';

/**
 * The screen of each home tab, and what starts its first load when it is not built yet.
 * An installed app carries all its code: every tab is built with the home screen.
 */
export const homeTabScreens: Record<HomeTabKey, { Screen: ComponentType; Loads?: ComponentType }> = {
  discover: { Screen: CatalogueScreen },
  recipes: { Screen: RecipeListScreen },
  library: { Screen: LibraryScreen },
  meal_plans: { Screen: MealPlansScreen },
  more: { Screen: MoreScreen },
};

/** Whether a tab's screen waits for the tab's first visit. */
export const tabsBuiltOnFirstVisit = false;
