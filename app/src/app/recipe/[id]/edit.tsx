export { RecipeEditorRoute as default } from '#/screens/recipes/recipe_editor_screen';
