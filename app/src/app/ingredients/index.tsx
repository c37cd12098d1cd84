/*
 * Serves the bare `/ingredients` path; a path with an id goes to `[id].tsx`.
 */
import { IngredientsScreen } from '#/features/ingredients/ingredients_screen';

export default IngredientsScreen;
