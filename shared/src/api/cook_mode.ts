/*
 * Shapes the requests and replies of a cooking session that starts from one recipe and is then
 * read step by step; the start reply also carries a chat session.
 */
import { z } from 'zod';
import { chatSessionReply } from '@savorix/shared/api/assistant';

export const COOK_SESSION_NOT_FOUND = 'Cook session not found';
export const NO_INSTRUCTIONS = 'This recipe has no instructions.';

export const startBody = z.object({
  recipe_id: z.string({ error: 'The field "recipe_id" is required.' }),
});

const STEP_MESSAGE = 'The step number must be a whole number from 1.';
/**
 * A query value arrives as text, so it is coerced first: "3" becomes 3, while "1.5" and "abc" are
 * refused with the same sentence.
 */
export const stepQuery = z.object({
  step_number: z.coerce.number({ error: STEP_MESSAGE }).int(STEP_MESSAGE),
});

export const startReply = z.object({
  session_id: z.string(),
  first_message: z.string(),
  step_number: z.number().int(),
  total_steps: z.number().int(),
  session: chatSessionReply,
});

export const stepReply = z.object({
  message: z.string(),
  step_number: z.number().int(),
  total_steps: z.number().int(),
});
