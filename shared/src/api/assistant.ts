import { z } from 'zod';
import { dateTimeText } from '@savorix/shared/api/common';

export const chatSessionReply = z.object({
  id: z.string(),
  user_id: z.string(),
  recipe_id: z.string().nullable(),
  session_type: z.string(),
  title: z.string().nullable(),
  model_used: z.string(),
  message_count: z.number().int(),
  is_active: z.boolean(),
  started_at: dateTimeText(),
  last_message_at: dateTimeText().nullable(),
  created_at: dateTimeText(),
});

export const chatSessionListReply = z.array(chatSessionReply);

export const chatMessageReply = z.object({
  id: z.string(),
  session_id: z.string(),
  role: z.enum(['user', 'assistant']),
  content: z.string(),
  audio_url: z.string().nullable(),
  tokens_used: z.number().int().nullable(),
  response_time_ms: z.number().int().nullable(),
  created_at: dateTimeText(),
});

export const chatResponseReply = z.object({ message: chatMessageReply, session: chatSessionReply });

export const sessionWithMessagesReply = chatSessionReply.extend({ messages: z.array(chatMessageReply) });

const TYPE_MESSAGE = 'The field "session_type" must be "general" or "recipe_help".';

export const createSessionBody = z.object({
  session_type: z.enum(['general', 'recipe_help'], { error: TYPE_MESSAGE }),
  recipe_id: z.string({ error: 'The field "recipe_id" must be a text.' }).nullable().optional(),
  title: z
    .string({ error: 'The field "title" must be a text.' })
    .max(200, 'The title must be at most 200 characters long.')
    .nullable()
    .optional(),
});

// The length cap is a setting, so it is checked in the handler with its own sentence.
export const chatBody = z.object({
  session_id: z.string({ error: 'The field "session_id" is required.' }),
  content: z.string({ error: 'The field "content" must be a text.' }),
  // Guided cooking: the step on screen when the question was asked. The stored step
  // can lag behind it (a step change still on its way, or two that crossed).
  step_number: z
    .number({ error: 'The field "step_number" must be a whole number from 1.' })
    .int('The field "step_number" must be a whole number from 1.')
    .min(1, 'The field "step_number" must be a whole number from 1.')
    .optional(),
});

export type ChatSessionReply = z.infer<typeof chatSessionReply>;
export type ChatMessageReply = z.infer<typeof chatMessageReply>;

/**
 * One event of a streamed chat reply (`text/event-stream`, one `data: {json}`
 * line each): a piece of the reply, the end of it, or why it stopped.
 */
export const chatStreamEvent = z.union([
  z.object({ chunk: z.string() }),
  z.object({ done: z.literal(true) }),
  z.object({ error: z.string() }),
]);

export type ChatStreamEvent = z.infer<typeof chatStreamEvent>;
