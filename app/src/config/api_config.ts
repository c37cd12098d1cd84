import { apiUrl } from '@savorix/shared/api/paths';
import { defaultBaseUrl } from './base_url';
import { checkBaseUrl } from './base_url_rule';

declare const __DEV__: boolean | undefined;

function isReleaseBuild(): boolean {
  return typeof __DEV__ === 'undefined' ? process.env.NODE_ENV === 'production' : !__DEV__;
}

let resolvedBaseUrl: string | undefined;

// Every backend address of the app. Services use these and never write a path themselves.
export const ApiConfig = {
  /** Read once; throws at start when the build-time setting is unusable for this build. */
  get baseUrl(): string {
    if (resolvedBaseUrl === undefined) {
      const configured = process.env.EXPO_PUBLIC_API_BASE_URL?.trim();
      resolvedBaseUrl = checkBaseUrl(configured || defaultBaseUrl(), isReleaseBuild());
    }
    return resolvedBaseUrl;
  },

  // Accounts
  login: apiUrl('login'),
  register: apiUrl('register'),
  forgotPassword: apiUrl('forgotPassword'),
  userMe: apiUrl('userMe'),

  // Recipes
  recipes: apiUrl('recipes'),
  systemRecipes: apiUrl('systemRecipes'),
  communityRecipes: apiUrl('communityRecipes'),

  // Library
  library: apiUrl('library'),

  // Assistant
  aiSessions: apiUrl('aiSessions'),
  aiChat: apiUrl('aiChat'),
  aiChatStream: apiUrl('aiChatStream'),
  aiCookModeStart: apiUrl('aiCookModeStart'),
  aiSpeak: apiUrl('aiSpeak'),

  // Meal plans
  mealPlans: apiUrl('mealPlans'),
  mealPlanSaveFromChat: apiUrl('mealPlanSaveFromChat'),

  // Ingredients and diets
  ingredients: apiUrl('ingredients'),
  ingredientCategories: apiUrl('ingredientCategories'),
  diets: apiUrl('diets'),

  // Import and scanning
  importPreview: apiUrl('importPreview'),
  importSave: apiUrl('importSave'),
  ocrScan: apiUrl('ocrScan'),
  ocrSave: apiUrl('ocrSave'),

  // Sharing
  usersSearch: apiUrl('usersSearch'),
  shares: apiUrl('shares'),
  sharesInbox: apiUrl('sharesInbox'),

  // Bug reports
  bugReports: apiUrl('bugReports'),

  // From the one table of paths the server routes by; each value is encoded into its place.
  recipeFork: (id: string) => apiUrl('recipeFork', { id }),
  recipeVisibility: (id: string) => apiUrl('recipeVisibility', { id }),
  systemRecipeDetail: (id: string) => apiUrl('systemRecipe', { id }),
  communityLike: (id: string) => apiUrl('communityLike', { id }),
  libraryEntry: (id: string) => apiUrl('libraryEntry', { id }),
  libraryCook: (id: string) => apiUrl('libraryCook', { id }),
  libraryClone: (id: string) => apiUrl('libraryClone', { id }),
  aiCookModeStep: (sessionId: string, stepNumber: number) =>
    `${apiUrl('aiCookModeStep', { id: sessionId })}?step_number=${Math.trunc(stepNumber)}`,
  mealPlanShopping: (planId: string) => apiUrl('mealPlanShopping', { id: planId }),
  mealPlanShoppingItem: (planId: string, itemId: string) => apiUrl('mealPlanShoppingItem', { planId, itemId }),
  ingredientDetail: (id: string) => apiUrl('ingredient', { id }),
  substitutionsFor: (ingredientId: string) => apiUrl('substitutionsFor', { id: ingredientId }),
  dietRecipes: (slug: string) => apiUrl('dietRecipes', { slug }),
  shareAction: (shareId: string, action: 'accept' | 'ignore') =>
    apiUrl(action === 'accept' ? 'shareAccept' : 'shareIgnore', { id: shareId }),
} as const;
