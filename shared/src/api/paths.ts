/** Every API address sits under this prefix. */
export const API_PREFIX = '/api';

/**
 * Every address of the API, below `API_PREFIX`, with its parameters in
 * Fastify's `:name` form. The server registers its routes from this table and
 * the app builds its requests from it, so a path is written once.
 */
export const apiPaths = {
  // Accounts
  register: '/auth/register',
  login: '/auth/login',
  forgotPassword: '/auth/forgot-password',
  resetPassword: '/auth/reset-password',

  // Own recipes
  recipes: '/recipes',
  recipe: '/recipes/:id',
  recipeVisibility: '/recipes/:id/visibility',
  recipeFork: '/recipes/:id/fork',
  recipeFavorite: '/recipes/:id/favorite',
  recipePhoto: '/recipes/:id/photo',
  recipeExport: '/recipes/:id/export',
  recipePrint: '/recipes/:id/print',
  photo: '/photos/:file',
  accountExport: '/export',

  // Catalogue
  systemRecipes: '/recipes/system',
  systemRecipe: '/recipes/system/:id',
  cover: '/covers/:file',

  // Community
  communityRecipes: '/community/recipes',
  communityLike: '/community/recipes/:id/like',

  // Library
  library: '/library',
  libraryEntry: '/library/:id',
  libraryCook: '/library/:id/cook',
  libraryClone: '/library/:id/clone',

  // Meal plans
  mealPlans: '/meal-plans',
  mealPlanSaveFromChat: '/meal-plans/save-from-chat',
  mealPlanShopping: '/meal-plans/:id/shopping',
  mealPlanToggleItem: '/meal-plans/:planId/shopping/:itemId/toggle',
  mealPlanShoppingItem: '/meal-plans/:planId/shopping/:itemId',

  // Assistant
  aiSessions: '/ai/sessions',
  aiSession: '/ai/sessions/:id',
  aiChat: '/ai/chat',
  aiChatStream: '/ai/chat/stream',

  // Cook mode
  aiCookModeStart: '/ai/cook-mode/start',
  aiCookModeStep: '/ai/cook-mode/:id/step',

  // Speech
  aiSpeak: '/ai/speak',

  // Ingredients, substitutions and diets
  ingredients: '/ingredients',
  ingredientCategories: '/ingredients/categories',
  ingredient: '/ingredients/:id',
  substitutionsFor: '/substitutions/for/:id',
  diets: '/diets',
  dietRecipes: '/diets/:slug/recipes',

  // Import and scanning
  importPreview: '/import/preview',
  importSave: '/import/save',
  importCollectionPreview: '/import/collection/preview',
  importCollection: '/import/collection',
  ocrScan: '/ocr/scan',
  ocrSave: '/ocr/save',

  // Sharing
  usersSearch: '/users/search',
  userMe: '/users/me',
  shares: '/shares',
  sharesInbox: '/shares/inbox',
  shareAccept: '/shares/:id/accept',
  shareIgnore: '/shares/:id/ignore',

  // Bug reports
  bugReports: '/bug-reports',
  bugReport: '/bug-reports/:number',
  bugReportScreenshot: '/bug-reports/:number/screenshots/:id',

  // For load balancers and orchestrators
  health: '/health',
  ready: '/ready',
} as const;

export type ApiPaths = typeof apiPaths;
export type ApiPathName = keyof ApiPaths;

/** The parameter names of a path: `'/a/:id/b/:itemId'` gives `'id' | 'itemId'`. */
export type PathParamName<P extends string> = P extends `${string}:${infer Name}/${infer Rest}`
  ? Name | PathParamName<`/${Rest}`>
  : P extends `${string}:${infer Name}`
    ? Name
    : never;

export type PathParams<P extends string> = { [K in PathParamName<P>]: string | number };

/**
 * The full address of one path with its parameters filled in, each encoded:
 * `apiUrl('libraryCook', { id })` is `/api/library/<id>/cook`.
 */
export function apiUrl<N extends ApiPathName>(
  name: N,
  ...params: PathParamName<ApiPaths[N]> extends never ? [] : [PathParams<ApiPaths[N]>]
): string {
  const values = (params[0] ?? {}) as Record<string, string | number>;
  const path = apiPaths[name].replace(/:([A-Za-z]+)/g, (_match, key: string) => {
    const value = values[key];
    if (value === undefined) throw new Error(`The path ${apiPaths[name]} needs "${key}".`);
    return encodeURIComponent(String(value));
  });
  return `${API_PREFIX}${path}`;
}
