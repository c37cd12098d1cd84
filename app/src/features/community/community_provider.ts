import { debugLog } from '#/log';
import type { Recipe } from '#/features/recipes/recipe';
import { ApiException } from '#/api/api_service';
import type { RecipeService } from '#/features/recipes/recipe_service';
import { defineProvider } from '#/state/container';
import { LoadingListNotifier } from '#/state/loading_list';
import { recipeServiceProvider } from '#/features/recipes/recipe_provider';

export class CommunityState {
  constructor(
    readonly recipes: readonly Recipe[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly searchQuery: string = '',
  ) {}

  /** `recipes`, `isLoading` and `searchQuery` are kept when not given; `error` is exactly what is given. */
  copyWith(changes: {
    recipes?: readonly Recipe[];
    isLoading?: boolean;
    error?: string | null;
    searchQuery?: string;
  }): CommunityState {
    return new CommunityState(
      changes.recipes ?? this.recipes,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      changes.searchQuery ?? this.searchQuery,
    );
  }
}

const maxLikeCount = 999999;

// The community feed: the first page of public recipes, with optimistic likes.
export class CommunityNotifier extends LoadingListNotifier<CommunityState> {
  constructor(private readonly recipeService: RecipeService) {
    super(new CommunityState(), '[Community]');
  }

  async load(): Promise<void> {
    const search = this.state.searchQuery === '' ? null : this.state.searchQuery;
    await this.runLoad(
      () => this.recipeService.getCommunityRecipes(search),
      (recipes) => ({ recipes }),
    );
  }

  async search(text: string): Promise<void> {
    this.state = this.state.copyWith({ searchQuery: text });
    await this.load();
  }

  /**
   * Optimistic: the heart and count change at once and go back when the backend refuses.
   * Each tap toggles from the state as it then is and sends its own request.
   */
  async toggleLike(recipeId: string): Promise<void> {
    const position = this.state.recipes.findIndex((r) => r.id === recipeId);
    if (position === -1) return;
    const earlier = this.state.recipes[position]!;
    const likeCount = earlier.isLiked
      ? Math.min(Math.max(earlier.likeCount - 1, 0), maxLikeCount)
      : earlier.likeCount + 1;
    const optimistic = earlier.copyWith({ isLiked: !earlier.isLiked, likeCount });
    const changed = [...this.state.recipes];
    changed[position] = optimistic;
    this.state = this.state.copyWith({ recipes: changed });
    try {
      if (earlier.isLiked) await this.recipeService.unlikeRecipe(recipeId);
      else await this.recipeService.likeRecipe(recipeId);
    } catch (e) {
      if (!(e instanceof ApiException)) debugLog(`[Community] Like failed: ${String(e)}`);
      // Roll back only the card this tap changed. After a reload the record there came
      // fresh from the backend, and after another tap it belongs to that tap.
      const current = this.state.recipes;
      if (current[position] !== optimistic) return;
      const restored = [...current];
      restored[position] = earlier;
      this.state = this.state.copyWith({ recipes: restored });
    }
  }
}

/** Created on the feed's first visit, which also starts its first load. */
export const communityRecipesProvider = defineProvider('communityRecipes', (c) => {
  const notifier = new CommunityNotifier(c.read(recipeServiceProvider));
  void notifier.load();
  return notifier;
});
