import { ScanRecipeScreen } from '#/features/ocr/scan_recipe_screen';

export default ScanRecipeScreen;
