import { useEffect } from 'react';
import { authProvider } from '#/features/accounts/auth_provider';
import { useContainer } from '#/state/container_scope';
import { ApiException, noConnectionMessage, serverUnreachableMessage } from '#/api/api_service';
import { debugLog } from '#/log';
import { deviceStore, type DeviceStore } from '#/platform/device_store';
import { Recipe } from './recipe';

// The recipes a user opened last stay on the device, so a page opened again with no
// connection (a reload in the kitchen, a shop with no signal) still shows the recipe.
// Kept per user, and dropped when the session ends.
const KEPT_AT_MOST = 20;
const nameFor = (userId: string) => `recent_recipes_${userId.replace(/[^\w-]/g, '_')}`;

type Kept = { id: string; json: unknown }[];

export class KeptRecipes {
  private writes: Promise<void> = Promise.resolve();
  private readonly users = new Set<string>();

  constructor(private readonly store: DeviceStore = deviceStore) {}

  private async list(userId: string): Promise<Kept> {
    try {
      const parsed = JSON.parse((await this.store.read(nameFor(userId))) ?? '[]') as unknown;
      return Array.isArray(parsed) ? (parsed as Kept).filter((k) => k != null && typeof k.id === 'string') : [];
    } catch {
      return [];
    }
  }

  /** The user opened this recipe: it becomes the newest kept one. */
  keep(userId: string, recipe: Recipe): Promise<void> {
    this.users.add(userId);
    this.writes = this.writes
      .then(async () => {
        const kept = (await this.list(userId)).filter((k) => k.id !== recipe.id);
        kept.unshift({ id: recipe.id, json: recipe.toJson() });
        await this.store.write(nameFor(userId), JSON.stringify(kept.slice(0, KEPT_AT_MOST)));
      })
      .catch((e: unknown) => debugLog(`[Recipes] keeping a recipe failed: ${String(e)}`));
    return this.writes;
  }

  async read(userId: string, id: string): Promise<Recipe | null> {
    await this.writes;
    const found = (await this.list(userId)).find((k) => k.id === id);
    if (found == null) return null;
    try {
      return Recipe.fromJson(found.json);
    } catch {
      return null;
    }
  }

  /** Forgets what this run kept, and the given user's list (at sign-out). */
  forget(userId?: string | null): Promise<void> {
    if (userId) this.users.add(userId);
    const users = [...this.users];
    this.users.clear();
    this.writes = this.writes.then(async () => {
      for (const u of users) await this.store.remove(nameFor(u)).catch(() => undefined);
    });
    return this.writes;
  }
}

export const keptRecipes = new KeptRecipes();

/** The signed-in user's id, without starting a session where none was started (a hook's own test). */
export function useSignedInUserId(): string | undefined {
  return useContainer().peek(authProvider)?.state.user?.id;
}

/** Keeps the recipe a page shows for its user, however it got there (loaded, or from a list). */
export function useKeptRecipe(userId: string | null | undefined, recipe: Recipe | undefined): void {
  useEffect(() => {
    if (userId && recipe) void keptRecipes.keep(userId, recipe);
  }, [userId, recipe]);
}

/** A load that never reached the backend, where a kept copy is worth showing. */
export function unreachable(e: unknown): boolean {
  return e instanceof ApiException && (e.message === noConnectionMessage || e.message === serverUnreachableMessage);
}

/**
 * Loads a recipe; with no connection the copy kept for the user is the answer. Any other
 * failure (not found, not allowed) stays a failure.
 */
export async function loadOrKept(userId: string | null | undefined, id: string, load: () => Promise<Recipe>): Promise<Recipe> {
  try {
    return await load();
  } catch (e) {
    if (userId && unreachable(e)) {
      const kept = await keptRecipes.read(userId, id);
      if (kept) return kept;
    }
    throw e;
  }
}
