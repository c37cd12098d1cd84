/*
 * Serves /discover/ plus an id by default-exporting SystemRecipeDetailRoute.
 */
import { SystemRecipeDetailRoute } from '#/screens/discover/system_recipe_detail_screen';

export default SystemRecipeDetailRoute;
