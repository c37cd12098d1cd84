/*
 * Turns chat session and message rows into their snake_case API replies, with dates as ISO text.
 */
import type { ChatMessageRow, ChatSessionRow } from './queries.js';
import type { ChatMessageReply, ChatSessionReply } from '@savorix/shared/api/assistant';

/**
 * The row's currentStep and assistantState are left out of the reply. A session without messages
 * has a null `last_message_at`, so that date is checked before conversion.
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
