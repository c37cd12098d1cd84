/*
 * Describes sending a recipe from one user to another, and the share as it is answered afterwards.
 * shareReply nests the full recipe record and two user records, so a change to recipeReply or
 * userResultReply also changes every share reply.
 */
import { z } from 'zod';
import { dateTimeText, idParams } from '@savorix/shared/api/common';
import { recipeReply } from '@savorix/shared/api/recipes';
import { userResultReply } from '@savorix/shared/api/users';

export const MAX_MESSAGE_LENGTH = 1000;

/**
 * The username and recipe id are trimmed before their minimum is checked, so a value of spaces
 * only is refused as empty. The message is not trimmed, so its spaces count towards the limit; it
 * and include_notes may be missing or null.
 */
export const shareBody = z.object({
  recipient_username: z
    .string({ error: 'The field "recipient_username" is required and must be a text.' })
    .trim()
    .min(1, 'Choose who to send the recipe to.')
    .max(64, 'The field "recipient_username" must be at most 64 characters long.'),
  recipe_id: z.string({ error: 'The field "recipe_id" is required and must be a text.' }).trim().min(1, 'The field "recipe_id" must not be empty.'),
  include_notes: z.boolean({ error: 'The field "include_notes" must be true or false.' }).nullish(),
  message: z
    .string({ error: 'The field "message" must be a text.' })
    .max(MAX_MESSAGE_LENGTH, `The message may be at most ${MAX_MESSAGE_LENGTH} characters long.`)
    .nullish(),
});

export const SHARE_NOT_FOUND = 'Share not found';

/**
 * A malformed share id is refused with the same sentence as SHARE_NOT_FOUND.
 */
export const shareIdParams = idParams(SHARE_NOT_FOUND);

/** A share as its recipient's inbox lists it (also the answer of send, accept and ignore). */
export const shareReply = z.object({
  id: z.string(),
  sender: userResultReply,
  recipient: userResultReply,
  recipe: recipeReply,
  include_notes: z.boolean(),
  shared_notes: z.string().nullable(),
  message: z.string().nullable(),
  status: z.enum(['pending', 'accepted', 'ignored']),
  created_at: dateTimeText(),
  responded_at: dateTimeText().nullable(),
});

export const shareListReply = z.array(shareReply);

export type ShareReply = z.infer<typeof shareReply>;
