import { ImportRecipeScreen } from '#/features/importer/import_recipe_screen';

export default ImportRecipeScreen;
