/*
 * Tests the chat notifier's state changes against a real assistant service on top of a fake
 * backend. Sessions and streamed replies go through the same backend, so one request log shows
 * their order. Tests that look at the time in between hold a reply back with `held`, wait for its
 * request with `until`, inspect or change the state, and then release the reply. The rest switch
 * the backend from success to failure to see what the notifier keeps.
 */
import { fakeApi, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { ChatNotifier, ChatStatus } from '#/features/assistant/assistant_provider';
import { AssistantService } from '#/features/assistant/assistant_service';
import { StreamClient } from '#/api/stream_client';
import { recordStates } from '#test/notifier_helpers';

/**
 * Every key is present, with null for the optional ones; the tests tell sessions apart by their
 * ID.
 */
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


type Answer = (r: SeenRequest) => FakeReply | Promise<FakeReply>;

/**
 * Unlike separate channels for plain and streamed calls, both clients here share one backend, so
 * `requests` holds the session call first and the chat call after it.
 */
function setUp(answer: Answer) {
  const backend = fakeApi(answer, { token: 't' });
  const notifier = new ChatNotifier(new AssistantService(backend.api, new StreamClient(backend.api, backend.streamFetch)));
  return { ...backend, notifier };
}

const streamed = (...pieces: string[]): FakeReply => ({ status: 200, stream: pieces });

/** A reply held back until the test lets it go. */
function held(): { answer: Promise<FakeReply>; release: (reply: FakeReply) => void } {
  // The promise's callback runs immediately, so `release` is already assigned when it is returned.
  let release!: (reply: FakeReply) => void;
  const answer = new Promise<FakeReply>((resolve) => (release = resolve));
  return { answer, release };
}

/**
 * Gives pending work a turn of the event loop between checks. It gives up after 100 turns without
 * throwing, so a condition that never comes true shows up in the expectations that follow.
 */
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
    // Recording starts before the call, so the list holds the whole path and an extra state in
    // between would fail the test.
    expect(states.map((s) => s.status)).toEqual([ChatStatus.loading, ChatStatus.ready]);
    expect(notifier.state.currentSession?.id).toBe('s1');
    expect(notifier.state.messages).toEqual([]);
    // The null recipe and title are left out of the body, not sent as null.
    expect(requests[0]!.body).toEqual({ session_type: 'general' });
  });

  it('keeps the earlier session and its messages when a new one is refused', async () => {
    // Flipping this flag lets the same address accept the first session and refuse the second.
    let refuse = false;
    const { notifier } = setUp((r) => {
      if (r.url.endsWith('/sessions')) return refuse ? { status: 503, json: { detail: 'Zemmi is resting' } } : { status: 201, json: session('s1') };
      return streamed('At 125 °F.');
    });
    await notifier.createSession('r9', 'recipe_help', 'Help with Pancakes');
    await notifier.sendMessage('When is salmon done?');
    refuse = true;
    await notifier.createSession(null, 'general', null);
    expect(notifier.state.status).toBe(ChatStatus.error);
    expect(notifier.state.error).toBe('Zemmi is resting');
    // A refused session changes the status and error but must not cost the user the open
    // conversation: s1 and its question and answer are still there.
    expect(notifier.state.currentSession?.id).toBe('s1');
    expect(notifier.state.messages.map((m) => m.content)).toEqual(['When is salmon done?', 'At 125 °F.']);
  });
});

describe('ChatNotifier.sendMessage', () => {
  it('does nothing before a session exists', async () => {
    const { notifier, requests } = setUp(() => streamed('Hi'));
    const states = recordStates(notifier);
    await notifier.sendMessage('Hello');
    // Without a session the call must not even pass through loading, hence no recorded state as
    // well as no request.
    expect(states).toEqual([]);
    expect(requests).toEqual([]);
  });

  it('shows the question at once, the reply as it is written, then both in the conversation', async () => {
    const pending = held();
    const { notifier, requests } = setUp((r) => (r.url.endsWith('/sessions') ? { status: 201, json: session('s1') } : pending.answer));
    await notifier.createSession(null, 'general', null);
    const states = recordStates(notifier);
    // Deliberately not awaited: the expectations right after it prove that the question and the
    // loading state are set before the call first gives up control.
    const sending = notifier.sendMessage('When is salmon done?');
    expect(notifier.state).toMatchObject({ status: ChatStatus.loading, streamingText: '' });
    // The question gets a temporary ID made on the device, since the backend has not answered yet.
    const [temp] = notifier.state.messages;
    expect(temp!.id).toMatch(/^temp-\d+$/);
    expect(temp!.isUser).toBe(true);
    // The session request is the first entry and the chat request the second, so a count of two
    // means the question has been sent.
    await until(() => requests.length === 2);
    expect(requests[1]).toMatchObject({ url: '/api/ai/chat/stream', body: { session_id: 's1', content: 'When is salmon done?' } });

    pending.release(streamed('Salmon is done ', 'at 125 °F.'));
    await sending;
    // `streamingText` holds the reply so far and not the latest piece: "Salmon is done " grows
    // into "Salmon is done at 125 °F.". Other states are recorded too, so the check asks only that
    // these two are among them.
    expect(states.map((s) => s.streamingText)).toEqual(expect.arrayContaining(['Salmon is done ', 'Salmon is done at 125 °F.']));
    const [asked, answered] = notifier.state.messages;
    expect(notifier.state.messages).toHaveLength(2);
    expect([asked!.role, asked!.content]).toEqual(['user', 'When is salmon done?']);
    expect([answered!.role, answered!.content]).toEqual(['assistant', 'Salmon is done at 125 °F.']);
    // Null means no reply is being written, while the empty string seen earlier means one has
    // started without text.
    expect(notifier.state).toMatchObject({ status: ChatStatus.ready, streamingText: null });
  });

  it.each([
    ['the backend refuses', { status: 429, json: { detail: 'You are sending messages too quickly.' } } as FakeReply, 'You are sending messages too quickly.'],
    ['there is no connection', { fail: 'network' } as FakeReply, 'No internet connection.'],
  ])('when %s, leaves the conversation as before with the error', async (_case, failure, message) => {
    // The first message succeeds, so there is a conversation to preserve. The second fails, and
    // its question, shown at once, has to be taken out again.
    let first = true;
    const { notifier } = setUp((r) => {
      if (r.url.endsWith('/sessions')) return { status: 201, json: session('s1') };
      if (first) {
        first = false;
        return streamed('Fine.');
      }
      return failure;
    });
    await notifier.createSession(null, 'general', null);
    await notifier.sendMessage('First');
    const before = notifier.state.messages;
    await notifier.sendMessage('Second');
    expect(notifier.state).toMatchObject({ status: ChatStatus.error, error: message, streamingText: null });
    expect(notifier.state.messages).toEqual(before);
  });

  it('drops the reply of a conversation replaced by a new chat meanwhile', async () => {
    const pending = held();
    let sessions = 0;
    const { notifier, requests } = setUp((r) => {
      // The counter gives the sessions the IDs s1 and s2, which shows whose conversation is
      // current at the end.
      if (r.url.endsWith('/sessions')) return { status: 201, json: session(`s${++sessions}`) };
      return pending.answer;
    });
    await notifier.createSession(null, 'general', null);
    const sending = notifier.sendMessage('Old question');
    await until(() => requests.length === 2);
    // Clearing empties the messages but keeps s1 as the current session; only the next
    // `createSession` puts s2 in its place. The reply is released after that, so it belongs to a
    // conversation no longer open and must not appear in the new one.
    notifier.clearSession();
    await notifier.createSession(null, 'general', null);
    pending.release(streamed('Old answer'));
    await sending;
    expect(notifier.state.currentSession?.id).toBe('s2');
    expect(notifier.state.messages).toEqual([]);
    // The late reply must leave the new session ready, neither loading nor in error.
    expect(notifier.state.status).toBe(ChatStatus.ready);
  });
});

describe('ChatNotifier.clearError and clearSession', () => {
  it('clearError keeps the status; clearSession empties the messages and keeps session, status and error', async () => {
    let fail = false;
    const { notifier } = setUp((r) => {
      if (r.url.endsWith('/sessions')) return { status: 201, json: session('s1') };
      return fail ? { status: 500, json: { detail: 'Down' } } : streamed('An answer.');
    });
    await notifier.createSession(null, 'general', null);
    // Each send is awaited and adds a question and an answer, so five sends make ten messages.
    for (let i = 0; i < 5; i++) await notifier.sendMessage(`Question ${i}`);
    expect(notifier.state.messages).toHaveLength(10);
    fail = true;
    await notifier.sendMessage('Another');

    // Clearing runs after a failure on purpose: the error "Down" and the error status must outlive
    // the messages.
    notifier.clearSession();
    expect(notifier.state.messages).toEqual([]);
    expect(notifier.state.currentSession?.id).toBe('s1');
    expect(notifier.state.error).toBe('Down');
    expect(notifier.state.status).toBe(ChatStatus.error);

    notifier.clearError();
    expect(notifier.state.error).toBeNull();
    // Removing the error text does not make the chat ready again; the status stays as the failure
    // left it.
    expect(notifier.state.status).toBe(ChatStatus.error);
  });
});
