/*
 * Runs OcrService against a fake backend that gives one canned reply, and checks both what goes
 * out and what comes back. Each test calls `setUp` with the reply it needs, then looks at the
 * result, at `requests` from the fake backend, or at `seen` for the axios settings.
 */
import type { InternalAxiosRequestConfig } from 'axios';
import { fakeApi } from '#test/fake_backend';
import { recipeJson } from '#test/recipe_fixtures';
import { JsonFormatError } from '#/api/json_reader';
import { ApiException } from '#/api/api_service';
import { OcrService } from '#/features/ocr/ocr_service';

const photo = { uri: 'file:///cache/card.jpg', name: 'card.jpg', mimeType: 'image/jpeg' };

function setUp(json: unknown, status = 200) {
  const backend = fakeApi(() => ({ status, json }), { token: 't' });
  const seen: InternalAxiosRequestConfig[] = [];
  // Records the full axios config, which is where the timeout can be read. The interceptor has to
  // return the config, since axios sends what it returns.
  backend.api.client.interceptors.request.use((config) => {
    seen.push(config);
    return config;
  });
  return { ...backend, seen, service: new OcrService(backend.api) };
}

describe('OcrService', () => {
  it('waits up to two minutes for the scan after connecting and hands back the reply as it came', async () => {
    const reply = { recipe: { title: 'Scones' }, engine: 'local' };
    const { service, seen } = setUp(reply);
    await expect(service.scanRecipe(photo)).resolves.toEqual(reply);
    // Axios takes one timeout for the whole request, so the 45 seconds for connecting and the 120
    // for scanning add up to 165,000 ms.
    expect(seen[0]!.timeout).toBe(45_000 + 120_000);
  });

  // The status stays 200 in these cases, so the shape of the reply alone must cause the failure.
  it.each([['a list', [1]], ['a text', 'Scones'], ['nothing', null]])('refuses a reply that is %s as unreadable, not as a backend failure', async (_case, json) => {
    const { service } = setUp(json);
    // Turns the rejection into a value to inspect. Should the scan succeed, the value would be the
    // reply and the type check would fail.
    const failure = await service.scanRecipe(photo).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(JsonFormatError);
  });

  it('turns a refused scan into the backend sentence', async () => {
    // The `detail` member of the error reply is expected word for word as the exception's message.
    const { service } = setUp({ detail: 'No text was found in the photo.' }, 422);
    await expect(service.scanRecipe(photo)).rejects.toEqual(new ApiException('No text was found in the photo.'));
  });

  it('saves the reviewed body and reads the new recipe', async () => {
    const { service, requests } = setUp(recipeJson({ id: 'n1' }), 201);
    const body = {
      title: 'Scones', description: null, ingredients: ['flour'], instructions: ['Bake'], prep_time_minutes: 5, cook_time_minutes: null,
      servings: 8, cuisine: null, category: 'Bread', difficulty: null,
    };
    const recipe = await service.saveRecipe(body);
    expect(recipe.id).toBe('n1');
    // The body must arrive unchanged, with its null members still present.
    expect(requests[0]).toMatchObject({ method: 'POST', url: '/api/ocr/save', body });
  });
});
