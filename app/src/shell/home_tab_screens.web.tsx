import type { ComponentType } from 'react';
import { CatalogueScreen } from '#/features/catalogue/catalogue_screen';
import { useLibraryQuery } from '#/features/library/library_queries';
import { useRecipeListQuery } from '#/features/recipes/recipe_queries';
import { lazyPage } from '#/widgets/lazy_page';
import { useSessionState } from './home_session';
import type { HomeTabKey } from './home_tab_screens';

// In a browser the first view downloads only Discover's code: the other tabs' code is
// fetched when a tab is first opened (the Library's swipeable rows alone bring in the
// gesture and animation libraries). Their lists still load with the home screen, so a
// tab opens on its data; until then a small reader keeps each list's query running.

function _RecipeListLoads() {
  const [search] = useSessionState('recipes.search', '');
  useRecipeListQuery(search);
  return null;
}

function _LibraryLoads() {
  useLibraryQuery();
  return null;
}

export const homeTabScreens: Record<HomeTabKey, { Screen: ComponentType; Loads?: ComponentType }> = {
  discover: { Screen: CatalogueScreen },
  recipes: {
    Screen: lazyPage(() => import('#/features/recipes/recipe_list_screen').then((m) => m.RecipeListScreen)),
    Loads: _RecipeListLoads,
  },
  library: {
    Screen: lazyPage(() => import('#/widgets/gesture_pages').then((m) => m.LibraryScreen)),
    Loads: _LibraryLoads,
  },
  // Meal plans load when their tab is chosen; the More tab's waiting-share count is the home screen's.
  meal_plans: { Screen: lazyPage(() => import('#/features/meal_plans/meal_plans_screen').then((m) => m.MealPlansScreen)) },
  more: { Screen: lazyPage(() => import('./more_screen').then((m) => m.MoreScreen)) },
};

export const tabsBuiltOnFirstVisit = true;
