import { AuthStatus, type AuthState } from '#/features/accounts/auth_provider';

export const AppRoutes = {
  login: '/login',
  register: '/register',
  home: '/',
  recipeDetail: '/recipe/:id',
  recipeEdit: '/recipe/:id/edit',
  newRecipe: '/recipe/new',
  accountExport: '/export',
  collectionImport: '/import-collection',
  guidedCook: '/recipe/:id/cook',
  shareInbox: '/shares/inbox',
  community: '/community',
  systemRecipeDetail: '/discover/:id',
  libraryEntryDetail: '/library/:id',
  importRecipe: '/import',
  ingredients: '/ingredients',
  ingredientDetail: '/ingredients/:id',
  diets: '/diets',
  dietDetail: '/diets/:slug',
  scanRecipe: '/scan-recipe',
  aiChat: '/ai-chat',

  // Ids and slugs are inserted as they are.
  recipeDetailPath: (id: string) => `/recipe/${id}`,
  recipeEditPath: (id: string) => `/recipe/${id}/edit`,
  guidedCookPath: (id: string) => `/recipe/${id}/cook`,
  systemRecipeDetailPath: (id: string) => `/discover/${id}`,
  libraryEntryDetailPath: (id: string) => `/library/${id}`,
  ingredientDetailPath: (id: string) => `/ingredients/${id}`,
  dietDetailPath: (slug: string) => `/diets/${slug}`,
} as const;

/** The path part of a location: the query and the fragment are not compared. */
export function pathOf(location: string): string {
  const cut = location.search(/[?#]/);
  return cut === -1 ? location : location.slice(0, cut);
}

/** A place to return to after signing in: a path of this app, never another site. */
export function safeNext(next: string | null | undefined): string | null {
  if (next == null || !next.startsWith('/') || next.startsWith('//') || next.includes('\\')) return null;
  const path = pathOf(next);
  return path === AppRoutes.login || path === AppRoutes.register ? null : next;
}

/**
 * The session guard: where a navigation to `location` must go instead, or null to show it.
 * Signed-out users stay on the login and registration pages, and the page they asked for
 * goes along as "next"; signed-in users leave them, for that page or home. While the
 * session is still being restored nothing is redirected.
 */
export function redirectFor(auth: Pick<AuthState, 'status'>, location: string, next?: string | null): string | null {
  if (auth.status === AuthStatus.loading || auth.status === AuthStatus.initial) return null;
  const signedIn = auth.status === AuthStatus.authenticated;
  const path = pathOf(location);
  const onAuthPage = path === AppRoutes.login || path === AppRoutes.register;
  if (!signedIn && !onAuthPage) {
    // Home (any tab) is where signing in lands anyway; a sign-out there carries nothing along.
    return path === AppRoutes.home ? AppRoutes.login : `${AppRoutes.login}?next=${encodeURIComponent(location)}`;
  }
  if (signedIn && onAuthPage) return safeNext(next) ?? AppRoutes.home;
  return null;
}
