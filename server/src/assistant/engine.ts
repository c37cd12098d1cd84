import type { Config } from '../config.js';
import type { Db } from '../db/database.js';
import type { ChatSessionType } from '../db/schema.js';
import { createBuiltinEngine } from './builtin.js';
import { Knowledge } from './knowledge.js';
import { createProviderEngine } from './provider.js';

/** The recipe a conversation is about, as the engines see it. */
export interface SessionRecipe {
  id: string;
  title: string;
  ingredients: string[];
  instructions: string[];
  prepTime: number | null;
  cookTime: number | null;
  servings: number | null;
  category: string | null;
  cuisine: string | null;
}

export interface HistoryMessage {
  role: 'user' | 'assistant';
  content: string;
}

export interface ReplyRequest {
  userId: string;
  sessionId: string;
  sessionType: ChatSessionType;
  recipe: SessionRecipe | null;
  /** guided cooking: the step the cook is on, counted from 1 */
  currentStep?: number | null;
  /** earlier messages of the session, oldest first */
  history: HistoryMessage[];
  /** what the conversation remembers (recipes shown, the one in focus, the last plan, conditions) */
  state?: unknown;
  text: string;
  signal: AbortSignal;
  /** where the engine reads the recipes, substitutions and the user's library */
  db: Db;
}

/** What an engine reports about the reply once it has ended. */
export interface ReplyMeta {
  /** the engine or provider model that wrote the reply */
  model: string;
  tokensUsed: number | null;
  /** the conversation state after the reply, to keep with the session */
  state?: unknown;
}

export interface ReplyEngine {
  /** Name stored as the session's `model_used` before any reply. */
  readonly name: string;
  /** The reply as a stream of text pieces; `meta` is filled in while it runs. Stops when `signal` aborts. */
  reply(request: ReplyRequest, meta: ReplyMeta): AsyncIterable<string>;
}

/**
 * The built-in engine, or an OpenAI-compatible provider when ASSISTANT_BASE_URL
 * is set (with the built-in one answering whenever the provider fails).
 */
export function createReplyEngine(config: Config, log: (line: string) => void): ReplyEngine {
  const builtin = createBuiltinEngine({ pieceDelayMs: config.assistant.pieceDelayMs });
  const provider = config.assistant.provider;
  if (!provider) return builtin;
  return createProviderEngine({ ...provider, timeoutMs: config.assistant.timeoutMs }, builtin, log);
}

const knowledgeByDb = new WeakMap<Db, Knowledge>();

/** One cached reader of the catalogue per database. */
export function knowledgeOf(db: Db): Knowledge {
  let found = knowledgeByDb.get(db);
  if (!found) {
    found = new Knowledge(db);
    knowledgeByDb.set(db, found);
  }
  return found;
}
