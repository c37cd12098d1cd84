import { debugLog } from '#/log';
import type { Diet } from '#/models/dietary';
import { ApiException } from '#/services/api_service';
import { DietService } from '#/services/diet_service';
import { apiServiceProvider } from './api_provider';
import { defineKeyedValue, defineProvider } from './container';
import { Notifier } from './notifier';

/** Shown when the catalogue reply cannot be read (not a list of diets). */
export const unreadableDietsMessage = 'Something went wrong. Please try again.';

export class DietsState {
  constructor(
    readonly diets: readonly Diet[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** `diets` is kept when not given; `error` is exactly what is given, so it clears by default. */
  copyWith(changes: { diets?: readonly Diet[]; isLoading: boolean; error?: string | null }): DietsState {
    return new DietsState(changes.diets ?? this.diets, changes.isLoading, changes.error ?? null);
  }
}

// The diet catalogue, shared by the diets page and the chips of Discover.
export class DietsNotifier extends Notifier<DietsState> {
  constructor(private readonly dietService: DietService) {
    super(new DietsState());
  }

  async loadDiets(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const diets = await this.dietService.getDiets();
      this.state = this.state.copyWith({ isLoading: false, diets });
    } catch (e) {
      if (e instanceof ApiException) {
        this.state = this.state.copyWith({ isLoading: false, error: e.message });
        return;
      }
      // An unreadable reply must not leave the page loading for ever.
      debugLog(`[Diets] Unreadable diet list: ${String(e)}`);
      this.state = this.state.copyWith({ isLoading: false, error: unreadableDietsMessage });
    }
  }
}

export const dietServiceProvider = defineProvider('dietService', (c) => new DietService(c.read(apiServiceProvider)));

export const dietsProvider = defineProvider('diets', (c) => new DietsNotifier(c.read(dietServiceProvider)));

/** The recipes of one diet by slug, fetched once per slug; only the page's retry fetches again. */
export const dietRecipesProvider = defineKeyedValue('dietRecipes', (c, slug: string) =>
  c.read(dietServiceProvider).getDietRecipes(slug),
);
