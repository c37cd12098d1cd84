/*
 * Stores and reads chat sessions and their messages. A conversation starts with an inserted
 * session row; later requests look it up by id and owner, read its recent history, and add
 * messages through a single SQL statement that also updates the session. That statement returns
 * database JSON instead of Drizzle rows, so two converters rebuild the row types from it.
 * Functions that take just a session id do not check who owns it, so callers settle that first,
 * for example with findOwnSession.
 */
import { and, asc, desc, eq, sql } from 'drizzle-orm';
import { perDatabase, type Db } from '../db/database.js';
import { chatMessages, chatSessions, type ChatSessionType } from '../db/schema.js';
import { isUuid } from '@savorix/shared/ids';

export type ChatSessionRow = typeof chatSessions.$inferSelect;
export type ChatMessageRow = typeof chatMessages.$inferSelect;

/** A message as the reply engines read a conversation. */
export type HistoryRow = Pick<ChatMessageRow, 'role' | 'content'>;

export async function insertSession(
  db: Db,
  values: { userId: string; recipeId: string | null; sessionType: ChatSessionType; title: string | null; modelUsed: string; currentStep?: number },
): Promise<ChatSessionRow> {
  const [row] = await db.insert(chatSessions).values(values).returning();
  return row!;
}

// Every chat message runs these; prepared once per database, they skip query building and planning.
function prepareStatements(db: Db) {
  // The placeholder names must match the keys passed to execute() below, and the prepare() names
  // identify the statements on the database connection.
  return {
    ownSession: db
      .select()
      .from(chatSessions)
      .where(and(eq(chatSessions.id, sql.placeholder('sessionId')), eq(chatSessions.userId, sql.placeholder('userId'))))
      .limit(1)
      .prepare('assistant_own_session'),
    history: db
      .select({ role: chatMessages.role, content: chatMessages.content })
      .from(chatMessages)
      .where(eq(chatMessages.sessionId, sql.placeholder('sessionId')))
      .orderBy(desc(chatMessages.createdAt))
      .limit(sql.placeholder('limit'))
      .prepare('assistant_history'),
  };
}
const prepared = perDatabase(prepareStatements);

/** The session when it belongs to the user; anyone else's is as good as missing. */
export async function findOwnSession(db: Db, userId: string, sessionId: string): Promise<ChatSessionRow | undefined> {
  // A malformed id is answered as missing, without a query.
  if (!isUuid(sessionId)) return undefined;
  const rows = await prepared(db).ownSession.execute({ sessionId, userId });
  return rows[0];
}

export async function listOwnSessions(db: Db, userId: string): Promise<ChatSessionRow[]> {
  // A session with no messages yet sorts by its creation time; a bare descending sort would put
  // its null lastMessageAt first. The id settles ties, so the order stays stable.
  return db
    .select()
    .from(chatSessions)
    .where(eq(chatSessions.userId, userId))
    .orderBy(desc(sql`coalesce(${chatSessions.lastMessageAt}, ${chatSessions.createdAt})`), desc(chatSessions.id))
    .limit(200);
}

export async function sessionMessages(db: Db, sessionId: string): Promise<ChatMessageRow[]> {
  // Role breaks the tie when a user message and an assistant message carry the same timestamp.
  return db
    .select()
    .from(chatMessages)
    .where(eq(chatMessages.sessionId, sessionId))
    .orderBy(asc(chatMessages.createdAt), asc(chatMessages.role));
}

/** The latest messages, oldest first, for the engine's context. */
export async function recentHistory(db: Db, sessionId: string, limit = 20): Promise<HistoryRow[]> {
  // The query sorts newest first so that the limit keeps the latest messages; reversing restores
  // reading order. With limit 2 and messages 1, 2, 3, it fetches 3, 2 and returns 2, 3.
  const rows = await prepared(db).history.execute({ sessionId, limit });
  return rows.reverse().map(({ role, content }) => ({ role, content }));
}

export interface StoredMessage {
  message: ChatMessageRow;
  session: ChatSessionRow;
}

type Json = Record<string, unknown>;
/**
 * Timestamps arrive as text inside to_json output, so they are parsed back into Date objects.
 */
const date = (v: unknown) => new Date(String(v));
const dateOrNull = (v: unknown) => (v === null || v === undefined ? null : date(v));

/**
 * Keys here are database column names, not the schema's property names. The casts check nothing at
 * run time.
 */
function messageFromJson(j: Json): ChatMessageRow {
  return {
    id: String(j.id),
    sessionId: String(j.session_id),
    role: j.role as ChatMessageRow['role'],
    content: String(j.content),
    audioUrl: (j.audio_url as string | null) ?? null,
    tokensUsed: (j.tokens_used as number | null) ?? null,
    responseTimeMs: (j.response_time_ms as number | null) ?? null,
    createdAt: date(j.created_at),
  };
}

/**
 * A new session column has to be mapped here too, or addMessage returns sessions without it.
 */
function sessionFromJson(j: Json): ChatSessionRow {
  return {
    id: String(j.id),
    userId: String(j.user_id),
    recipeId: (j.recipe_id as string | null) ?? null,
    sessionType: j.session_type as ChatSessionRow['sessionType'],
    title: (j.title as string | null) ?? null,
    modelUsed: String(j.model_used),
    messageCount: Number(j.message_count),
    isActive: Boolean(j.is_active),
    currentStep: (j.current_step as number | null) ?? null,
    assistantState: j.assistant_state ?? null,
    startedAt: date(j.started_at),
    lastMessageAt: dateOrNull(j.last_message_at),
    createdAt: date(j.created_at),
  };
}

/**
 * Stores one message and moves the session's counters along. One statement,
 * so it is atomic and costs a single round trip (streams store two per reply).
 */
export async function addMessage(
  db: Db,
  sessionId: string,
  message: { role: 'user' | 'assistant'; content: string; tokensUsed?: number | null; responseTimeMs?: number | null; createdAt: Date },
  modelUsed?: string,
  /** the conversation state after this reply, kept with the session */
  state?: unknown,
): Promise<StoredMessage> {
  const at = message.createdAt.toISOString();
  // Undefined keeps the stored state, because coalesce falls back on SQL NULL. An explicit null
  // becomes the JSON text `null`, which is not SQL NULL and so replaces the state.
  const stateJson = state === undefined ? null : JSON.stringify(state);
  // Both parts return at most one row, so joining m and s without a condition gives one row. The
  // session comes back as updated: a count of 4 is returned as 5.
  const result = await db.execute<{ message: Json; session: Json }>(sql`
    WITH m AS (
      INSERT INTO ${chatMessages} (session_id, role, content, tokens_used, response_time_ms, created_at)
      VALUES (${sessionId}, ${message.role}, ${message.content}, ${message.tokensUsed ?? null}, ${message.responseTimeMs ?? null}, ${at})
      RETURNING *
    ), s AS (
      UPDATE ${chatSessions}
      SET message_count = message_count + 1, last_message_at = ${at}, model_used = coalesce(${modelUsed ?? null}, model_used),
        assistant_state = coalesce(${stateJson}::jsonb, assistant_state)
      WHERE id = ${sessionId}
      RETURNING *
    )
    SELECT to_json(m) AS message, to_json(s) AS session FROM m, s`);
  const row = result.rows[0];
  // If no session matched the update, s is empty and so is the join.
  if (!row) throw new Error('the chat session of a new message is gone');
  return { message: messageFromJson(row.message), session: sessionFromJson(row.session) };
}

export async function setCurrentStep(db: Db, sessionId: string, step: number): Promise<void> {
  // An unknown session id changes nothing and raises no error.
  await db.update(chatSessions).set({ currentStep: step }).where(eq(chatSessions.id, sessionId));
}
