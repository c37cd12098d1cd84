import { apiUrl } from '@savorix/shared/api/paths';
import { ApiConfig } from '#/config/api_config';
import { ChatResponse, ChatSession, ChatSessionWithMessages, type ChatMessage, type ChatSessionJson } from './assistant_chat';
import { readJson } from '#/api/json_reader';
import { z } from 'zod';
import type { chatBody } from '@savorix/shared/api/assistant';
import type { startBody, startReply, stepReply } from '@savorix/shared/api/cook_mode';
import { ApiException, type ApiService, type RequestOptions } from '#/api/api_service';
import type { StreamClient } from '#/api/stream_client';

// Cook mode waits on the engine for whole step replies: up to two minutes of silence.
const _aiOptions: RequestOptions = { receiveTimeoutMs: 120_000 };

const jsonObject = z.record(z.string(), z.unknown());

export type JsonObject = Readonly<Record<string, unknown>>;

/** A reply kept as it came, its members named by the server's reply shape (each read by its caller). */
export type Members<S extends z.ZodObject> = Readonly<{ [K in keyof S['shape']]?: unknown }>;

// Everything said to Zemmi goes through here.
export class AssistantService {
  constructor(
    private readonly api: ApiService,
    private readonly streamClient: StreamClient,
  ) {}

  /** "recipe_id" and "title" are sent only when given. */
  async createSession(recipeId: string | null, sessionType: string, title: string | null): Promise<ChatSession> {
    const body: { session_type: string; recipe_id?: string; title?: string } = { session_type: sessionType };
    if (recipeId != null) body.recipe_id = recipeId;
    if (title != null) body.title = title;
    const response = await ApiException.guard(() => this.api.post(ApiConfig.aiSessions, body));
    return ChatSession.fromJson(response.data);
  }

  /**
   * The user's latest conversation of this kind (about this recipe, or general) that has
   * messages, with them oldest first; null when there is none.
   */
  async latestSession(recipeId: string | null, sessionType: string): Promise<{ session: ChatSession; messages: ChatMessage[] } | null> {
    const listed = await ApiException.guard(() => this.api.get(ApiConfig.aiSessions));
    if (!Array.isArray(listed.data)) return null;
    const match = (listed.data as Partial<ChatSessionJson>[]).find(
      (s) => s.session_type === sessionType && (s.recipe_id ?? null) === recipeId && Number(s.message_count) > 0,
    );
    if (!match) return null;
    const response = await ApiException.guard(() => this.api.get(apiUrl('aiSession', { id: String(match.id) })));
    const read = ChatSessionWithMessages.fromJson(response.data);
    return { session: ChatSession.fromJson(response.data), messages: [...read.messages] };
  }

  /** The whole reply at once. */
  async sendMessage(content: string, sessionId: string): Promise<ChatResponse> {
    const response = await ApiException.guard(() =>
      this.api.post(ApiConfig.aiChat, { session_id: sessionId, content } satisfies z.input<typeof chatBody>),
    );
    return ChatResponse.fromJson(response.data);
  }

  /**
   * The reply piece by piece as it is written; nothing is sent until the first read.
   * In guided cooking `stepNumber` (from 1) names the step on screen, so the answer is
   * about it even while the step change is still on its way to the server.
   */
  sendMessageStream(content: string, sessionId: string, stepNumber?: number): AsyncGenerator<string> {
    const body: z.input<typeof chatBody> = { session_id: sessionId, content };
    if (stepNumber != null) body.step_number = stepNumber;
    return this.streamClient.postForPieces(ApiConfig.aiChatStream, body);
  }

  async startCookMode(recipeId: string): Promise<Members<typeof startReply>> {
    const response = await ApiException.guard(() =>
      this.api.post(ApiConfig.aiCookModeStart, { recipe_id: recipeId } satisfies z.input<typeof startBody>, _aiOptions),
    );
    return readJson(jsonObject, response.data, 'cook mode reply');
  }

  async navigateCookStep(sessionId: string, stepNumber: number): Promise<Members<typeof stepReply>> {
    const response = await ApiException.guard(() =>
      this.api.post(ApiConfig.aiCookModeStep(sessionId, stepNumber), undefined, _aiOptions),
    );
    return readJson(jsonObject, response.data, 'cook mode reply');
  }
}
