/*
 * Serves the /scan-recipe path by default-exporting ScanRecipeScreen to the router.
 */
import { ScanRecipeScreen } from '#/screens/ocr/scan_recipe_screen';

export default ScanRecipeScreen;
