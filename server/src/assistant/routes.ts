/*
 * Registers the assistant's HTTP routes: starting, listing and reading sessions, and sending a
 * message for a whole or a streamed reply. Both chat routes go through prepare, which validates
 * the message and gathers the engine's context, then draw pieces from app.assistant.reply and
 * store the exchange with addMessage. The whole reply stores question and answer together once the
 * engine is done; the streamed one stores the question before the first chunk goes out and the
 * answer at the end.
 */
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { App } from '../app_type.js';
import { idParams } from '@savorix/shared/api/common';
import { replies } from '../http/replies.js';
import { currentUser, type AuthUser } from '../plugins/auth.js';
import { badRequest, notFound } from '../plugins/errors.js';
import { limitRequests, waitSecondsOrMinutes } from '../plugins/rate_limit.js';
import { findVisibleRecipe, loadVisibleRecipe } from '../recipes/access.js';
import type { RecipeRow } from '../recipe_records/columns.js';
import type { ReplyMeta, ReplyRequest, SessionRecipe } from './engine.js';
import {
  addMessage,
  findOwnSession,
  insertSession,
  listOwnSessions,
  recentHistory,
  sessionMessages,
  type ChatSessionRow,
} from '../chat_sessions/queries.js';
import { toMessageReply, toSessionReply } from '../chat_sessions/serialize.js';
import { chatBody, chatResponseReply, chatSessionReply, chatSessionListReply, createSessionBody, sessionWithMessagesReply, type ChatStreamEvent } from '@savorix/shared/api/assistant';
import { openEventStream } from './stream.js';
import { apiPaths } from '@savorix/shared/api/paths';

export const SESSION_NOT_FOUND = 'Chat session not found';

/**
 * Null passes through, so a session without a recipe reaches the engine with none. Otherwise only
 * the listed fields are handed on, not the whole row.
 */
export function sessionRecipe(row: RecipeRow | null): SessionRecipe | null {
  if (!row) return null;
  return {
    id: row.id,
    title: row.title,
    ingredients: row.ingredients,
    instructions: row.instructions,
    prepTime: row.prepTime,
    cookTime: row.cookTime,
    servings: row.servings,
    category: row.category,
    cuisine: row.cuisine,
  };
}

/**
 * The signal is left out because each chat route makes its own AbortController and adds the signal
 * when it calls the engine.
 */
interface Prepared {
  me: AuthUser;
  session: ChatSessionRow;
  text: string;
  request: Omit<ReplyRequest, 'signal'>;
}

export default async function assistantRoutes(app: App): Promise<void> {
  const { maxMessageChars, rateLimit } = app.config.assistant;
  // One budget per user, shared by the whole and the streamed chat.
  const limitMessages = limitRequests(app, {
    // Without a signed-in user on the request, the budget is counted by address.
    key: (req) => `assistant:${req.user?.id ?? req.ip}`,
    max: rateLimit.maxPerUser,
    windowSeconds: rateLimit.windowSeconds,
    refusal: (wait) => `You are sending messages too quickly. Please wait ${waitSecondsOrMinutes(wait)} and try again.`,
  });

  /** Checks the message and its session, and reads what the engine needs. */
  async function prepare(request: FastifyRequest<{ Body: z.infer<typeof chatBody> }>): Promise<Prepared> {
    const me = currentUser(request);
    // Trimming comes before both checks: a message of spaces counts as empty, and padding does not
    // use up the length limit. The trimmed text is also what gets stored.
    const text = request.body.content.trim();
    if (!text) throw badRequest('The message is empty.');
    if (text.length > maxMessageChars) throw badRequest(`Messages can be at most ${maxMessageChars} characters long.`);
    const session = await findOwnSession(app.db, me.id, request.body.session_id);
    if (!session) throw notFound(SESSION_NOT_FOUND);
    // Neither read depends on the other, so they run together. History is read before the new
    // message is stored, which is why the question travels separately as text and does not appear
    // twice.
    const [recipe, history] = await Promise.all([
      session.recipeId ? findVisibleRecipe(app.db, me, session.recipeId) : Promise.resolve(null),
      recentHistory(app.db, session.id),
    ]);
    // In cook mode a step sent with the message wins over the session's: with currentStep 3 and
    // step_number 5 the engine gets 5, without step_number it gets 3. Other session types get
    // null.
    return {
      me,
      session,
      text,
      request: {
        userId: me.id,
        sessionId: session.id,
        sessionType: session.sessionType,
        recipe: sessionRecipe(recipe),
        currentStep: session.sessionType === 'cook_mode' ? (request.body.step_number ?? session.currentStep) : null,
        history,
        state: session.assistantState,
        text,
        db: app.db,
      },
    };
  }

  app.post(
    apiPaths.aiSessions,
    {
      schema: {
        tags: ['assistant'],
        summary: 'Start a conversation with Zemmi',
        body: createSessionBody,
        response: replies({ 201: chatSessionReply }, 400, 401, 404),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const { session_type, recipe_id, title } = request.body;
      const recipe = recipe_id ? await loadVisibleRecipe(app.db, me, recipe_id) : null;
      // The recipe id comes from the loaded recipe, not straight from the body, and a blank title
      // is stored as null. modelUsed starts as the assistant's name; later replies pass on the
      // model they report.
      const row = await insertSession(app.db, {
        userId: me.id,
        recipeId: recipe?.id ?? null,
        sessionType: session_type,
        title: title?.trim() || null,
        modelUsed: app.assistant.name,
      });
      return reply.status(201).send(toSessionReply(row));
    },
  );

  app.get(
    apiPaths.aiSessions,
    {
      schema: {
        tags: ['assistant'],
        summary: "The user's conversations, latest first",
        response: replies({ 200: chatSessionListReply }, 401),
      },
    },
    async (request) => (await listOwnSessions(app.db, currentUser(request).id)).map(toSessionReply),
  );

  app.get(
    apiPaths.aiSession,
    {
      schema: {
        tags: ['assistant'],
        summary: 'One conversation with its messages',
        params: idParams(SESSION_NOT_FOUND),
        response: replies({ 200: sessionWithMessagesReply }, 401, 404),
      },
    },
    async (request) => {
      // The user's id is part of the lookup, and messages are read only once a session has been
      // found.
      const session = await findOwnSession(app.db, currentUser(request).id, request.params.id);
      if (!session) throw notFound(SESSION_NOT_FOUND);
      const messages = await sessionMessages(app.db, session.id);
      return { ...toSessionReply(session), messages: messages.map(toMessageReply) };
    },
  );

  app.post(
    apiPaths.aiChat,
    {
      preHandler: limitMessages,
      schema: {
        tags: ['assistant'],
        summary: "Send a message and get Zemmi's whole reply",
        body: chatBody,
        response: replies({ 200: chatResponseReply }, 400, 401, 404, 429),
      },
    },
    async (request, reply) => {
      // Taken before prepare, so the stored response time includes validation and the database
      // reads.
      const started = Date.now();
      const { session, text, request: engineRequest } = await prepare(request);
      const controller = new AbortController();
      // A caller that hangs up before the reply is written stops the engine.
      reply.raw.once('close', () => {
        // The close event also follows a normal finish; writableFinished tells the two apart.
        if (!reply.raw.writableFinished) controller.abort();
      });
      // The engine receives this object along with the request. Its values are read only after the
      // last piece, when they describe the finished reply.
      const meta: ReplyMeta = { model: app.assistant.name, tokensUsed: null };
      let content = '';
      // If the engine throws here, neither message is stored, since both writes come after the
      // loop.
      for await (const piece of app.assistant.reply({ ...engineRequest, signal: controller.signal }, meta)) content += piece;
      const finished = new Date();
      // The user's message is dated when it arrived, the reply when it was done.
      await addMessage(app.db, session.id, { role: 'user', content: text, createdAt: new Date(started) });
      // The session sent back is the row from this second write, so it reflects the question as
      // well as the reply.
      const stored = await addMessage(
        app.db,
        session.id,
        { role: 'assistant', content, tokensUsed: meta.tokensUsed, responseTimeMs: finished.getTime() - started, createdAt: finished },
        meta.model,
        meta.state,
      );
      return { message: toMessageReply(stored.message), session: toSessionReply(stored.session) };
    },
  );

  app.post(
    apiPaths.aiChatStream,
    {
      preHandler: limitMessages,
      schema: {
        tags: ['assistant'],
        summary: "Send a message and receive Zemmi's reply as an event stream",
        description:
          'Answers text/event-stream: each piece as `data: {"chunk": "..."}` and a blank line, then `data: {"done": true}`. A failure while streaming sends `data: {"error": "..."}` and ends the stream.',
        body: chatBody,
        response: replies({}, 400, 401, 404, 429),
      },
    },
    async (request, reply) => {
      const started = Date.now();
      const { session, text, request: engineRequest } = await prepare(request);
      const stop = new AbortController();
      const meta: ReplyMeta = { model: app.assistant.name, tokensUsed: null };
      // The engine starts while the question is stored; nothing is sent before the question is safe.
      const pieces = app.assistant.reply({ ...engineRequest, signal: stop.signal }, meta)[Symbol.asyncIterator]();
      // A generator does nothing until its first next(), so this call is what sets the engine
      // working.
      const first = pieces.next();
      // Keeps an early engine failure from becoming an unhandled rejection while the question is
      // being stored. The error is not lost: awaiting first in the loop below throws it again.
      first.catch(() => {});
      try {
        await addMessage(app.db, session.id, { role: 'user', content: text, createdAt: new Date(started) });
      } catch (err) {
        // The abort comes first because return() on an async generator waits behind the next()
        // still pending. The stream is not open yet, so the rethrown error can still go out as an
        // ordinary error response.
        stop.abort();
        void pieces.return?.(undefined).catch(() => {});
        throw err;
      }

      const stream = openEventStream<ChatStreamEvent>(reply);
      // Hang-ups and server shutdown both end in this one controller, the only signal the engine
      // sees.
      stream.signal.addEventListener('abort', () => stop.abort(), { once: true });
      // A stopping server ends the reply where it is, keeps what was said and says why.
      let interrupted = false;
      // The flag is set before the abort, so an engine error caused by the abort is already known
      // as an interruption.
      const windDown = () => {
        interrupted = true;
        stop.abort();
      };
      // A signal that has already aborted does not fire the event for late listeners, so that case
      // is handled directly.
      if (app.lifecycle.streamsEnd.aborted) windDown();
      else app.lifecycle.streamsEnd.addEventListener('abort', windDown, { once: true });
      let content = '';
      let failed = false;
      try {
        // Stepped by hand because the first piece was requested before the stream opened.
        for (let next = await first; !next.done; next = await pieces.next()) {
          if (stream.signal.aborted || interrupted) break;
          // Added before sending, so a piece whose send fails is still kept in the stored reply.
          content += next.value;
          await stream.send({ chunk: next.value });
        }
      } catch (err) {
        failed = true;
        if (!interrupted) request.log.error({ err }, 'assistant reply failed while streaming');
      } finally {
        // The lifecycle signal outlives this request; without the removal each finished chat would
        // leave a listener behind.
        app.lifecycle.streamsEnd.removeEventListener('abort', windDown);
        // A hang-up leaves the generator suspended: close it so it stops its work.
        if (stream.signal.aborted || interrupted) await pieces.return?.(undefined).catch(() => {});
      }
      const finished = new Date();
      // An empty reply is stored only when the engine ended by itself. A failure or stop before
      // the first piece leaves just the question in the session.
      try {
        // What was said is kept, also when the reply was cut short.
        if (content || (!failed && !stream.signal.aborted && !interrupted)) {
          await addMessage(
            app.db,
            session.id,
            { role: 'assistant', content, tokensUsed: meta.tokensUsed, responseTimeMs: finished.getTime() - started, createdAt: finished },
            meta.model,
            meta.state,
          );
        }
      } catch (err) {
        // The client may already have every chunk, but it is told of a failure instead of done
        // because the reply was not saved.
        failed = true;
        request.log.error({ err }, 'storing the streamed reply failed');
      }
      // Interruption is tested first, since stopping the engine can also set failed and the
      // restart message is the truer reason.
      if (interrupted) await stream.send({ error: 'The server is restarting, so Zemmi stopped here. Please ask again in a moment.' });
      else if (failed) await stream.send({ error: 'Zemmi could not finish this reply. Please try again.' });
      else await stream.send({ done: true });
      stream.end();
    },
  );
}
