/*
 * Pins how the chat records read and write JSON: which keys may be missing, how numbers are
 * converted, and that a record survives a round trip. The two fixtures are valid replies that
 * individual tests use whole or with a part removed.
 */
import { ChatMessage, ChatResponse, ChatSession } from '#/features/assistant/assistant_chat';
import { JsonFormatError } from '#/api/json_reader';

/**
 * `response_time_ms` is left out and `tokens_used` is a fraction on purpose: the first must read
 * as null and 12.9 as 12, cut and not rounded to 13.
 */
const message = {
  id: 'm1',
  session_id: 's1',
  role: 'assistant',
  content: 'Rest the steak for 5 minutes.',
  tokens_used: 12.9,
  created_at: '2025-03-10T10:05:00Z',
};

const session = {
  id: 's1',
  user_id: 'u1',
  session_type: 'general',
  model_used: 'zemmi-builtin',
  message_count: 2,
  is_active: true,
  started_at: '2025-03-10T10:00:00Z',
  created_at: '2025-03-10T10:00:00Z',
};

describe('chat records', () => {
  it('a message without response_time_ms reads it as absent; a fraction is cut to an integer', () => {
    const read = ChatMessage.fromJson(message);
    expect(read.responseTimeMs).toBeNull();
    expect(read.tokensUsed).toBe(12);
    expect(read.isUser).toBe(false);
  });

  it('a message without created_at does not read', () => {
    expect(() => ChatMessage.fromJson({ ...message, created_at: undefined })).toThrow(JsonFormatError);
  });

  // The fixture has no `recipe_id` or `last_message_at`. They come out as explicit nulls, and
  // reading that output again must give an equal record, so a missing key and a null mean the
  // same.
  it('a session writes its absent keys as null and compares by value', () => {
    const read = ChatSession.fromJson(session);
    const json = read.toJson();
    expect(json.recipe_id).toBeNull();
    expect(json.last_message_at).toBeNull();
    expect(ChatSession.fromJson(json).equals(read)).toBe(true);
  });

  it('a response needs both its message and its session', () => {
    expect(ChatResponse.fromJson({ message, session }).session.id).toBe('s1');
    expect(() => ChatResponse.fromJson({ message })).toThrow(JsonFormatError);
  });
});
