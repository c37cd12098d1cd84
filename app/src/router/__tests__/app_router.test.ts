/*
 * Checks the session guard and the path builders as plain functions, with no router or rendering.
 * Each table row is one test: the guard gets a session status, a location and sometimes a place to
 * return to, and answers with a new location, or null to stay put.
 */
import { AuthStatus, type AuthStatus as Status } from '#/features/accounts/auth_provider';
import { AppRoutes, redirectFor } from '#/router/app_router';

describe('redirectFor', () => {
  it.each<[Status, string, string | null]>([
    // While the session is restored nothing moves.
    [AuthStatus.loading, '/', null],
    [AuthStatus.loading, '/recipe/42', null],
    [AuthStatus.initial, '/', null],
    [AuthStatus.initial, '/login', null],
    // Signed out: only the two auth pages are reachable.
    [AuthStatus.unauthenticated, '/', '/login'],
    [AuthStatus.unauthenticated, '/recipe/42', '/login?next=%2Frecipe%2F42'],
    [AuthStatus.unauthenticated, '/?tab=library', '/login'],
    [AuthStatus.unauthenticated, '/no/such/page', '/login?next=%2Fno%2Fsuch%2Fpage'],
    [AuthStatus.unauthenticated, '/login', null],
    [AuthStatus.unauthenticated, '/register', null],
    [AuthStatus.unauthenticated, '/login?x=1', null],
    [AuthStatus.unauthenticated, '/login/extra', '/login?next=%2Flogin%2Fextra'],
    // Signed in: the auth pages send home, with or without a query.
    [AuthStatus.authenticated, '/login', '/'],
    [AuthStatus.authenticated, '/login?x=1', '/'],
    [AuthStatus.authenticated, '/register', '/'],
    [AuthStatus.authenticated, '/', null],
    [AuthStatus.authenticated, '/recipe/42', null],
    [AuthStatus.authenticated, '/no/such/page', null],
  ])('%s at %s goes to %s', (status, location, expected) => {
    // No third argument is passed, so a signed-in user on an auth page has nowhere to return to
    // and falls back to '/'.
    expect(redirectFor({ status }, location)).toBe(expected);
  });

  it.each([
    ['/recipe/42', '/recipe/42'],
    ['/?tab=library', '/?tab=library'],
    ['https://elsewhere.test/', '/'],
    ['//elsewhere.test/', '/'],
    ['/login', '/'],
    [null, '/'],
  ])('signed in on /login with next %s goes to %s', (next, expected) => {
    // A usable next wins over home and keeps its query: '/?tab=library' comes back whole. Anything
    // that does not start with a single '/' is dropped, and so is '/login', which would lead a
    // signed-in user straight back to an auth page.
    expect(redirectFor({ status: AuthStatus.authenticated }, '/login', next)).toBe(expected);
  });
});

describe('AppRoutes builders', () => {
  it.each([
    [AppRoutes.recipeDetailPath('7'), '/recipe/7'],
    [AppRoutes.recipeEditPath('7'), '/recipe/7/edit'],
    [AppRoutes.guidedCookPath('7'), '/recipe/7/cook'],
    [AppRoutes.systemRecipeDetailPath('7'), '/discover/7'],
    [AppRoutes.libraryEntryDetailPath('7'), '/library/7'],
    [AppRoutes.ingredientDetailPath('7'), '/ingredients/7'],
    [AppRoutes.dietDetailPath('low-carb'), '/diets/low-carb'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
