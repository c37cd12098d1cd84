// The rules of the import screen that need no backend.

/** Pin pages hold no recipe of their own: the recipe lives on the site the pin links to. */
export const pinterestDomains = ['pinterest.com', 'pin.it'] as const;

export const pinterestRefusal =
  'Pinterest URLs are not supported. Open the pin, tap the link to the original recipe website, then paste that URL here.';

export const exampleRecipeUrl = 'https://www.example.com/recipes/lemon-tart';

/** Same letter case only: the backend judges any other spelling of the address. */
export function isPinterestLink(text: string): boolean {
  return pinterestDomains.some((domain) => text.includes(domain));
}

export const ingredientsShown = 5;

/** The ingredient lines of the preview card: the first five, then how many are left out. */
export function previewIngredientLines(ingredients: readonly string[]): { shown: string[]; more: string | null } {
  const left = ingredients.length - ingredientsShown;
  return {
    shown: ingredients.slice(0, ingredientsShown).map((line) => `  - ${line}`),
    more: left > 0 ? `  ...and ${left} more` : null,
  };
}
