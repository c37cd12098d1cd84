import { ChatMessage } from '#/features/assistant/assistant_chat';
import type { Recipe } from '#/features/recipes/recipe';
import type { AssistantService } from '#/features/assistant/assistant_service';
import { failureMessage } from '#/api/api_service';
import { assistantServiceProvider } from '#/features/assistant/assistant_provider';
import { defineProvider } from '#/state/container';
import { Notifier } from '#/state/notifier';

export const CookSessionStatus = {
  initial: 'initial',
  loading: 'loading',
  ready: 'ready',
  navigating: 'navigating',
  error: 'error',
} as const;
export type CookSessionStatus = (typeof CookSessionStatus)[keyof typeof CookSessionStatus];

export const noInstructionsMessage = 'This recipe has no instructions.';

type CookSessionFields = {
  status: CookSessionStatus;
  sessionId: string | null;
  recipeTitle: string;
  steps: readonly string[];
  currentIndex: number;
  guidance: string | null;
  error: string | null;
  chatMessages: readonly ChatMessage[];
  isChatLoading: boolean;
  streamingText: string;
  isStreaming: boolean;
  isGuidanceLoading: boolean;
};

const initialFields: CookSessionFields = {
  status: CookSessionStatus.initial,
  sessionId: null,
  recipeTitle: '',
  steps: [],
  currentIndex: 0,
  guidance: null,
  error: null,
  chatMessages: [],
  isChatLoading: false,
  streamingText: '',
  isStreaming: false,
  isGuidanceLoading: false,
};

/** The step chat with one more message, stamped now. */
function withMessage(messages: readonly ChatMessage[], sessionId: string, role: 'user' | 'assistant', content: string): ChatMessage[] {
  const id = `${role === 'user' ? 'user' : 'ai'}-${Date.now()}`;
  return [...messages, new ChatMessage({ id, sessionId, role, content, createdAt: new Date() })];
}

/** One guided run over a recipe's steps. */
export class CookSessionState implements Readonly<CookSessionFields> {
  readonly status!: CookSessionStatus;
  readonly sessionId!: string | null;
  readonly recipeTitle!: string;
  readonly steps!: readonly string[];
  readonly currentIndex!: number;
  readonly guidance!: string | null;
  readonly error!: string | null;
  readonly chatMessages!: readonly ChatMessage[];
  readonly isChatLoading!: boolean;
  readonly streamingText!: string;
  readonly isStreaming!: boolean;
  readonly isGuidanceLoading!: boolean;

  constructor(fields: Partial<CookSessionFields> = {}) {
    Object.assign(this, initialFields, fields);
  }

  get totalSteps(): number {
    return this.steps.length;
  }

  get isLastStep(): boolean {
    return this.totalSteps === this.currentIndex + 1;
  }

  get currentStepText(): string {
    return this.steps[this.currentIndex] ?? '';
  }

  /**
   * Every field keeps its value when not given, except `error`, which is exactly what is
   * given. `null` is a value here: `{ guidance: null }` clears the guidance.
   */
  copyWith(changes: Partial<CookSessionFields>): CookSessionState {
    const next: CookSessionFields = { ...this.fieldsOf(), ...changes, error: changes.error ?? null };
    return new CookSessionState(next);
  }

  private fieldsOf(): CookSessionFields {
    const { status, sessionId, recipeTitle, steps, currentIndex, guidance, error } = this;
    const { chatMessages, isChatLoading, streamingText, isStreaming, isGuidanceLoading } = this;
    return {
      status,
      sessionId,
      recipeTitle,
      steps,
      currentIndex,
      guidance,
      error,
      chatMessages,
      isChatLoading,
      streamingText,
      isStreaming,
      isGuidanceLoading,
    };
  }
}

type CookModeAi = Pick<AssistantService, 'startCookMode' | 'navigateCookStep' | 'sendMessageStream'>;

function textMember<T extends Readonly<Record<string, unknown>>>(json: T, key: keyof T & string): string | undefined {
  const value = json[key];
  return typeof value === 'string' ? value : undefined;
}

// The state of cooking one recipe: its steps, the step shown, Zemmi's tips for it and the
// step chat. It outlives the screen, so cooking the recipe again reuses it. Requests are
// not serialised: each result is applied only if the user is still where it was asked
// for (`moves` counts starts and step changes), so late tips or a late reply never show
// on another step. No operation raises.
export class CookSessionNotifier extends Notifier<CookSessionState> {
  private moves = 0;

  constructor(private readonly ai: CookModeAi) {
    super(new CookSessionState());
  }

  async start(recipe: Recipe): Promise<void> {
    const steps = recipe.instructions ?? [];
    if (steps.length === 0) {
      this.state = this.state.copyWith({ status: CookSessionStatus.error, error: noInstructionsMessage });
      return;
    }
    const move = ++this.moves;
    this.state = this.state.copyWith({
      status: CookSessionStatus.ready,
      recipeTitle: recipe.title,
      steps: [...steps],
      currentIndex: 0,
      guidance: null,
      isGuidanceLoading: true,
      ...this.withoutPendingReply(),
    });
    try {
      const reply = await this.ai.startCookMode(recipe.id);
      const sessionId = textMember(reply, 'session_id') ?? this.state.sessionId;
      if (move !== this.moves) {
        // The user moved on (with the previous run's session); only the new session counts.
        this.state = this.state.copyWith({ sessionId, error: this.state.error });
        return;
      }
      this.state = this.state.copyWith({
        sessionId,
        guidance: textMember(reply, 'first_message') ?? this.state.guidance,
        isGuidanceLoading: false,
      });
    } catch (e) {
      if (move !== this.moves) return;
      // Shown, not only kept: without a session the screen offers to try again; with the
      // session of an earlier run, the message takes the place of the tips.
      this.state = this.state.copyWith({
        status: CookSessionStatus.error,
        isGuidanceLoading: false,
        error: failureMessage(e, '[GuidedCook] Start failed'),
      });
    }
  }

  async goToStep(index: number): Promise<void> {
    const { sessionId, totalSteps, currentIndex } = this.state;
    if (sessionId == null || index < 0 || index >= totalSteps || index === currentIndex) return;
    const move = ++this.moves;
    this.state = this.state.copyWith({
      status: CookSessionStatus.ready,
      currentIndex: index,
      guidance: null,
      isGuidanceLoading: true,
      chatMessages: [],
      ...this.withoutPendingReply(),
    });
    try {
      const reply = await this.ai.navigateCookStep(sessionId, index + 1);
      if (move !== this.moves) return;
      this.state = this.state.copyWith({
        guidance: textMember(reply, 'message') ?? this.state.guidance,
        isGuidanceLoading: false,
      });
    } catch (e) {
      if (move !== this.moves) return;
      // Shown in the tips area of the step; Back and Next still work.
      this.state = this.state.copyWith({
        status: CookSessionStatus.error,
        isGuidanceLoading: false,
        error: failureMessage(e, '[GuidedCook] Step failed'),
      });
    }
  }

  nextStep(): Promise<void> {
    return this.goToStep(this.state.currentIndex + 1);
  }

  previousStep(): Promise<void> {
    return this.goToStep(this.state.currentIndex - 1);
  }

  async sendQuestion(text: string): Promise<void> {
    const sessionId = this.state.sessionId;
    const question = text.trim();
    if (sessionId == null || question === '') return;
    const move = this.moves;
    this.state = this.state.copyWith({
      chatMessages: withMessage(this.state.chatMessages, sessionId, 'user', question),
      isChatLoading: true,
      isStreaming: true,
      streamingText: '',
      error: this.keptError(),
    });
    let reply = '';
    try {
      for await (const piece of this.ai.sendMessageStream(question, sessionId, this.state.currentIndex + 1)) {
        // Leaving the loop cancels the request: the step it was about is gone.
        if (move !== this.moves) return;
        reply += piece;
        this.state = this.state.copyWith({ streamingText: reply, error: this.keptError() });
      }
      if (move !== this.moves) return;
      this.state = this.state.copyWith({
        chatMessages: withMessage(this.state.chatMessages, sessionId, 'assistant', reply),
        isChatLoading: false,
        isStreaming: false,
        streamingText: '',
        error: this.keptError(),
      });
    } catch (e) {
      if (move !== this.moves) return;
      this.state = this.state.copyWith({
        isChatLoading: false,
        isStreaming: false,
        streamingText: '',
        error: failureMessage(e, '[GuidedCook] Question failed'),
      });
    }
  }

  // A question's reply belongs to its step: a start or a step change drops it.
  private withoutPendingReply(): Partial<CookSessionFields> {
    if (!this.state.isChatLoading && !this.state.isStreaming) return {};
    return { isChatLoading: false, isStreaming: false, streamingText: '' };
  }

  // A failed step's message stays while its chat is used.
  private keptError(): string | null {
    return this.state.status === CookSessionStatus.error ? this.state.error : null;
  }
}

/** One notifier per recipe id, made the first time the recipe is cooked and kept for the run. */
export class CookSessionFamily {
  private readonly notifiers = new Map<string, CookSessionNotifier>();

  constructor(private readonly create: () => CookSessionNotifier) {}

  of(recipeId: string): CookSessionNotifier {
    let notifier = this.notifiers.get(recipeId);
    if (notifier == null) {
      notifier = this.create();
      this.notifiers.set(recipeId, notifier);
    }
    return notifier;
  }

  /** Forgets every run (their sessions and step chats belong to the user who signed out). */
  clear(): void {
    this.notifiers.clear();
  }
}

export const cookSessionProvider = defineProvider(
  'cookSession',
  (c) => new CookSessionFamily(() => new CookSessionNotifier(c.read(assistantServiceProvider))),
);
