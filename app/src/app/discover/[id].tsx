/*
 * Serves `/discover/<id>` with the catalogue recipe page, `id` being a route parameter.
 */
import { CatalogueRecipeRoute } from '#/features/catalogue/catalogue_recipe_screen';

export default CatalogueRecipeRoute;
