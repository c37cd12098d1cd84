import { useEffect, useRef, useState } from 'react';
import { authProvider } from '#/features/accounts/auth_provider';
import { defineProvider } from '#/state/container';
import { useNotifier, useProvider } from '#/state/container_scope';
import { debugLog } from '#/log';
import { deviceStore, type DeviceStore } from '#/platform/device_store';

// What the cook typed in the editor and has not saved stays on the device, so a reload, a
// closed tab or a session that ran out loses nothing. Drafts are kept under the user's id,
// like the kept shopping list: the next user on the device never reads them, and their
// owner finds them again at the next sign-in. A save removes the recipe's draft.

/** The editor's fields as typed (numbers are still text). */
export type RecipeDraft = {
  readonly title: string;
  readonly description: string;
  readonly cuisine: string;
  readonly category: string;
  readonly imageUrl: string;
  readonly prepTime: string;
  readonly cookTime: string;
  readonly servings: string;
  readonly difficulty: string | null;
  readonly isPublic: boolean;
  readonly ingredients: readonly string[];
  readonly instructions: readonly string[];
};

const KEPT_AT_MOST = 10;
const nameFor = (userId: string) => `recipe_drafts_${userId.replace(/[^\w-]/g, '_')}`;
const textKeys = ['title', 'description', 'cuisine', 'category', 'imageUrl', 'prepTime', 'cookTime', 'servings'] as const;

type Kept = { key: string; draft: RecipeDraft }[];

const isTexts = (v: unknown): v is string[] => Array.isArray(v) && v.every((s) => typeof s === 'string');

/** A draft read back from the device, or null when anything in it is not what the editor wrote. */
export function readDraft(value: unknown): RecipeDraft | null {
  if (value == null || typeof value !== 'object') return null;
  const d = value as Record<string, unknown>;
  if (!textKeys.every((k) => typeof d[k] === 'string')) return null;
  if (!(d.difficulty === null || typeof d.difficulty === 'string') || typeof d.isPublic !== 'boolean') return null;
  if (!isTexts(d.ingredients) || !isTexts(d.instructions)) return null;
  return d as RecipeDraft;
}

export class KeptDrafts {
  private writes: Promise<void> = Promise.resolve();

  constructor(private readonly store: DeviceStore = deviceStore) {}

  private async list(userId: string): Promise<Kept> {
    try {
      const parsed = JSON.parse((await this.store.read(nameFor(userId))) ?? '[]') as unknown;
      if (!Array.isArray(parsed)) return [];
      return parsed.flatMap((k: { key?: unknown; draft?: unknown }) => {
        const draft = k != null && typeof k.key === 'string' ? readDraft(k.draft) : null;
        return draft ? [{ key: k.key as string, draft }] : [];
      });
    } catch {
      return [];
    }
  }

  private change(userId: string, update: (kept: Kept) => Kept): Promise<void> {
    this.writes = this.writes
      .then(async () => {
        const next = update(await this.list(userId)).slice(0, KEPT_AT_MOST);
        await (next.length === 0 ? this.store.remove(nameFor(userId)) : this.store.write(nameFor(userId), JSON.stringify(next)));
      })
      .catch((e: unknown) => debugLog(`[Recipes] Keeping a draft failed: ${String(e)}`));
    return this.writes;
  }

  async read(userId: string, key: string): Promise<RecipeDraft | null> {
    await this.writes;
    return (await this.list(userId)).find((k) => k.key === key)?.draft ?? null;
  }

  /** The newest draft of `key` (a recipe's id, or "new"); the oldest go beyond ten. */
  keep(userId: string, key: string, draft: RecipeDraft): Promise<void> {
    return this.change(userId, (kept) => [{ key, draft }, ...kept.filter((k) => k.key !== key)]);
  }

  remove(userId: string, key: string): Promise<void> {
    return this.change(userId, (kept) => kept.filter((k) => k.key !== key));
  }
}

// Of the device: each user's drafts are named by their id, so one store serves every session.
export const keptDraftsProvider = defineProvider('keptDrafts', () => new KeptDrafts(), 'device');

const same = (a: RecipeDraft, b: RecipeDraft) => JSON.stringify(a) === JSON.stringify(b);

/**
 * Keeps the editor's fields for the signed-in user as they change, and hands back a draft
 * kept earlier for the same recipe (`restore`), once, when the editor opens. Fields equal
 * to the recipe as opened keep nothing. `drop` forgets the draft (after a save).
 */
export function useKeptDraft(
  key: string,
  fields: RecipeDraft,
  restore: (draft: RecipeDraft) => void,
): { drop: () => Promise<void> } {
  const drafts = useProvider(keptDraftsProvider);
  const userId = useNotifier(authProvider).user?.id ?? null;
  const opened = useRef(fields);
  const onRestore = useRef(restore);
  useEffect(() => {
    onRestore.current = restore;
  });
  const [readFor, setReadFor] = useState<string | null>(null);
  const pending = useRef<{ userId: string; fields: RecipeDraft } | null>(null);
  const dropped = useRef(false);

  useEffect(() => {
    if (userId == null) return;
    let live = true;
    void drafts.read(userId, key).then((draft) => {
      if (!live) return;
      if (draft && !same(draft, opened.current)) onRestore.current(draft);
      setReadFor(`${userId}/${key}`);
    });
    return () => {
      live = false;
    };
  }, [userId, key, drafts]);

  const write = (owner: string, next: RecipeDraft) =>
    same(next, opened.current) ? drafts.remove(owner, key) : drafts.keep(owner, key, next);

  // Written a moment after typing stops; leaving the editor writes what is still waiting.
  const text = JSON.stringify(fields);
  useEffect(() => {
    if (userId == null || readFor !== `${userId}/${key}` || dropped.current) return;
    const next = JSON.parse(text) as RecipeDraft;
    pending.current = { userId, fields: next };
    const timer = setTimeout(() => {
      pending.current = null;
      void write(userId, next);
    }, 400);
    return () => clearTimeout(timer);
    // `write` reads only refs and the key.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [text, userId, key, readFor, drafts]);
  useEffect(
    () => () => {
      const last = pending.current;
      if (last && !dropped.current) void write(last.userId, last.fields);
    },
    // Once, when the editor closes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [],
  );

  return {
    drop: () => {
      dropped.current = true;
      pending.current = null;
      return userId == null ? Promise.resolve() : drafts.remove(userId, key);
    },
  };
}
