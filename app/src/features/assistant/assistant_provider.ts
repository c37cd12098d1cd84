import { ChatMessage, type ChatSession } from './assistant_chat';
import { AssistantService } from './assistant_service';
import { failureMessage } from '#/api/api_service';
import { apiServiceProvider, streamClientProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';
import { Notifier } from '#/state/notifier';

export const assistantServiceProvider = defineProvider(
  'aiService',
  (c) => new AssistantService(c.read(apiServiceProvider), c.read(streamClientProvider)),
);

export const ChatStatus = {
  initial: 'initial',
  loading: 'loading',
  ready: 'ready',
  error: 'error',
} as const;
export type ChatStatus = (typeof ChatStatus)[keyof typeof ChatStatus];

export class ChatState {
  constructor(
    readonly status: ChatStatus = ChatStatus.initial,
    readonly currentSession: ChatSession | null = null,
    readonly messages: readonly ChatMessage[] = [],
    readonly error: string | null = null,
    /** The reply arriving so far, while Zemmi is writing it; null otherwise. */
    readonly streamingText: string | null = null,
  ) {}

  /**
   * `status`, `currentSession` and `messages` are kept when not given; `error` is exactly
   * what is given; `streamingText` is kept while the status stays loading.
   */
  copyWith(changes: {
    status?: ChatStatus;
    currentSession?: ChatSession;
    messages?: readonly ChatMessage[];
    error?: string | null;
    streamingText?: string | null;
  }): ChatState {
    const status = changes.status ?? this.status;
    return new ChatState(
      status,
      changes.currentSession ?? this.currentSession,
      changes.messages ?? this.messages,
      changes.error ?? null,
      changes.streamingText !== undefined ? changes.streamingText : status === ChatStatus.loading ? this.streamingText : null,
    );
  }
}

const tempPrefix = 'temp-';

function withoutPending(messages: readonly ChatMessage[]): ChatMessage[] {
  return messages.filter((m) => !m.id.startsWith(tempPrefix));
}

// The one conversation of the chat screen. It outlives the screen; opening the screen
// again comes back to it (or to the latest one the backend keeps), "New Chat" starts
// another. The user's message shows at once; the reply is streamed and shows as it is
// written, then joins the conversation. No operation raises.
export class ChatNotifier extends Notifier<ChatState> {
  constructor(private readonly aiService: AssistantService) {
    super(new ChatState());
  }

  async createSession(recipeId: string | null, sessionType: string, title: string | null): Promise<void> {
    this.state = this.state.copyWith({ status: ChatStatus.loading });
    try {
      const session = await this.aiService.createSession(recipeId, sessionType, title);
      this.state = this.state.copyWith({ status: ChatStatus.ready, currentSession: session, messages: [] });
    } catch (e) {
      this.state = this.state.copyWith({ status: ChatStatus.error, error: failureMessage(e, '[Chat] Session failed') });
    }
  }

  /**
   * The conversation the user comes back to: the one on screen before when it is of this
   * kind and has messages, else the latest such one kept by the backend, else a new one.
   */
  async openSession(recipeId: string | null, sessionType: string, title: string | null): Promise<void> {
    const current = this.state.currentSession;
    if (current != null && current.sessionType === sessionType && (current.recipeId ?? null) === recipeId && this.state.messages.length > 0) {
      if (this.state.status !== ChatStatus.loading) this.state = this.state.copyWith({ status: ChatStatus.ready, error: this.state.error });
      return;
    }
    if (current == null) {
      this.state = this.state.copyWith({ status: ChatStatus.loading });
      try {
        const found = await this.aiService.latestSession(recipeId, sessionType);
        if (found != null && this.state.currentSession == null) {
          this.state = this.state.copyWith({ status: ChatStatus.ready, currentSession: found.session, messages: found.messages });
          return;
        }
      } catch {
        // Without the old conversation the user still gets a new one.
      }
    }
    await this.createSession(recipeId, sessionType, title);
  }

  /** `text` comes trimmed and not empty. Nothing happens before a session exists. */
  async sendMessage(text: string): Promise<void> {
    const session = this.state.currentSession;
    if (session == null) return;
    const pending = new ChatMessage({
      id: `${tempPrefix}${Date.now()}`,
      sessionId: session.id,
      role: 'user',
      content: text,
      createdAt: new Date(),
    });
    this.state = this.state.copyWith({ status: ChatStatus.loading, messages: [...this.state.messages, pending], streamingText: '' });
    const askedAt = pending.createdAt;
    let written = '';
    try {
      for await (const piece of this.aiService.sendMessageStream(text, session.id)) {
        // A reply to a conversation the user has since replaced by a new one is not shown;
        // leaving the loop cancels the request.
        if (this.state.currentSession?.id !== session.id) return;
        written += piece;
        this.state = this.state.copyWith({ streamingText: written });
      }
      if (this.state.currentSession?.id !== session.id) return;
      const stamp = Date.now();
      const asked = new ChatMessage({ id: `user-${stamp}`, sessionId: session.id, role: 'user', content: text, createdAt: askedAt });
      const reply = new ChatMessage({ id: `ai-${stamp}`, sessionId: session.id, role: 'assistant', content: written, createdAt: new Date() });
      this.state = this.state.copyWith({
        status: ChatStatus.ready,
        messages: [...withoutPending(this.state.messages), asked, reply],
        streamingText: null,
      });
    } catch (e) {
      if (this.state.currentSession?.id !== session.id) return;
      // An unreadable reply must not leave the input disabled for ever either.
      this.state = this.state.copyWith({
        status: ChatStatus.error,
        messages: withoutPending(this.state.messages),
        error: failureMessage(e, '[Chat] Send failed'),
      });
    }
  }

  clearError(): void {
    this.state = this.state.copyWith({});
  }

  clearSession(): void {
    this.state = this.state.copyWith({ messages: [], error: this.state.error });
  }

  /** Nothing of the conversation stays for the next user. */
  reset(): void {
    this.state = new ChatState();
  }
}

export const chatProvider = defineProvider('chat', (c) => new ChatNotifier(c.read(assistantServiceProvider)));
