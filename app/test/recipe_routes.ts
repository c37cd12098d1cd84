// The recipe route files, for renderApp's extra routes.
export const recipeRoutes = {
  'recipe/[id]/index': require('#/app/recipe/[id]/index').default,
  'recipe/[id]/edit': require('#/app/recipe/[id]/edit').default,
};
