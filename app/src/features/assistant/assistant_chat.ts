import { defineRecord, fields as f, type RecordJson } from '#/api/record';

const chatSessionFields = {
  id: f.text,
  user_id: f.text,
  recipe_id: f.optionalText,
  session_type: f.text,
  title: f.optionalText,
  model_used: f.text,
  message_count: f.int,
  is_active: f.flag,
  started_at: f.dateTime,
  last_message_at: f.optionalDateTime,
  created_at: f.dateTime,
};

export type ChatSessionJson = RecordJson<typeof chatSessionFields>;

/** One conversation with Zemmi. */
export class ChatSession extends defineRecord('ChatSession', chatSessionFields) {}

const chatMessageFields = {
  id: f.text,
  session_id: f.text,
  role: f.text,
  content: f.text,
  audio_url: f.optionalText,
  tokens_used: f.optionalInt,
  response_time_ms: f.optionalInt,
  created_at: f.dateTime,
};

export type ChatMessageJson = RecordJson<typeof chatMessageFields>;

/** One message of a conversation: the user's ("user") or Zemmi's ("assistant"). */
export class ChatMessage extends defineRecord('ChatMessage', chatMessageFields) {
  get isUser(): boolean {
    return this.role === 'user';
  }
}

const chatResponseFields = {
  message: f.record(ChatMessage),
  session: f.record(ChatSession),
};

export type ChatResponseJson = RecordJson<typeof chatResponseFields>;

/** The answer to one sent message: Zemmi's reply and the session after the exchange. */
export class ChatResponse extends defineRecord('ChatResponse', chatResponseFields) {}
