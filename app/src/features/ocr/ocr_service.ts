import type { z } from 'zod';
import type { scanSaveBody } from '@savorix/shared/api/ocr';
import { ApiConfig } from '#/config/api_config';
import { JsonFormatError } from '#/api/json_reader';
import { Recipe } from '#/features/recipes/recipe';
import { ApiException, type ApiService } from '#/api/api_service';
import { appendPhoto } from './photo_platform';
import type { PickedPhoto } from './photo_picker';

// Reading a scan takes the backend a while: a longer wait than other calls.
const scanReceiveTimeoutMs = 120_000;

/** What a scan save sends: every key, absent values as null. */
export type ScanSaveBody = { [K in keyof z.input<typeof scanSaveBody>]-?: Exclude<z.input<typeof scanSaveBody>[K], undefined> };

// Photos of recipes: the backend reads the text and structures it; saving keeps the result.
export class OcrService {
  constructor(private readonly api: ApiService) {}

  /** The reply as it came: the screen reads its "recipe" member field by field. */
  async scanRecipe(photo: PickedPhoto): Promise<Record<string, unknown>> {
    const form = new FormData();
    await appendPhoto(form, 'file', photo);
    const response = await ApiException.guard(() =>
      this.api.post(ApiConfig.ocrScan, form, { contentType: 'multipart/form-data', receiveTimeoutMs: scanReceiveTimeoutMs }),
    );
    const body = response.data;
    if (body == null || typeof body !== 'object' || Array.isArray(body)) {
      throw new JsonFormatError('Invalid scan reply: the body: expected an object');
    }
    return { ...(body as Record<string, unknown>) };
  }

  async saveRecipe(body: ScanSaveBody): Promise<Recipe> {
    const response = await ApiException.guard(() => this.api.post(ApiConfig.ocrSave, body));
    return Recipe.fromJson(response.data);
  }
}
