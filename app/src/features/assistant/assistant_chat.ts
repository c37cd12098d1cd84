import { chatMessageReply, chatResponseReply, chatSessionReply, sessionWithMessagesReply } from '@savorix/shared/api/assistant';
import { defineRecord, type RecordJson } from '#/api/record';

const chatSessionRecord = defineRecord('ChatSession', chatSessionReply);

export type ChatSessionJson = RecordJson<(typeof chatSessionRecord)['declaration']>;

/** One conversation with Zemmi. */
export class ChatSession extends chatSessionRecord {}

const chatMessageRecord = defineRecord('ChatMessage', chatMessageReply);

export type ChatMessageJson = RecordJson<(typeof chatMessageRecord)['declaration']>;

/** One message of a conversation: the user's ("user") or Zemmi's ("assistant"). */
export class ChatMessage extends chatMessageRecord {
  get isUser(): boolean {
    return this.role === 'user';
  }
}

const chatResponseRecord = defineRecord('ChatResponse', chatResponseReply, {
  records: { message: ChatMessage, session: ChatSession },
});

export type ChatResponseJson = RecordJson<(typeof chatResponseRecord)['declaration']>;

/** The answer to one sent message: Zemmi's reply and the session after the exchange. */
export class ChatResponse extends chatResponseRecord {}

/** A session as its own address answers it: the session with its messages, oldest first. */
export class ChatSessionWithMessages extends defineRecord('ChatSessionWithMessages', sessionWithMessagesReply, {
  records: { messages: ChatMessage },
  absent: { messages: [] },
}) {}
