import type { ImportPreview } from './import_recipe';
import type { Recipe } from '#/features/recipes/recipe';
import { debugLog } from '#/log';
import { ApiException } from '#/api/api_service';
import { ImportService, type ImportSaveBody } from './import_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';
import { Notifier } from '#/state/notifier';
import { recipeActionsProvider } from '#/features/recipes/recipe_actions';

export const parseFailure = 'Failed to parse recipe data';

export class ImportState {
  constructor(
    readonly preview: ImportPreview | null = null,
    readonly isLoading: boolean = false,
    readonly isSaving: boolean = false,
    readonly error: string | null = null,
  ) {}

  /** Flags and the preview are kept when not given (unless `clearPreview`); `error` is exactly what is given. */
  copyWith(changes: {
    preview?: ImportPreview;
    isLoading?: boolean;
    isSaving?: boolean;
    error?: string | null;
    clearPreview?: boolean;
  }): ImportState {
    return new ImportState(
      changes.clearPreview ? null : (changes.preview ?? this.preview),
      changes.isLoading ?? this.isLoading,
      changes.isSaving ?? this.isSaving,
      changes.error ?? null,
    );
  }
}

// One import for the whole run: reopening the screen shows what the last visit left.
export class ImportNotifier extends Notifier<ImportState> {
  constructor(
    private readonly importService: ImportService,
    /** Tells the rest of the app that a recipe of the user's was created. */
    private readonly onCreated: () => void = () => {},
  ) {
    super(new ImportState());
  }

  async previewRecipe(url: string): Promise<void> {
    await this.runPreview(() => this.importService.previewRecipe(url));
  }

  /** A pasted page or text, with the link it came from when known. */
  async previewPasted(content: string, url?: string | null): Promise<void> {
    await this.runPreview(() => this.importService.previewPasted(content, url));
  }

  private async runPreview(fetch: () => Promise<ImportPreview>): Promise<void> {
    this.state = this.state.copyWith({ isLoading: true, error: null, clearPreview: true });
    try {
      const preview = await fetch();
      this.state = this.state.copyWith({ preview, isLoading: false });
    } catch (e) {
      if (e instanceof ApiException) {
        this.state = this.state.copyWith({ error: e.message, isLoading: false });
      } else {
        debugLog(`[Import] Preview failed: ${String(e)}`);
        this.state = this.state.copyWith({ error: parseFailure, isLoading: false });
      }
    }
  }

  /** The saved recipe, or null after a backend failure (the preview stays for another try). */
  async saveRecipe(body: ImportSaveBody): Promise<Recipe | null> {
    this.state = this.state.copyWith({ isSaving: true, error: null });
    let recipe: Recipe;
    try {
      recipe = await this.importService.saveRecipe(body);
    } catch (e) {
      if (!(e instanceof ApiException)) {
        this.state = this.state.copyWith({ isSaving: false });
        throw e;
      }
      this.state = this.state.copyWith({ error: e.message, isSaving: false });
      return null;
    }
    this.state = this.state.copyWith({ isSaving: false, clearPreview: true });
    this.onCreated();
    return recipe;
  }

  setError(message: string): void {
    this.state = this.state.copyWith({ error: message, isLoading: false, clearPreview: true });
  }
}

export const importServiceProvider = defineProvider('importService', (c) => new ImportService(c.read(apiServiceProvider)));

export const importProvider = defineProvider(
  'import',
  (c) => new ImportNotifier(c.read(importServiceProvider), () => c.read(recipeActionsProvider).recipeCreated()),
);
