/*
 * Serves /ingredients/ plus an id by default-exporting IngredientDetailRoute.
 */
import { IngredientDetailRoute } from '#/screens/ingredients/ingredient_detail_screen';

export default IngredientDetailRoute;
