import type { Diet } from './dietary';
import { DietService } from './diet_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineKeyedValue, defineProvider } from '#/state/container';
import { LoadingListNotifier } from '#/state/loading_list';

export class DietsState {
  constructor(
    readonly diets: readonly Diet[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** `diets` and `isLoading` are kept when not given; `error` is exactly what is given, so it clears by default. */
  copyWith(changes: { diets?: readonly Diet[]; isLoading?: boolean; error?: string | null }): DietsState {
    return new DietsState(changes.diets ?? this.diets, changes.isLoading ?? this.isLoading, changes.error ?? null);
  }
}

// The diet catalogue, shared by the diets page and the chips of Discover.
export class DietsNotifier extends LoadingListNotifier<DietsState> {
  constructor(private readonly dietService: DietService) {
    super(new DietsState(), '[Diets]');
  }

  async loadDiets(): Promise<void> {
    await this.runLoad(
      () => this.dietService.getDiets(),
      (diets) => ({ diets }),
    );
  }
}

export const dietServiceProvider = defineProvider('dietService', (c) => new DietService(c.read(apiServiceProvider)));

export const dietsProvider = defineProvider('diets', (c) => new DietsNotifier(c.read(dietServiceProvider)));

/** The recipes of one diet by slug, fetched once per slug; only the page's retry fetches again. */
export const dietRecipesProvider = defineKeyedValue('dietRecipes', (c, slug: string) =>
  c.read(dietServiceProvider).getDietRecipes(slug),
);
