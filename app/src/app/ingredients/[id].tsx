/*
 * Serves `/ingredients/<id>`, where the bracketed file name supplies the `id` parameter.
 */
import { IngredientDetailRoute } from '#/features/ingredients/ingredient_detail_screen';

export default IngredientDetailRoute;
