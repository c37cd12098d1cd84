export { RecipeDetailRoute as default } from '#/screens/recipes/recipe_detail_screen';
