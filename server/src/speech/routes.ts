/*
 * Turns a posted text into audio for a signed-in user. A request passes the blank and length
 * checks, then the per-user rate limit, and only then reaches the speech service, whose failures
 * are answered with a 503.
 */
import type { App } from '../app_type.js';
import { replies } from '../http/replies.js';
import { currentUser } from '../plugins/auth.js';
import { HttpError, unprocessable } from '../plugins/errors.js';
import { limitRequests, waitSeconds } from '../plugins/rate_limit.js';
import { speakBody, speechReply } from '@savorix/shared/api/speech';
import { speakableText } from './speakable.js';
import { apiPaths } from '@savorix/shared/api/paths';

export const BLANK_TEXT_DETAIL = 'There is no text to speak.';

// Mounted under "/api" by buildApp, inside the signed-in scope.
export default async function speechRoutes(app: App): Promise<void> {
  // Read once when the routes are registered, not on each request.
  const { maxChars, ratePerMinute } = app.config.speech;
  // Requests are counted by user id, so one person's devices share a single allowance per 60
  // seconds.
  const limitSpeech = limitRequests(app, {
    key: (request) => `speak:${currentUser(request).id}`,
    max: ratePerMinute,
    windowSeconds: 60,
    refusal: (wait) => `Too many speech requests. Please wait ${waitSeconds(wait)} and try again.`,
  });

  app.post(
    apiPaths.aiSpeak,
    {
      schema: {
        tags: ['assistant'],
        summary: 'Speak a text: answers MP3 audio bytes (audio/mpeg)',
        body: speakBody,
        response: replies({ 200: speechReply }, 400, 401, 422, 429, 503),
      },
    },
    async (request, reply) => {
      const { text, voice_id } = request.body;
      // The spoken form is used only to test for emptiness; speak receives the original text. A
      // text of just "**" is not blank itself but loses its markdown and is refused.
      if (!speakableText(text)) throw unprocessable(BLANK_TEXT_DETAIL);
      // Counts the text as sent, markdown and spaces included, in UTF-16 units, so many emoji
      // count as two.
      if (text.length > maxChars) {
        throw unprocessable(`That text is too long to speak: at most ${maxChars} characters, this one has ${text.length}.`);
      }
      // Placed after the checks so that a refused text uses up none of the allowance.
      await limitSpeech(request);
      let spoken;
      try {
        spoken = await app.speech.speak(text, voice_id);
      } catch (err) {
        // The cause goes to the log only, while the client gets a general message.
        request.log.warn({ err: err instanceof Error ? err.message : String(err) }, 'speech failed');
        throw new HttpError(503, 'Speech is not available right now. Please try again in a moment.');
      }
      return reply
        .header('Content-Type', spoken.contentType)
        .header('X-Speech-Cache', spoken.cached ? 'hit' : 'miss')
        .send(spoken.audio);
    },
  );
}
