/*
 * Covers the per-user list of recipes kept for offline reading and `loadOrKept`, which runs a
 * loader and turns to that list when the loader fails for want of a connection. The first two
 * tests give KeptRecipes a Map-backed store of their own and inspect what it holds; the last works
 * through the shared `keptRecipes`, because `loadOrKept` takes no store.
 */
import { ApiException, noConnectionMessage } from '#/api/api_service';
import { KeptRecipes, keptRecipes, loadOrKept } from '#/features/recipes/kept_recipes';
import { Recipe } from '#/features/recipes/recipe';
import { recipeJson } from '#test/recipe_fixtures';

function memoryStore() {
  const files = new Map<string, string>();
  return {
    files,
    read: async (name: string) => files.get(name) ?? null,
    write: async (name: string, text: string) => void files.set(name, text),
    remove: async (name: string) => void files.delete(name),
  };
}

const recipe = (id: string, title = `Soup ${id}`) => Recipe.fromJson(recipeJson({ id, title }));

describe('recipes kept for reading offline', () => {
  it('keeps the newest twenty per user, and one user never reads another’s', async () => {
    const store = memoryStore();
    const kept = new KeptRecipes(store);
    for (let i = 0; i < 25; i++) await kept.keep('ann', recipe(`r${i}`));
    // After r0 to r24 the list holds r5 to r24. Keeping r3 again puts it in front and pushes r5
    // out, so the length stays 20 while r4 remains gone.
    await kept.keep('ann', recipe('r3', 'Soup again'));
    expect((await kept.read('ann', 'r3'))?.title).toBe('Soup again');
    expect(await kept.read('ann', 'r4')).toBeNull();
    expect(await kept.read('bob', 'r3')).toBeNull();
    const list = JSON.parse([...store.files.values()][0]!) as { id: string }[];
    expect(list).toHaveLength(20);
    expect(list[0]!.id).toBe('r3');
  });

  it('forgets a user’s list at sign-out', async () => {
    const store = memoryStore();
    const kept = new KeptRecipes(store);
    await kept.keep('ann', recipe('r1'));
    await kept.forget('ann');
    expect(store.files.size).toBe(0);
    expect(await kept.read('ann', 'r1')).toBeNull();
  });

  it('answers with the kept copy only when the backend is out of reach', async () => {
    await keptRecipes.keep('ann', recipe('r1'));
    const offline = () => Promise.reject(new ApiException(noConnectionMessage));
    expect((await loadOrKept('ann', 'r1', offline)).title).toBe('Soup r1');
    await expect(loadOrKept('ann', 'r2', offline)).rejects.toThrow(noConnectionMessage);
    // r1 is still kept for ann here, yet the error comes through: another message means the
    // backend did answer, and a kept copy must not hide that.
    await expect(loadOrKept('ann', 'r1', () => Promise.reject(new ApiException('Recipe not found')))).rejects.toThrow('Recipe not found');
    await expect(loadOrKept(null, 'r1', offline)).rejects.toThrow(noConnectionMessage);
    // The shared instance outlives this test, so its entry is cleared by hand.
    await keptRecipes.forget('ann');
  });
});
