/*
 * Serves the /ingredients path itself by default-exporting IngredientsScreen.
 */
import { IngredientsScreen } from '#/screens/ingredients/ingredients_screen';

export default IngredientsScreen;
