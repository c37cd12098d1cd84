// The route files of Discover, the library, diets and the feed, with the recipe routes they
// lead to, for renderApp's extra routes.
export const featureRoutes = {
  'discover/[id]': require('#/app/discover/[id]').default,
  'library/[id]': require('#/app/library/[id]').default,
  'diets/index': require('#/app/diets/index').default,
  'diets/[slug]': require('#/app/diets/[slug]').default,
  community: require('#/app/community').default,
  'recipe/[id]/index': require('#/app/recipe/[id]/index').default,
  'recipe/[id]/edit': require('#/app/recipe/[id]/edit').default,
};
