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
  login: '/api/auth/login',
  register: '/api/auth/register',
  forgotPassword: '/api/auth/forgot-password',
  userMe: '/api/users/me',

  // Recipes
  recipes: '/api/recipes',
  systemRecipes: '/api/recipes/system',
  communityRecipes: '/api/community/recipes',

  // Library
  library: '/api/library',

  // Assistant
  aiSessions: '/api/ai/sessions',
  aiChat: '/api/ai/chat',
  aiChatStream: '/api/ai/chat/stream',
  aiCookModeStart: '/api/ai/cook-mode/start',
  aiSpeak: '/api/ai/speak',

  // Meal plans
  mealPlans: '/api/meal-plans',
  mealPlanSaveFromChat: '/api/meal-plans/save-from-chat',

  // Ingredients and diets
  ingredients: '/api/ingredients',
  ingredientCategories: '/api/ingredients/categories',
  diets: '/api/diets',

  // Import and scanning
  importPreview: '/api/import/preview',
  importSave: '/api/import/save',
  ocrScan: '/api/ocr/scan',
  ocrSave: '/api/ocr/save',

  // Sharing
  usersSearch: '/api/users/search',
  shares: '/api/shares',
  sharesInbox: '/api/shares/inbox',

  // Bug reports
  bugReports: '/api/bug-reports',

  // Ids are inserted as they are: they come from the backend, never from typing.
  recipeFork: (id: string) => `/api/recipes/${id}/fork`,
  recipeVisibility: (id: string) => `/api/recipes/${id}/visibility`,
  systemRecipeDetail: (id: string) => `/api/recipes/system/${id}`,
  communityLike: (id: string) => `/api/community/recipes/${id}/like`,
  libraryEntry: (id: string) => `/api/library/${id}`,
  libraryCook: (id: string) => `/api/library/${id}/cook`,
  libraryClone: (id: string) => `/api/library/${id}/clone`,
  aiCookModeStep: (sessionId: string, stepNumber: number) =>
    `/api/ai/cook-mode/${sessionId}/step?step_number=${Math.trunc(stepNumber)}`,
  mealPlanShopping: (planId: string) => `/api/meal-plans/${planId}/shopping`,
  mealPlanShoppingItem: (planId: string, itemId: string) => `/api/meal-plans/${planId}/shopping/${itemId}`,
  ingredientDetail: (id: string) => `/api/ingredients/${id}`,
  substitutionsFor: (ingredientId: string) => `/api/substitutions/for/${ingredientId}`,
  dietRecipes: (slug: string) => `/api/diets/${slug}/recipes`,
  shareAction: (shareId: string, action: string) => `/api/shares/${shareId}/${action}`,
} as const;
