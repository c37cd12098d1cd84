import { create } from 'zustand';

// The servings and units a cook chose on a recipe's page, for this run of the app: cook
// mode shows the step's amounts for the same number of people.
type Choice = { servings: number | null; metric: boolean };

type ServingChoices = {
  byRecipe: Readonly<Record<string, Choice>>;
  choose(recipeId: string, choice: Partial<Choice>, base: number | null): void;
};

const useChoices = create<ServingChoices>((set) => ({
  byRecipe: {},
  choose: (recipeId, choice, base) =>
    set((s) => {
      const current = s.byRecipe[recipeId] ?? { servings: base, metric: false };
      return { byRecipe: { ...s.byRecipe, [recipeId]: { ...current, ...choice } } };
    }),
}));

/** The recipe's chosen servings (its own number until one is chosen) and whether in metric. */
export function useServingChoice(recipeId: string, base: number | null) {
  const chosen = useChoices((s) => s.byRecipe[recipeId]);
  const choose = useChoices((s) => s.choose);
  return {
    servings: chosen?.servings ?? base,
    metric: chosen?.metric ?? false,
    setServings: (servings: number) => choose(recipeId, { servings }, base),
    setMetric: (metric: boolean) => choose(recipeId, { metric }, base),
  };
}

/** Forgets every choice (at sign-out). */
export function forgetServingChoices(): void {
  useChoices.setState({ byRecipe: {} });
}
