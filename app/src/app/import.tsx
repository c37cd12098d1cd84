/*
 * Serves the /import path by default-exporting ImportRecipeScreen to the router.
 */
import { ImportRecipeScreen } from '#/screens/import/import_recipe_screen';

export default ImportRecipeScreen;
