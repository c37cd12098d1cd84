/*
 * Tests the state of a cooking session without any screen: starting it, moving between steps,
 * asking questions and dropping it at sign-out. `fakeAi` logs each call as a short string and
 * answers through functions that a test can replace, while `deferred` lets a test hold a reply
 * back and look at the state in between. Most of the cases begin with `started`, which has already
 * finished a successful start. The last block goes through the container instead, to cover how
 * sessions are shared per recipe and tied to the signed-in user.
 */
import { assistantServiceProvider } from '#/features/assistant/assistant_provider';
import { apiServiceProvider } from '#/api/api_provider';
import { AuthStatus, authProvider } from '#/features/accounts/auth_provider';
import { createContainer } from '#/state/container';
import {
  CookSessionNotifier,
  CookSessionStatus,
  cookSessionProvider,
  noInstructionsMessage,
} from '#/features/cook_mode/cook_session_provider';
import type { AssistantService } from '#/features/assistant/assistant_service';
import { ApiException } from '#/api/api_service';
import { fakeApi } from '#test/fake_backend';
import { recordStates, stateWhere } from '#test/notifier_helpers';
import { recipe } from '#test/recipe_fixtures';

type Json = Readonly<Record<string, unknown>>;

/** A promise settled from the test. */
function deferred<T>() {
  // The `!` is sound because a promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

// A cook-mode backend answered by the test, one call at a time.
function fakeAi() {
  // Entries look like "start r5", "step s1 3" or "ask s1 step 1 Why?". They are written before the
  // reply is made, so a call that then fails is logged too.
  const calls: string[] = [];
  // The methods look up `startReply`, `stepReply` and `pieces` on `ai` at call time. A test can
  // therefore replace them after the notifier was built, even between two calls.
  const ai = {
    startReply: (): Promise<Json> => Promise.resolve({ session_id: 's1', first_message: 'Tips for step 1' }),
    stepReply: (n: number): Promise<Json> => Promise.resolve({ message: `Tips for step ${n}` }),
    // Ends without yielding, which is a reply with no text at all.
    pieces: (): AsyncGenerator<string> => (async function* () {})(),
    startCookMode(recipeId: string) {
      calls.push(`start ${recipeId}`);
      return ai.startReply();
    },
    navigateCookStep(sessionId: string, stepNumber: number) {
      calls.push(`step ${sessionId} ${stepNumber}`);
      return ai.stepReply(stepNumber);
    },
    sendMessageStream(content: string, sessionId: string, stepNumber?: number) {
      calls.push(`ask ${sessionId} step ${stepNumber} ${content}`);
      return ai.pieces();
    },
  };
  return { ai, calls };
}

/**
 * Five steps give the indexes 0 to 4 in the state and the numbers 1 to 5 towards the backend.
 */
const fiveSteps = recipe({ id: 'r5', title: 'Stew', instructions: ['one', 'two', 'three', 'four', 'five'] });

/**
 * On return the session is "s1", step 1 has its tips and `calls` already holds "start r5". That is
 * why later tests filter the log by prefix instead of expecting it to be empty.
 */
async function started() {
  const fake = fakeAi();
  const notifier = new CookSessionNotifier(fake.ai);
  await notifier.start(fiveSteps);
  return { ...fake, notifier };
}

describe('CookSessionNotifier.start', () => {
  it('a recipe without instructions is an error and sends nothing', async () => {
    const { ai, calls } = fakeAi();
    const notifier = new CookSessionNotifier(ai);
    await notifier.start(recipe({ instructions: [] }));
    expect(notifier.state.status).toBe(CookSessionStatus.error);
    expect(notifier.state.error).toBe(noInstructionsMessage);
    expect(calls).toEqual([]);
  });

  it('shows the steps at once and the first tips when they arrive', async () => {
    const { ai } = fakeAi();
    const reply = deferred<Json>();
    ai.startReply = () => reply.promise;
    const notifier = new CookSessionNotifier(ai);
    // Not awaited, as the reply is still open: the checks below see what `start` sets before the
    // backend has answered.
    const run = notifier.start(fiveSteps);
    expect(notifier.state).toMatchObject({
      status: CookSessionStatus.ready,
      recipeTitle: 'Stew',
      currentIndex: 0,
      isGuidanceLoading: true,
      guidance: null,
    });
    expect(notifier.state.currentStepText).toBe('one');
    expect(notifier.state.totalSteps).toBe(5);
    reply.resolve({ session_id: 's1', first_message: 'Tips for step 1' });
    await run;
    expect(notifier.state).toMatchObject({ sessionId: 's1', guidance: 'Tips for step 1', isGuidanceLoading: false });
  });

  it('a reply without "first_message" ends the loading with no tips', async () => {
    const { ai } = fakeAi();
    ai.startReply = () => Promise.resolve({ session_id: 's1' });
    const notifier = new CookSessionNotifier(ai);
    await notifier.start(fiveSteps);
    expect(notifier.state).toMatchObject({ sessionId: 's1', guidance: null, isGuidanceLoading: false });
  });

  it('a failed start without a session is shown as an error with its message', async () => {
    const { ai } = fakeAi();
    ai.startReply = () => Promise.reject(new ApiException('Recipe not found.'));
    const notifier = new CookSessionNotifier(ai);
    await notifier.start(fiveSteps);
    expect(notifier.state).toMatchObject({
      status: CookSessionStatus.error,
      error: 'Recipe not found.',
      sessionId: null,
      isGuidanceLoading: false,
    });
    // With no session there is nothing to move through, so the index stays at 0.
    await notifier.nextStep();
    expect(notifier.state.currentIndex).toBe(0);
  });
});

describe('CookSessionNotifier.start again', () => {
  it('a failed second run keeps the earlier session and shows the message on step 1', async () => {
    const { notifier, ai } = await started();
    // Moves away from step 1 first; otherwise the index 0 expected below would hold even if a new
    // start did not reset it.
    await notifier.goToStep(3);
    ai.startReply = () => Promise.reject(new ApiException('No internet connection.'));
    await notifier.start(fiveSteps);
    // "s1" comes from the first run. The failure sets status and message but leaves that session
    // id in place.
    expect(notifier.state).toMatchObject({
      status: CookSessionStatus.error,
      error: 'No internet connection.',
      sessionId: 's1',
      currentIndex: 0,
      guidance: null,
    });
  });
});

describe('CookSessionNotifier steps', () => {
  it('asks for the step numbered from 1 and shows its tips', async () => {
    const { notifier, calls } = await started();
    await notifier.goToStep(2);
    // `goToStep` takes the index 2, and the backend is asked for step 3.
    expect(calls).toContain('step s1 3');
    expect(notifier.state).toMatchObject({ currentIndex: 2, guidance: 'Tips for step 3', isGuidanceLoading: false });
  });

  // The last row asks for index 5, one past the final index 4. The second asks for the step
  // already shown, which must not fetch its tips again.
  it.each([
    ['previous on the first step', (n: CookSessionNotifier) => n.previousStep(), 0],
    ['the step shown', (n: CookSessionNotifier) => n.goToStep(0), 0],
    ['past the last step', (n: CookSessionNotifier) => n.goToStep(5), 0],
  ])('%s does nothing', async (_, move, index) => {
    const { notifier, calls } = await started();
    const before = notifier.state;
    await move(notifier);
    // Compares identity, so even an equal copy of the state would fail.
    expect(notifier.state).toBe(before);
    expect(notifier.state.currentIndex).toBe(index);
    expect(calls.filter((c) => c.startsWith('step'))).toEqual([]);
  });

  it('next on the last step does nothing', async () => {
    const { notifier, calls } = await started();
    await notifier.goToStep(4);
    expect(notifier.state.isLastStep).toBe(true);
    await notifier.nextStep();
    expect(notifier.state.currentIndex).toBe(4);
    // The single entry comes from `goToStep(4)`; a further "step s1 6" would mean that `nextStep`
    // ran past the end.
    expect(calls.filter((c) => c.startsWith('step'))).toEqual(['step s1 5']);
  });

  it('a step change drops the step chat and the tips until the new ones arrive', async () => {
    const { notifier, ai } = await started();
    ai.pieces = async function* () {
      yield 'Yes.';
    };
    await notifier.sendQuestion('Is it done?');
    // The question and its answer, so there is a chat to lose when the step changes.
    expect(notifier.state.chatMessages).toHaveLength(2);
    const reply = deferred<Json>();
    ai.stepReply = () => reply.promise;
    const move = notifier.nextStep();
    // Read while the reply is still held back: index, chat and tips have changed together, before
    // any answer.
    expect(notifier.state).toMatchObject({ chatMessages: [], guidance: null, isGuidanceLoading: true, currentIndex: 1 });
    reply.resolve({ message: 'Tips for step 2' });
    await move;
    expect(notifier.state.guidance).toBe('Tips for step 2');
  });

  it('tips that arrive after the user moved on are not shown', async () => {
    const { notifier, ai } = await started();
    const late = deferred<Json>();
    // Holds back step 2 alone, so that step 3 is answered first and the older reply lands last.
    ai.stepReply = (n) => (n === 2 ? late.promise : Promise.resolve({ message: `Tips for step ${n}` }));
    const slow = notifier.goToStep(1);
    await notifier.goToStep(2);
    late.resolve({ message: 'Tips for step 2' });
    // Waiting for the slow move makes sure its late reply has been handled before the state is
    // checked; without it the test could pass too early.
    await slow;
    expect(notifier.state).toMatchObject({ currentIndex: 2, guidance: 'Tips for step 3', isGuidanceLoading: false });
  });

  it('a failed step keeps the step and shows the message', async () => {
    const { notifier, ai } = await started();
    ai.stepReply = () => Promise.reject(new ApiException('Connection timeout. Please check your internet.'));
    await notifier.goToStep(3);
    // The index stays on 3 although its tips failed, so going back leads to index 2, which is step
    // 3 for the backend. That success also clears the error.
    expect(notifier.state).toMatchObject({
      currentIndex: 3,
      status: CookSessionStatus.error,
      error: 'Connection timeout. Please check your internet.',
      isGuidanceLoading: false,
    });
    ai.stepReply = (n) => Promise.resolve({ message: `Tips for step ${n}` });
    await notifier.previousStep();
    expect(notifier.state).toMatchObject({ status: CookSessionStatus.ready, error: null, guidance: 'Tips for step 3' });
  });
});

describe('CookSessionNotifier.sendQuestion', () => {
  it('names the step on screen with the question, also while that step is still on its way', async () => {
    const { notifier, ai, calls } = await started();
    // This reply does not settle, so the move is started with `void`; awaiting it would hang the
    // test. The question still names step 3, because the index changes before the request is
    // answered.
    ai.stepReply = () => new Promise<Json>(() => {});
    void notifier.goToStep(2);
    await notifier.sendQuestion('Is it done?');
    expect(calls).toEqual(expect.arrayContaining(['step s1 3', 'ask s1 step 3 Is it done?']));
  });

  it('a reply in three pieces gives three growing states, then one message', async () => {
    const { notifier, ai, calls } = await started();
    ai.pieces = async function* () {
      yield 'Stir ';
      yield 'gently ';
      yield 'now.';
    };
    // Recording starts after `started`, so the first state seen is the one that `sendQuestion`
    // sets.
    const seen = recordStates(notifier);
    await notifier.sendQuestion('  How hard do I stir?  ');
    expect(calls).toContain('ask s1 step 1 How hard do I stir?');
    const [asking, ...rest] = seen;
    expect(asking).toMatchObject({ isChatLoading: true, isStreaming: true, streamingText: '' });
    expect(asking.chatMessages.map((m) => [m.role, m.content])).toEqual([['user', 'How hard do I stir?']]);
    expect(asking.chatMessages[0].id).toMatch(/^user-\d+$/);
    // Each state holds the text so far, not the latest piece. The closing '' shares its state with
    // the finished message, so no state shows the answer twice or leaves it out.
    expect(rest.map((s) => s.streamingText)).toEqual(['Stir ', 'Stir gently ', 'Stir gently now.', '']);
    const last = rest[rest.length - 1];
    expect(last).toMatchObject({ isChatLoading: false, isStreaming: false });
    expect(last.chatMessages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'How hard do I stir?'],
      ['assistant', 'Stir gently now.'],
    ]);
    expect(last.chatMessages[1].id).toMatch(/^ai-\d+$/);
  });

  it('a reply without any piece adds an empty answer', async () => {
    const { notifier } = await started();
    await notifier.sendQuestion('Anything?');
    // The answer is added when the stream ends, whether or not anything came.
    expect(notifier.state.chatMessages.map((m) => [m.role, m.content])).toEqual([
      ['user', 'Anything?'],
      ['assistant', ''],
    ]);
  });

  it('a blank question sends nothing', async () => {
    const { notifier, calls } = await started();
    await notifier.sendQuestion('   ');
    expect(calls.filter((c) => c.startsWith('ask'))).toEqual([]);
    expect(notifier.state.chatMessages).toEqual([]);
  });

  it('a failure keeps the question and drops the part of the reply received', async () => {
    const { notifier, ai } = await started();
    ai.pieces = async function* () {
      yield 'Half an ans';
      // Thrown after a piece was already delivered, so there is partial text to discard.
      throw new ApiException('No internet connection.');
    };
    await notifier.sendQuestion('Why?');
    expect(notifier.state).toMatchObject({
      isChatLoading: false,
      isStreaming: false,
      streamingText: '',
      error: 'No internet connection.',
    });
    // The question remains in the chat, while "Half an ans" does not become a message.
    expect(notifier.state.chatMessages.map((m) => m.content)).toEqual(['Why?']);
  });

  it('a reply still arriving when the step changes is not shown on the new step', async () => {
    const { notifier, ai } = await started();
    // Keeps the stream open between its two pieces, so the step can change in the middle of an
    // answer.
    const more = deferred<void>();
    ai.pieces = async function* () {
      yield 'For step one: ';
      await more.promise;
      yield 'keep going.';
    };
    const asking = notifier.sendQuestion('And now?');
    // Waits until the first piece is in the state; changing the step sooner would not cover a
    // reply already being shown.
    await stateWhere(notifier, (s) => s.streamingText !== '');
    await notifier.nextStep();
    more.resolve();
    // Lets the rest of the old stream run out first, so a late piece would have had its chance to
    // appear on step 2.
    await asking;
    expect(notifier.state).toMatchObject({
      currentIndex: 1,
      chatMessages: [],
      isChatLoading: false,
      isStreaming: false,
      streamingText: '',
    });
  });
});

describe('cookSessionProvider', () => {
  it('keeps one run per recipe, and forgets them all when the user signs out', async () => {
    const { api } = fakeApi(() => ({ status: 200, json: {} }), { token: 'tok' });
    const { ai } = fakeAi();
    const container = createContainer({
      overrides: [apiServiceProvider.overrideWith(() => api), assistantServiceProvider.overrideWith(() => ai as unknown as AssistantService)],
    });
    const auth = container.read(authProvider);
    // Sign-in from the token settles asynchronously. Waiting for it makes the later logout a real
    // change of user state.
    await stateWhere(auth, (s) => s.status === AuthStatus.authenticated);
    const family = container.read(cookSessionProvider);
    const stew = family.of('r5');
    await stew.start(fiveSteps);
    expect(family.of('r5')).toBe(stew);
    expect(family.of('r6')).not.toBe(stew);
    await auth.logout();
    // The family is read again because the sign-out replaces it; `family` and `stew` still point
    // at the old objects. The null session id shows that the new run for r5 starts from nothing.
    const next = container.read(cookSessionProvider);
    expect(next.of('r5')).not.toBe(stew);
    expect(next.of('r5').state.sessionId).toBeNull();
  });
});
