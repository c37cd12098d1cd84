/*
 * Stores and reads chat sessions and their messages through Drizzle, and shapes the rows into
 * snake_case replies. Lookups that take a user id filter on the owner; the functions that take
 * only a session id do not, so the caller must have settled ownership first, usually through
 * findOwnSession. Adding a message touches both tables, and the last-message time it writes
 * decides where the session stands in the user's list.
 */
import { and, asc, desc, eq, sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { chatMessages, chatSessions, type ChatSessionType } from '../db/schema.js';
import { isUuid } from '../db/ids.js';
import type { HistoryMessage } from './engine.js';
import type { ChatMessageReply, ChatSessionReply } from './schemas.js';

export type ChatSessionRow = typeof chatSessions.$inferSelect;
export type ChatMessageRow = typeof chatMessages.$inferSelect;

/**
 * Dates leave as ISO strings. last_message_at stays null until the session has a message, and the
 * row's currentStep is not part of the reply.
 */
export function toSessionReply(row: ChatSessionRow): ChatSessionReply {
  return {
    id: row.id,
    user_id: row.userId,
    recipe_id: row.recipeId,
    session_type: row.sessionType,
    title: row.title,
    model_used: row.modelUsed,
    message_count: row.messageCount,
    is_active: row.isActive,
    started_at: row.startedAt.toISOString(),
    last_message_at: row.lastMessageAt ? row.lastMessageAt.toISOString() : null,
    created_at: row.createdAt.toISOString(),
  };
}

export function toMessageReply(row: ChatMessageRow): ChatMessageReply {
  return {
    id: row.id,
    session_id: row.sessionId,
    role: row.role,
    content: row.content,
    audio_url: row.audioUrl,
    tokens_used: row.tokensUsed,
    response_time_ms: row.responseTimeMs,
    created_at: row.createdAt.toISOString(),
  };
}

export async function insertSession(
  db: Db,
  values: { userId: string; recipeId: string | null; sessionType: ChatSessionType; title: string | null; modelUsed: string; currentStep?: number },
): Promise<ChatSessionRow> {
  // A failed insert throws, so once this resolves the single returned row is there.
  const [row] = await db.insert(chatSessions).values(values).returning();
  return row!;
}

/** The session when it belongs to the user; anyone else's is as good as missing. */
export async function findOwnSession(db: Db, userId: string, sessionId: string): Promise<ChatSessionRow | undefined> {
  // A malformed id ends here as "not found", without a query being sent.
  if (!isUuid(sessionId)) return undefined;
  const rows = await db
    .select()
    .from(chatSessions)
    .where(and(eq(chatSessions.id, sessionId), eq(chatSessions.userId, userId)))
    .limit(1);
  return rows[0];
}

export async function listOwnSessions(db: Db, userId: string): Promise<ChatSessionRow[]> {
  // A session without messages sorts by its creation time, so a new one still appears near the
  // top. The id settles ties, and the list stops at 200.
  return db
    .select()
    .from(chatSessions)
    .where(eq(chatSessions.userId, userId))
    .orderBy(desc(sql`coalesce(${chatSessions.lastMessageAt}, ${chatSessions.createdAt})`), desc(chatSessions.id))
    .limit(200);
}

export async function sessionMessages(db: Db, sessionId: string): Promise<ChatMessageRow[]> {
  return db
    .select()
    .from(chatMessages)
    .where(eq(chatMessages.sessionId, sessionId))
    .orderBy(asc(chatMessages.createdAt), asc(chatMessages.role));
}

/** The latest messages, oldest first, for the engine's context. */
export async function recentHistory(db: Db, sessionId: string, limit = 20): Promise<HistoryMessage[]> {
  // Newest first with a limit picks the tail of the conversation: of 50 messages and a limit of
  // 20, rows 50 down to 31 come back, and the reverse below turns them into 31 to 50.
  const rows = await db
    .select({ role: chatMessages.role, content: chatMessages.content, createdAt: chatMessages.createdAt })
    .from(chatMessages)
    .where(eq(chatMessages.sessionId, sessionId))
    .orderBy(desc(chatMessages.createdAt))
    .limit(limit);
  return rows.reverse().map(({ role, content }) => ({ role, content }));
}

export interface StoredMessage {
  message: ChatMessageRow;
  session: ChatSessionRow;
}

/** Stores one message and moves the session's counters along, in one transaction. */
export async function addMessage(
  db: Db,
  sessionId: string,
  message: { role: 'user' | 'assistant'; content: string; tokensUsed?: number | null; responseTimeMs?: number | null; createdAt: Date },
  modelUsed?: string,
): Promise<StoredMessage> {
  // If either write fails both roll back, so the count cannot drift from the stored messages.
  return db.transaction(async (tx) => {
    const [row] = await tx
      .insert(chatMessages)
      .values({
        sessionId,
        role: message.role,
        content: message.content,
        tokensUsed: message.tokensUsed ?? null,
        responseTimeMs: message.responseTimeMs ?? null,
        createdAt: message.createdAt,
      })
      .returning();
    // The database does the increment, so two messages added at once both count. A missing or
    // empty modelUsed leaves the stored model as it was.
    const [session] = await tx
      .update(chatSessions)
      .set({
        messageCount: sql`${chatSessions.messageCount} + 1`,
        lastMessageAt: message.createdAt,
        ...(modelUsed ? { modelUsed } : {}),
      })
      .where(eq(chatSessions.id, sessionId))
      .returning();
    return { message: row!, session: session! };
  });
}

export async function setCurrentStep(db: Db, sessionId: string, step: number): Promise<void> {
  await db.update(chatSessions).set({ currentStep: step }).where(eq(chatSessions.id, sessionId));
}
