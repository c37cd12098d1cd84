import type { Recipe } from '#/features/recipes/recipe';
import { OcrService, type ScanSaveBody } from './ocr_service';
import { DevicePhotoPicker, type PhotoPicker } from './photo_picker';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider, type Container } from '#/state/container';
import { recipeActionsProvider } from '#/features/recipes/recipe_actions';

export const ocrServiceProvider = defineProvider('ocrService', (c) => new OcrService(c.read(apiServiceProvider)));

/** The camera and the gallery; tests replace it with a picker that hands over a file. */
export const photoPickerProvider = defineProvider<PhotoPicker>('photoPicker', () => new DevicePhotoPicker(), 'device');

// The scan screen keeps its own state; its one write that other screens see is the save.
export class ScanActions {
  constructor(private readonly container: Container) {}

  /** Keeps the reviewed scan as one of the user's recipes; failures are raised for the screen. */
  async save(body: ScanSaveBody): Promise<Recipe> {
    const recipe = await this.container.read(ocrServiceProvider).saveRecipe(body);
    this.container.read(recipeActionsProvider).recipeCreated();
    return recipe;
  }
}

export const scanActionsProvider = defineProvider('scanActions', (c) => new ScanActions(c));
