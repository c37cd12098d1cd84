// Replies from any OpenAI-compatible chat server, streamed, grounded with our
// own data in the system prompt. The built-in engine answers whenever the
// provider fails or goes quiet before its first piece.
import OpenAI from 'openai';
import type { ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import { answer } from './builtin.js';
import { knowledgeOf, type ReplyEngine, type ReplyMeta, type ReplyRequest } from './engine.js';
import type { Knowledge } from './knowledge.js';

export interface ProviderSettings {
  baseUrl: string;
  model: string;
  apiKey: string | undefined;
  timeoutMs: number;
}

const HISTORY_LIMIT = 20;
const CUT_OFF_NOTE = '\n\n(The reply was cut short: I lost the connection to my language model. Please ask again.)';

export async function systemPrompt(knowledge: Knowledge, request: ReplyRequest, meta?: ReplyMeta): Promise<string> {
  const lines = [
    'You are Zemmi, the friendly cooking assistant of the Savorix app. Answer cooking questions briefly and practically, in plain text (light Markdown such as **bold** and "- " lists is fine).',
    'Prefer the recipes, substitutions and facts from the Savorix data below; name recipes by their exact titles so the user can find them. Give temperatures in both °F and °C.',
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
    if (request.currentStep) {
      const n = Math.min(r.instructions.length, request.currentStep);
      lines.push(
        '',
        `The user is cooking it now, on step ${n} of ${r.instructions.length}, which reads: "${r.instructions[n - 1] ?? ''}"`,
        "Answer about that step unless asked otherwise: first from the step's own times, temperatures and signs of doneness, then from the steps around it, then from the recipe, then from general knowledge. Be brief, in sentences that read well aloud.",
      );
    }
  }
  try {
    const grounded = await answer(knowledge, request);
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
  const controller = new AbortController();
  let timedOut = false;
  let timer: NodeJS.Timeout | undefined;
  const onAbort = () => controller.abort(parent.reason);
  parent.addEventListener('abort', onAbort, { once: true });
  const arm = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      timedOut = true;
      controller.abort(new Error('provider timed out'));
    }, timeoutMs);
  };
  arm();
  return {
    signal: controller.signal,
    arm,
    get timedOut() {
      return timedOut;
    },
    stop() {
      clearTimeout(timer);
      parent.removeEventListener('abort', onAbort);
    },
  };
}

function describeFailure(err: unknown): string {
  const e = err as { status?: number; name?: string; code?: string };
  return [e.name ?? 'Error', e.status ? `status ${e.status}` : '', e.code ?? ''].filter(Boolean).join(' ');
}

export function createProviderEngine(
  settings: ProviderSettings,
  fallback: ReplyEngine,
  log: (line: string) => void,
): ReplyEngine {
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
      meta.tokensUsed = null;
      const messages: ChatCompletionMessageParam[] = [
        { role: 'system', content: await systemPrompt(knowledgeOf(request.db), request, meta) },
        ...request.history.slice(-HISTORY_LIMIT).map((m) => ({ role: m.role, content: m.content })),
        { role: 'user', content: request.text },
      ];
      const guard = watchdog(request.signal, settings.timeoutMs);
      let sent = 0;
      let failure: unknown;
      try {
        const stream = await client.chat.completions.create(
          { model: settings.model, messages, stream: true, stream_options: { include_usage: true } },
          { signal: guard.signal },
        );
        for await (const chunk of stream) {
          guard.arm();
          if (chunk.usage?.total_tokens !== undefined) meta.tokensUsed = chunk.usage.total_tokens;
          const piece = chunk.choices[0]?.delta?.content;
          if (piece) {
            sent++;
            yield piece;
          }
          if (request.signal.aborted) return;
        }
      } catch (err) {
        failure = err;
      } finally {
        guard.stop();
      }
      if (request.signal.aborted) return;
      if (failure === undefined && sent > 0) return;
      log(
        `[assistant] the language model ${failure === undefined ? 'sent an empty reply' : guard.timedOut ? 'timed out' : `failed (${describeFailure(failure)})`}; ${sent > 0 ? 'reply cut short' : 'the built-in engine answers'}`,
      );
      if (sent > 0) {
        yield CUT_OFF_NOTE;
        return;
      }
      yield* fallback.reply(request, meta);
    },
  };
}
