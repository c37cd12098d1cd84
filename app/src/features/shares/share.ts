import { z } from 'zod';
import { readJson } from '#/api/json_reader';
import { Recipe } from '#/features/recipes/recipe';

const userResultSchema = z.object({
  id: z.string(),
  username: z.string(),
  display_name: z.string().nullish(),
  avatar_url: z.string().nullish(),
});

/** One user found by the username search. */
export class UserResult {
  constructor(
    readonly username: string,
    readonly displayName: string | null = null,
  ) {}

  /** The name to show: the display name when there is one. */
  get shownName(): string {
    return this.displayName ?? this.username;
  }

  static fromJson(json: unknown): UserResult {
    const read = readJson(userResultSchema, json, 'UserResult');
    return new UserResult(read.username, read.display_name ?? null);
  }
}

const inboxItemSchema = z.object({
  id: z.string(),
  sender: z.object({ username: z.string(), display_name: z.string().nullish() }),
  recipe: z.unknown(),
  include_notes: z.boolean().nullish(),
  shared_notes: z.string().nullish(),
  message: z.string().nullish(),
  status: z.string(),
  created_at: z.iso.datetime({ offset: true, local: true }),
});

/** One recipe another user sent to the signed-in user. */
export class ShareInboxItem {
  constructor(
    readonly id: string,
    readonly senderName: string,
    readonly recipe: Recipe,
    readonly createdAt: Date,
    readonly includeNotes: boolean = false,
    readonly sharedNotes: string | null = null,
    readonly message: string | null = null,
  ) {}

  static fromJson(json: unknown): ShareInboxItem {
    const read = readJson(inboxItemSchema, json, 'ShareInboxItem');
    return new ShareInboxItem(
      read.id,
      read.sender.display_name ?? read.sender.username,
      Recipe.fromJson(read.recipe),
      new Date(read.created_at),
      read.include_notes ?? false,
      read.shared_notes ?? null,
      read.message ?? null,
    );
  }
}
