// Replies from any OpenAI-compatible chat server, streamed, grounded with our
// own data in the system prompt. The built-in engine answers whenever the
// provider fails or goes quiet before its first piece.
import OpenAI from 'openai';
import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import { answer } from './builtin.js';
import { knowledgeOf, type ReplyEngine, type ReplyMeta, type ReplyRequest } from './engine.js';
import type { Knowledge } from './knowledge.js';
import { runTool, TOOLS } from './model_tools.js';
import { describeConditions, mergeConditions } from './conditions.js';
import { readState } from './conversation.js';
import { RecipeGuard } from './recipe_guard.js';

/**
 * The timeoutMs value is used twice: as the client's own request timeout and as the longest
 * silence the watchdog allows between chunks.
 */
export interface ProviderSettings {
  baseUrl: string;
  model: string;
  apiKey: string | undefined;
  timeoutMs: number;
}

/**
 * Counts single messages, not exchanges, so 20 is about ten questions with their answers. The
 * oldest are dropped first.
 */
const HISTORY_LIMIT = 20;
/**
 * Sent after text the user has already received, hence the blank line that sets it apart from a
 * sentence broken off midway.
 */
const CUT_OFF_NOTE = '\n\n(The reply was cut short: I lost the connection to my language model. Please ask again.)';

/**
 * Builds the prompt from fixed rules, the open recipe, the settled conversation and the built-in
 * engine's findings, in that order. The last two parts are optional: each has its own try, so a
 * failed lookup shortens the prompt instead of losing the reply. When meta is given, it also
 * receives the new conversation state.
 */
export async function systemPrompt(knowledge: Knowledge, request: ReplyRequest, meta?: ReplyMeta): Promise<string> {
  const lines = [
    'You are Zemmi, the friendly cooking assistant of the Savorix app. Answer cooking questions briefly and practically, in plain text (light Markdown such as **bold** and "- " lists is fine).',
    'Prefer the recipes, substitutions and facts from the Savorix data below and from your tools. Name only recipes that the data below or a tool gave you, in **bold**, by their exact titles, so the user can open them; never invent a recipe. Give temperatures in both °F and °C.',
    'Use the tools to search recipes, open or scale one, convert amounts, find substitutions and make meal plans. Honour every condition the user stated (time, diet, foods left out, servings, course, cuisine, equipment); when no recipe meets one, say which.',
    'When asked for a meal plan, write each day from Monday to Sunday as a "**Monday**" heading followed by "- Breakfast: <recipe title>", "- Lunch: <recipe title>" and "- Dinner: <recipe title>" lines.',
    'If a question is not about cooking, food or meal planning, say briefly that you can only help with cooking.',
  ];
  if (request.recipe) {
    const r = request.recipe;
    lines.push(
      '',
      `This conversation is about the recipe "${r.title}" (prep ${r.prepTime ?? '?'} min, cook ${r.cookTime ?? '?'} min, serves ${r.servings ?? '?'}).`,
      'Ingredients:',
      ...r.ingredients.map((l) => `- ${l}`),
      'Steps:',
      ...r.instructions.map((s, i) => `${i + 1}. ${s}`),
    );
    // Skipped when no step is set. Steps count from 1, so 0 is treated as no step too.
    if (request.currentStep) {
      // Holds the step within the recipe: step 9 of a recipe with 6 steps becomes 6, and the text
      // quoted is at index 5.
      const n = Math.min(r.instructions.length, request.currentStep);
      lines.push(
        '',
        `The user is cooking it now, on step ${n} of ${r.instructions.length}, which reads: "${r.instructions[n - 1] ?? ''}"`,
        "Answer about that step unless asked otherwise: first from the step's own times, temperatures and signs of doneness, then from the steps around it, then from the recipe, then from general knowledge. Be brief, in sentences that read well aloud.",
      );
    }
  }
  // What the chat has settled so far, so the model's follow-ups read like the built-in engine's.
  const talk = readState(request.state);
  try {
    const catalogue = await knowledge.catalogue();
    // Merges this chat's conditions with the personal ones before they are put into words, so the
    // model sees one list.
    const conditions = describeConditions(mergeConditions(talk.conditions, talk.personal), catalogue);
    if (conditions.length > 0) lines.push('', `Conditions the user stated, still in force: ${conditions.join('; ')}.`);
    if (talk.shown.length > 0) lines.push(`Recipes you last listed, in order: ${talk.shown.map((r, i) => `${i + 1}. ${r.title}`).join('; ')}.`);
    if (talk.focus) lines.push(`The recipe in focus: ${talk.focus.title}.`);
  } catch {
    // The prompt is still useful without the conversation.
  }
  try {
    // Lets the built-in engine answer the question first and uses its text as facts for the model.
    // Unknown and greeting parts are left out because they hold no data.
    const grounded = await answer(knowledge, request);
    // The built-in engine's run has already moved the conversation on, and reply takes this state
    // as the starting point for its tool calls.
    if (meta) meta.state = grounded.state;
    const facts = grounded.parts.filter((p) => p.kind !== 'unknown' && p.kind !== 'greeting');
    if (facts.length > 0) lines.push('', 'Savorix data relevant to the question:', ...facts.map((p) => p.text));
  } catch {
    // The prompt is still useful without the grounding.
  }
  return lines.join('\n');
}

/** Aborts when the caller does, or when the provider stays silent for too long. */
function watchdog(parent: AbortSignal, timeoutMs: number) {
  // A controller of its own, so that a timeout stops the request to the provider without marking
  // the caller's signal as aborted. The reply code relies on that difference to decide whether to
  // fall back.
  const controller = new AbortController();
  let timedOut = false;
  let timer: NodeJS.Timeout | undefined;
  const onAbort = () => controller.abort(parent.reason);
  parent.addEventListener('abort', onAbort, { once: true });
  // Restarts the countdown, so the limit applies to silence and not to the whole reply: with
  // 30,000 ms, a stream that sends something every 20 seconds can run for minutes.
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      // Set before the abort, so the flag is already true when the aborted request reaches the
      // caller's catch.
      timedOut = true;
      controller.abort(new Error('provider timed out'));
    }, timeoutMs);
  };
  arm();
  return {
    signal: controller.signal,
    arm,
    // A getter, because a plain property would copy the value false when the object is made and
    // never change.
    get timedOut() {
      return timedOut;
    },
    // Has to run on every way out: a timer left behind would still fire later, and the listener
    // would stay attached to the caller's signal.
    stop() {
      clearTimeout(timer);
      parent.removeEventListener('abort', onAbort);
    },
  };
}

/**
 * Reduces an error to its name, status and code for the log, for example "APIError status 503".
 * The message text is left out.
 */
function describeFailure(err: unknown): string {
  const e = err as { status?: number; name?: string; code?: string };
  return [e.name ?? 'Error', e.status ? `status ${e.status}` : '', e.code ?? ''].filter(Boolean).join(' ');
}

/**
 * A tool call being put together from stream fragments; id, name and arguments start empty and are
 * filled as chunks arrive.
 */
interface PendingCall {
  id: string;
  name: string;
  arguments: string;
}

// Tool rounds before the model must answer in words.
const MAX_TOOL_ROUNDS = 4;

export function createProviderEngine(
  settings: ProviderSettings,
  fallback: ReplyEngine,
  log: (line: string) => void,
): ReplyEngine {
  // One client serves all replies of this engine. The library's own retries are turned off because
  // a failure is answered by the built-in engine, and retrying first would only keep the user
  // waiting.
  const client = new OpenAI({
    baseURL: settings.baseUrl,
    // Passed explicitly so nothing is read from OPENAI_API_KEY; local servers accept any key.
    apiKey: settings.apiKey ?? 'none',
    maxRetries: 0,
    timeout: settings.timeoutMs,
  });

  return {
    name: settings.model,
    async *reply(request: ReplyRequest, meta: ReplyMeta) {
      meta.model = settings.model;
      // Stays null when the server reports no usage, which keeps "unknown" apart from a count of
      // zero.
      meta.tokensUsed = null;
      const knowledge = knowledgeOf(request.db);
      const messages: ChatCompletionMessageParam[] = [
        { role: 'system', content: await systemPrompt(knowledge, request, meta) },
        ...request.history.slice(-HISTORY_LIMIT).map((m) => ({ role: m.role, content: m.content })),
        { role: 'user', content: request.text },
      ];
      const catalogue = await knowledge.catalogue();
      const recipes = [...(await knowledge.userRecipes(request.userId, catalogue)), ...catalogue.recipes];
      // The guard knows the user's titles as well as the catalogue's. The food test demands that
      // the whole name equals a matched ingredient: if only "butter" is matched within "butter
      // chicken", the names differ and the dish does not pass as a food.
      const guard = new RecipeGuard({ titles: recipes.map((r) => r.title), isFood: (name) => catalogue.byName.has(name.toLowerCase()) || catalogue.matcher.match(name).some((m) => m.name.toLowerCase() === name.toLowerCase()) });
      // Started only after the prompt and recipes are ready, so time spent on the database does
      // not count as silence from the provider.
      const watch = watchdog(request.signal, settings.timeoutMs);
      // Counts pieces handed to the user, not those received. Whether it is zero decides between a
      // full fallback answer and the cut-off note.
      let sent = 0;
      let failure: unknown;
      let state = meta.state ?? request.state;
      try {
        // Allows five requests at most: rounds 0 to 3 offer the tools, and round 4 leaves them out
        // so that the model has to finish in words.
        for (let round = 0; round <= MAX_TOOL_ROUNDS; round++) {
          const stream = await client.chat.completions.create(
            { model: settings.model, messages, stream: true, stream_options: { include_usage: true }, ...(round < MAX_TOOL_ROUNDS ? { tools: TOOLS } : {}) },
            { signal: watch.signal },
          );
          const calls: PendingCall[] = [];
          let said = '';
          for await (const chunk of stream) {
            watch.arm();
            // Each round reports its own usage, so the counts are added up: rounds of 900 and
            // 1,100 tokens give 2,000.
            if (chunk.usage?.total_tokens !== undefined) meta.tokensUsed = (meta.tokensUsed ?? 0) + chunk.usage.total_tokens;
            const delta = chunk.choices[0]?.delta;
            for (const t of delta?.tool_calls ?? []) {
              // The index says which call a fragment belongs to when the model asks for several at
              // once. Names and arguments are appended piece by piece, while an id replaces the
              // earlier value.
              const at = t.index ?? calls.length;
              calls[at] ??= { id: '', name: '', arguments: '' };
              if (t.id) calls[at]!.id = t.id;
              if (t.function?.name) calls[at]!.name += t.function.name;
              if (t.function?.arguments) calls[at]!.arguments += t.function.arguments;
            }
            const piece = delta?.content;
            if (piece) {
              // Keeps the raw text for the message sent back to the model, whereas the user gets
              // only what the guard lets through, which may come later or be less.
              said += piece;
              const safe = guard.push(piece);
              if (safe) {
                sent++;
                yield safe;
              }
            }
            if (request.signal.aborted) return;
          }
          const asked = calls.filter((c) => c && c.name);
          // A round without tool calls is the final answer, so the loop ends here.
          if (asked.length === 0) break;
          // The model asked for our data: run the tools and let it go on with their results.
          messages.push({
            role: 'assistant',
            content: said || null,
            tool_calls: asked.map((c, i) => ({ id: c.id || `call_${round}_${i}`, type: 'function' as const, function: { name: c.name, arguments: c.arguments } })),
          });
          // Runs the calls one after another, not in parallel, because each starts from the state
          // the previous one left. The made-up id must be formed exactly as in the assistant
          // message above, or the result would not be paired with its call.
          for (const [i, c] of asked.entries()) {
            const run = await runTool(knowledge, c, { userId: request.userId, state, recipes });
            state = run.state;
            messages.push({ role: 'tool', tool_call_id: c.id || `call_${round}_${i}`, content: run.content });
          }
          // Gives the next request a full waiting period instead of what the tools left over.
          watch.arm();
        }
        // Releases text the guard was still holding back when the stream ended; without this the
        // end of a reply could be lost.
        const rest = guard.end();
        if (rest) {
          sent++;
          yield rest;
        }
      } catch (err) {
        // Kept rather than rethrown, since the right response depends on whether the user has
        // already seen any text.
        failure = err;
      } finally {
        watch.stop();
      }
      // The caller has gone away, so neither the note nor the fallback is wanted, whatever error
      // the abort caused.
      if (request.signal.aborted) return;
      if (failure === undefined && sent > 0) {
        // The state moved on by the tools is stored only for a complete reply. After a failure,
        // meta keeps what systemPrompt put there unless the fallback sets its own.
        meta.state = state;
        if (guard.droppedNames.length > 0) log(`[assistant] left out ${guard.droppedNames.length} dish(es) the language model named that are not recipes`);
        return;
      }
      log(
        `[assistant] the language model ${failure === undefined ? 'sent an empty reply' : watch.timedOut ? 'timed out' : `failed (${describeFailure(failure)})`}; ${sent > 0 ? 'reply cut short' : 'the built-in engine answers'}`,
      );
      // Text already streamed cannot be taken back, and a fallback answer after it would read as
      // two replies in one.
      if (sent > 0) {
        yield CUT_OFF_NOTE;
        return;
      }
      // Reached only when nothing was sent, so the built-in engine's answer is all the user sees.
      // It gets the same meta object to report on its own reply.
      yield* fallback.reply(request, meta);
    },
  };
}
