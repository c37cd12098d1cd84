import type { z } from 'zod';
import type { previewBody, saveBody } from '@savorix/shared/api/importer';
import { ApiConfig } from '#/config/api_config';
import { ImportPreview, type ImportPreviewJson } from './import_recipe';
import { JsonFormatError } from '#/api/json_reader';
import { Recipe } from '#/features/recipes/recipe';
import { ApiException, type ApiService } from '#/api/api_service';

export type ImportSaveBody = Omit<ImportPreviewJson, 'author'>;

// Markup rather than prose: the backend then reads it as the page itself, which is also
// allowed to be far longer than a pasted text.
function looksLikeMarkup(content: string): boolean {
  return (
    /^\s*<(!doctype|html|head|body|meta|div|article|section|main|script)\b/i.test(content) ||
    /<\/(p|li|div|span|h[1-6]|script|body|html)>/i.test(content.slice(0, 50_000))
  );
}

function previewOf(body: unknown): ImportPreview {
  if (body == null || typeof body !== 'object' || Array.isArray(body)) {
    throw new JsonFormatError('Invalid ImportPreview: the body: expected an object');
  }
  return ImportPreview.fromJson((body as Record<string, unknown>).recipe);
}

// Reading recipes from web pages (the backend fetches and reads them) and keeping them.
export class ImportService {
  constructor(private readonly api: ApiService) {}

  async previewRecipe(url: string): Promise<ImportPreview> {
    const response = await ApiException.guard(() => this.api.post(ApiConfig.importPreview, { url } satisfies z.input<typeof previewBody>));
    return previewOf(response.data);
  }

  /**
   * The page's HTML or its copied text, for sites that turn the backend away; the link,
   * when given, is only kept as the recipe's source and is not fetched.
   */
  async previewPasted(content: string, url?: string | null): Promise<ImportPreview> {
    const body: z.input<typeof previewBody> = looksLikeMarkup(content) ? { html: content } : { text: content };
    if (url) body.url = url;
    const response = await ApiException.guard(() => this.api.post(ApiConfig.importPreview, body));
    return previewOf(response.data);
  }

  async saveRecipe(body: ImportSaveBody): Promise<Recipe> {
    const sent: z.input<typeof saveBody> = body;
    const response = await ApiException.guard(() => this.api.post(ApiConfig.importSave, sent));
    return Recipe.fromJson(response.data);
  }
}
