/*
 * Keeps the scanning screen behind a dynamic import that lazyPage receives.
 */
import { lazyPage } from '#/widgets/lazy_page';

export default lazyPage(() => import('#/features/ocr/scan_recipe_screen').then((m) => m.ScanRecipeScreen));
