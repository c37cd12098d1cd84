import { z } from 'zod';

export const speakBody = z.object({
  text: z.string({ error: 'The field "text" is required and must be a text.' }),
  voice_id: z.string().max(100).nullish(),
});

/** The spoken text as MP3 bytes (`audio/mpeg`). */
export const speechReply = z.unknown().describe('MP3 audio bytes');
