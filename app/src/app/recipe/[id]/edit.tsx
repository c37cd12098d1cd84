/*
 * Gives lazyPage the editor for `/recipe/<id>/edit` as a dynamic import.
 */
import { lazyPage } from '#/widgets/lazy_page';

export default lazyPage(() => import('#/features/recipes/recipe_editor_screen').then((m) => m.RecipeEditorRoute));
