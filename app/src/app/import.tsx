/*
 * Defers the import screen's module behind a loader that lazyPage receives.
 */
import { lazyPage } from '#/widgets/lazy_page';

export default lazyPage(() => import('#/features/importer/import_recipe_screen').then((m) => m.ImportRecipeScreen));
