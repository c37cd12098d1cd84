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

/** The ingredient lines of the preview card: every one, so the cook sees what will be saved. */
export function previewIngredientLines(ingredients: readonly string[]): string[] {
  return ingredients.map((line) => `  - ${line}`);
}

/** The steps of the preview card, numbered from 1. */
export function previewStepLines(instructions: readonly string[]): string[] {
  return instructions.map((step, i) => `${i + 1}. ${step}`);
}
