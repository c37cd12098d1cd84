/*
 * Presses "Cook with Zemmi" on each of three pages that show a recipe and checks that cook mode
 * opens on it. The app is rendered with its real routes, while the assistant, speech and network
 * answers are faked. The fake assistant records which recipe a session was started for, and the
 * app's request log shows how often the recipe was fetched.
 */
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { assistantServiceProvider } from '#/features/assistant/assistant_provider';
import { speechInputProvider, speechServiceProvider } from '#/features/speech/speech_provider';
import type { AssistantService } from '#/features/assistant/assistant_service';
import type { SpeechInput } from '#/features/speech/speech_input';
import type { SpeechService } from '#/features/speech/speech_service';
import { featureRoutes } from '#test/feature_routes';
import { recipeJson } from '#test/recipe_fixtures';
import { renderApp } from '#test/render_app';

/**
 * Shared by all cases, so beforeEach empties it; otherwise the second case would see two ids.
 */
const started: string[] = [];
const ai = {
  startCookMode: async (id: string) => {
    started.push(id);
    return { session_id: 's1', first_message: 'Let us cook.' };
  },
  navigateCookStep: async () => ({ message: 'Next.' }),
  sendMessageStream: async function* () {},
};
const quiet = { speak: async () => {}, stop: async () => {} };
/**
 * initialize answers false, so the app runs as on a device without speech recognition.
 */
const noSpeech: SpeechInput = { initialize: async () => false, listen: async () => {}, stop: async () => {} };

const soup = recipeJson({ id: 'r1', title: 'Soup', instructions: ['Chop the leeks.', 'Simmer.'] });

beforeEach(() => {
  started.length = 0;
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('Cook with Zemmi', () => {
  it.each([
    ['the recipe page', '/recipe/r1', '/api/recipes/r1'],
    ['the catalogue page', '/discover/r1', '/api/recipes/system/r1'],
    ['the library page', '/library/r1', '/api/recipes/r1'],
  ])('on %s opens cook mode with the recipe handed over', async (_, page, recipeUrl) => {
    const app = renderApp({
      initialUrl: page,
      token: 'tok',
      extraRoutes: { ...featureRoutes, 'recipe/[id]/cook': require('#/app/recipe/[id]/cook').default },
      overrides: [
        assistantServiceProvider.overrideWith(() => ai as unknown as AssistantService),
        speechServiceProvider.overrideWith(() => quiet as unknown as SpeechService),
        speechInputProvider.overrideWith(() => noSpeech),
      ],
      // Only the page's own recipe address returns the soup; every other request gets an empty
      // list. A page asking the wrong address would therefore never show the recipe.
      answer: (r) => (r.url === recipeUrl ? { status: 200, json: soup } : { status: 200, json: [] }),
    });
    fireEvent.press(await screen.findByText('Cook with Zemmi'));
    await waitFor(() => expect(app.getPathname()).toBe('/recipe/r1/cook'));
    expect(await screen.findByText('Let us cook.')).toBeTruthy();
    expect(screen.getByText('Chop the leeks.')).toBeTruthy();
    // Exactly one session, for this recipe: a double start would add a second id.
    expect(started).toEqual(['r1']);
    // The record came along: it was read once, for the page.
    expect(app.requests.filter((r) => r.url === recipeUrl)).toHaveLength(1);
  });
});
