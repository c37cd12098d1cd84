export { NewRecipeRoute as default } from '#/features/recipes/recipe_editor_screen';
