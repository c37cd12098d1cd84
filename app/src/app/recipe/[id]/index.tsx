export { RecipeDetailRoute as default } from '#/features/recipes/recipe_detail_screen';
