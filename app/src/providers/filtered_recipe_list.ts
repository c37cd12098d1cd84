import { debugLog } from '#/log';
import { RecipeFilter, type Recipe } from '#/models/recipe';
import { ApiException } from '#/services/api_service';
import { Notifier } from './notifier';

export class FilteredRecipeListState {
  constructor(
    readonly recipes: readonly Recipe[] = [],
    readonly isLoading: boolean = false,
    readonly error: string | null = null,
    readonly filter: RecipeFilter = RecipeFilter.empty,
  ) {}

  /** `recipes`, `isLoading` and `filter` are kept when not given; `error` is exactly what is given. */
  copyWith(changes: {
    recipes?: readonly Recipe[];
    isLoading?: boolean;
    error?: string | null;
    filter?: RecipeFilter;
  }): FilteredRecipeListState {
    return new FilteredRecipeListState(
      changes.recipes ?? this.recipes,
      changes.isLoading ?? this.isLoading,
      changes.error ?? null,
      changes.filter ?? this.filter,
    );
  }
}

// A list of recipes fetched under the state's filter. Subclasses say where the recipes come
// from and how a search builds the next filter.
export abstract class FilteredRecipeListNotifier extends Notifier<FilteredRecipeListState> {
  /**
   * `unreadableLog` starts the debug line written when a reply cannot be read;
   * `unreadableMessage` is what the list then shows.
   */
  protected constructor(
    private readonly unreadableLog: string,
    private readonly unreadableMessage: string,
  ) {
    super(new FilteredRecipeListState());
  }

  protected abstract fetchRecipes(filter: RecipeFilter): Promise<readonly Recipe[]>;

  async loadRecipes(): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true });
    try {
      const recipes = await this.fetchRecipes(this.state.filter);
      this.state = this.state.copyWith({ recipes, isLoading: false });
    } catch (e) {
      if (e instanceof ApiException) {
        this.state = this.state.copyWith({ error: e.message, isLoading: false });
        return;
      }
      // A reply the reader refuses must not leave the list loading for ever.
      debugLog(`${this.unreadableLog}: ${String(e)}`);
      this.state = this.state.copyWith({ error: this.unreadableMessage, isLoading: false });
    }
  }

  async clearFilter(): Promise<void> {
    await this.loadWith(RecipeFilter.empty);
  }

  protected async loadWith(filter: RecipeFilter): Promise<void> {
    this.state = this.state.copyWith({ filter });
    await this.loadRecipes();
  }
}
