import { RecipeFilter, type Recipe } from './recipe';
import { LoadingListNotifier } from '#/state/loading_list';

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
export abstract class FilteredRecipeListNotifier extends LoadingListNotifier<FilteredRecipeListState> {
  /** `logTag` starts the debug line of a failure that is not the backend's answer. */
  protected constructor(logTag: string) {
    super(new FilteredRecipeListState(), logTag);
  }

  protected abstract fetchRecipes(filter: RecipeFilter): Promise<readonly Recipe[]>;

  async loadRecipes(): Promise<void> {
    const filter = this.state.filter;
    await this.runLoad(
      () => this.fetchRecipes(filter),
      (recipes) => ({ recipes }),
    );
  }

  async clearFilter(): Promise<void> {
    await this.loadWith(RecipeFilter.empty);
  }

  protected async loadWith(filter: RecipeFilter): Promise<void> {
    this.state = this.state.copyWith({ filter });
    await this.loadRecipes();
  }
}
