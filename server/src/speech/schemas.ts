/*
 * Checks the body of a speech request; the configured length limit on the text is applied in the
 * route.
 */
import { z } from 'zod';

export const speakBody = z.object({
  text: z.string({ error: 'The field "text" is required and must be a text.' }),
  voice_id: z.string().max(100).nullish(),
});
