// What the browser tab says on each page. Pages not named here keep the app's name.
const titles: readonly [RegExp, string][] = [
  [/^\/login$/, 'Sign In'],
  [/^\/register$/, 'Create Account'],
  [/^\/ai-chat$/, 'Ask Zemmi'],
  [/^\/community$/, 'Community'],
  [/^\/import$/, 'Import Recipe'],
  [/^\/import-collection$/, 'Import Recipes'],
  [/^\/export$/, 'Export My Recipes'],
  [/^\/recipe\/new$/, 'New Recipe'],
  [/^\/scan-recipe$/, 'Scan Recipe'],
  [/^\/diets$/, 'Diets'],
  [/^\/diets\/[^/]+$/, 'Diet'],
  [/^\/discover\/[^/]+$/, 'Recipe'],
  [/^\/library\/[^/]+$/, 'Library Recipe'],
  [/^\/recipe\/[^/]+$/, 'Recipe'],
  [/^\/recipe\/[^/]+\/edit$/, 'Edit Recipe'],
  [/^\/recipe\/[^/]+\/cook$/, 'Cook with Zemmi'],
  [/^\/ingredients$/, 'Ingredients'],
  [/^\/ingredients\/[^/]+$/, 'Ingredient'],
  [/^\/shares\/inbox$/, 'Shared with Me'],
];

export const appName = 'Savorix';

/** The document title at `pathname`: the page first, then the app; the home page names its tab. */
export function pageTitleFor(pathname: string, homeTab: string): string {
  const page = pathname === '/' ? homeTab : titles.find(([pattern]) => pattern.test(pathname))?.[1];
  return page ? `${page} · ${appName}` : appName;
}
