import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { ChatNotifier, ChatStatus } from '#/features/assistant/assistant_provider';
import { AssistantService } from '#/features/assistant/assistant_service';
import { StreamClient } from '#/api/stream_client';
import { recordStates } from '#test/notifier_helpers';

const session = (id: string, count = 0) => ({
  id,
  user_id: 'u1',
  recipe_id: null,
  session_type: 'general',
  title: null,
  model_used: 'zemmi-builtin',
  message_count: count,
  is_active: true,
  started_at: '2025-03-10T10:00:00Z',
  last_message_at: null,
  created_at: '2025-03-10T10:00:00Z',
});

const reply = (id: string, sessionId: string, extra: Record<string, unknown> = {}) => ({
  message: {
    id,
    session_id: sessionId,
    role: 'assistant',
    content: 'Salmon is done at 125 °F.',
    audio_url: null,
    tokens_used: null,
    response_time_ms: 1500,
    created_at: '2025-03-10T10:05:00.000Z',
    ...extra,
  },
  session: session(sessionId, 2),
});

type Answer = (r: SeenRequest) => FakeReply | Promise<FakeReply>;

function setUp(answer: Answer) {
  const backend = fakeApi(answer, { token: 't' });
  const notifier = new ChatNotifier(new AssistantService(backend.api, new StreamClient(backend.api)));
  return { ...backend, notifier };
}

/** A reply held back until the test lets it go. */
function held(): { answer: Promise<FakeReply>; release: (reply: FakeReply) => void } {
  let release!: (reply: FakeReply) => void;
  const answer = new Promise<FakeReply>((resolve) => (release = resolve));
  return { answer, release };
}

async function until(test: () => boolean): Promise<void> {
  for (let i = 0; i < 100 && !test(); i++) await new Promise((r) => setTimeout(r, 0));
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('ChatNotifier.createSession', () => {
  it('goes loading, then ready with the new session and no messages; the body holds only what is given', async () => {
    const { notifier, requests } = setUp(() => ({ status: 201, json: session('s1') }));
    const states = recordStates(notifier);
    await notifier.createSession(null, 'general', null);
    expect(states.map((s) => s.status)).toEqual([ChatStatus.loading, ChatStatus.ready]);
    expect(notifier.state.currentSession?.id).toBe('s1');
    expect(notifier.state.messages).toEqual([]);
    expect(requests[0]!.body).toEqual({ session_type: 'general' });
  });

  it('keeps the earlier session and its messages when a new one is refused', async () => {
    let refuse = false;
    const { notifier } = setUp((r) => {
      if (r.url.endsWith('/sessions')) return refuse ? { status: 503, json: { detail: 'Zemmi is resting' } } : { status: 201, json: session('s1') };
      return { status: 200, json: reply('m1', 's1') };
    });
    await notifier.createSession('r9', 'recipe_help', 'Help with Pancakes');
    await notifier.sendMessage('When is salmon done?');
    refuse = true;
    await notifier.createSession(null, 'general', null);
    expect(notifier.state.status).toBe(ChatStatus.error);
    expect(notifier.state.error).toBe('Zemmi is resting');
    expect(notifier.state.currentSession?.id).toBe('s1');
    expect(notifier.state.messages.map((m) => m.id)).toEqual(['user-m1', 'm1']);
  });
});

describe('ChatNotifier.sendMessage', () => {
  it('does nothing before a session exists', async () => {
    const { notifier, requests } = setUp(() => ({ status: 200, json: reply('m1', 's1') }));
    const states = recordStates(notifier);
    await notifier.sendMessage('Hello');
    expect(states).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('shows a temporary message at once, then the confirmed pair dated by the reply timing', async () => {
    const pending = held();
    const { notifier, requests } = setUp((r) => (r.url.endsWith('/sessions') ? { status: 201, json: session('s1') } : pending.answer));
    await notifier.createSession(null, 'general', null);
    const sending = notifier.sendMessage('When is salmon done?');
    expect(notifier.state.status).toBe(ChatStatus.loading);
    const [temp] = notifier.state.messages;
    expect(temp!.id).toMatch(/^temp-\d+$/);
    expect(temp!.isUser).toBe(true);
    await until(() => requests.length === 2);
    expect(requests[1]!.body).toEqual({ session_id: 's1', content: 'When is salmon done?' });

    pending.release({ status: 200, json: reply('m1', 's1') });
    await sending;
    const [asked, answered] = notifier.state.messages;
    expect(notifier.state.messages).toHaveLength(2);
    expect(asked!.id).toBe('user-m1');
    expect(asked!.content).toBe('When is salmon done?');
    // 1.5 s before the reply's 10:05:00.
    expect(asked!.createdAt.toISOString()).toBe('2025-03-10T10:04:58.500Z');
    expect(answered!.id).toBe('m1');
    expect(notifier.state.status).toBe(ChatStatus.ready);
    expect(notifier.state.currentSession?.messageCount).toBe(2);
  });

  it('dates the user message at the reply time when the reply carries no response time', async () => {
    const { notifier } = setUp((r) =>
      r.url.endsWith('/sessions') ? { status: 201, json: session('s1') } : { status: 200, json: reply('m1', 's1', { response_time_ms: null }) },
    );
    await notifier.createSession(null, 'general', null);
    await notifier.sendMessage('Hi');
    expect(notifier.state.messages[0]!.createdAt.getTime()).toBe(notifier.state.messages[1]!.createdAt.getTime());
  });

  it.each([
    ['the backend refuses', { status: 429, json: { detail: 'You are sending messages too quickly.' } } as FakeReply, 'You are sending messages too quickly.'],
    ['there is no connection', { fail: 'network' } as FakeReply, 'No internet connection.'],
    // An unreadable reply must not leave the input disabled.
    ['the reply is unreadable', { status: 200, json: { message: null } } as FakeReply, 'Something went wrong. Please try again.'],
  ])('when %s, leaves the conversation as before with the error', async (_case, failure, message) => {
    let first = true;
    const { notifier } = setUp((r) => {
      if (r.url.endsWith('/sessions')) return { status: 201, json: session('s1') };
      if (first) {
        first = false;
        return { status: 200, json: reply('m1', 's1') };
      }
      return failure;
    });
    await notifier.createSession(null, 'general', null);
    await notifier.sendMessage('First');
    const before = notifier.state.messages;
    await notifier.sendMessage('Second');
    expect(notifier.state.status).toBe(ChatStatus.error);
    expect(notifier.state.error).toBe(message);
    expect(notifier.state.messages).toEqual(before);
  });

  it('drops the reply of a conversation replaced by a new chat meanwhile', async () => {
    const pending = held();
    let sessions = 0;
    const { notifier, requests } = setUp((r) => {
      if (r.url.endsWith('/sessions')) return { status: 201, json: session(`s${++sessions}`) };
      return pending.answer;
    });
    await notifier.createSession(null, 'general', null);
    const sending = notifier.sendMessage('Old question');
    await until(() => requests.length === 2);
    notifier.clearSession();
    await notifier.createSession(null, 'general', null);
    pending.release({ status: 200, json: reply('m1', 's1') });
    await sending;
    expect(notifier.state.currentSession?.id).toBe('s2');
    expect(notifier.state.messages).toEqual([]);
    expect(notifier.state.status).toBe(ChatStatus.ready);
  });
});

describe('ChatNotifier.clearError and clearSession', () => {
  it('clearError keeps the status; clearSession empties the messages and keeps session, status and error', async () => {
    let fail = false;
    const { notifier } = setUp((r) => {
      if (r.url.endsWith('/sessions')) return { status: 201, json: session('s1') };
      return fail ? { status: 500, json: { detail: 'Down' } } : { status: 200, json: reply(`m${Math.random()}`, 's1') };
    });
    await notifier.createSession(null, 'general', null);
    for (let i = 0; i < 5; i++) await notifier.sendMessage(`Question ${i}`);
    expect(notifier.state.messages).toHaveLength(10);
    fail = true;
    await notifier.sendMessage('Another');

    notifier.clearSession();
    expect(notifier.state.messages).toEqual([]);
    expect(notifier.state.currentSession?.id).toBe('s1');
    expect(notifier.state.error).toBe('Down');
    expect(notifier.state.status).toBe(ChatStatus.error);

    notifier.clearError();
    expect(notifier.state.error).toBeNull();
    expect(notifier.state.status).toBe(ChatStatus.error);
  });
});
