import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { Recipe } from './recipe';

// A recipe is held by many cached replies at once: its page, the user's list, the
// catalogue, the library. A write changes every copy in one step, and the copies taken
// before it put them all back if the backend refuses.

export type CacheSnapshot = readonly (readonly [QueryKey, unknown])[];

function holds(data: unknown, id: string): boolean {
  if (data instanceof Recipe) return data.id === id;
  return Array.isArray(data) && data.some((item) => item instanceof Recipe && item.id === id);
}

/** Applies `change` to every cached copy of recipe `id`; gives what they were before. */
export function changeRecipeCopies(client: QueryClient, id: string, change: (recipe: Recipe) => Recipe): CacheSnapshot {
  const before: [QueryKey, unknown][] = [];
  for (const [key, data] of client.getQueriesData({})) {
    if (!holds(data, id)) continue;
    before.push([key, data]);
    const next =
      data instanceof Recipe
        ? change(data)
        : (data as unknown[]).map((item) => (item instanceof Recipe && item.id === id ? change(item) : item));
    client.setQueryData(key, next);
  }
  return before;
}

/** Puts back the copies a snapshot took. */
export function restoreCopies(client: QueryClient, snapshot: CacheSnapshot | undefined): void {
  for (const [key, data] of snapshot ?? []) client.setQueryData(key, data);
}

/** Any cached copy of recipe `id` (from a list or a page), with when it arrived. */
export function cachedRecipe(client: QueryClient, id: string): { recipe: Recipe; updatedAt: number } | undefined {
  for (const query of client.getQueryCache().getAll()) {
    const data: unknown = query.state.data;
    if (!holds(data, id)) continue;
    const recipe = data instanceof Recipe ? data : (data as unknown[]).find((item): item is Recipe => item instanceof Recipe && item.id === id)!;
    return { recipe, updatedAt: query.state.dataUpdatedAt };
  }
  return undefined;
}
