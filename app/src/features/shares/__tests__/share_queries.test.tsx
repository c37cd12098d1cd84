/*
 * Runs the share hooks against a fake backend, without any screen, to check what they leave in the
 * query cache. One test holds back the reply to an answer to see the state before and after a
 * refusal. The other signs a second user in on the same container, where leftovers of the first
 * would show.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { fakeApi, testUserJson, type FakeReply, type SeenRequest } from '#test/fake_backend';
import { stateWhere } from '#test/notifier_helpers';
import { recipeJson } from '#test/recipe_fixtures';
import { apiServiceProvider } from '#/api/api_provider';
import { AuthStatus, authProvider } from '#/features/accounts/auth_provider';
import { createContainer } from '#/state/container';
import { ContainerScope } from '#/state/container_scope';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import { useAnswerShareMutation, useShareInboxQuery, useWaitingShareCount } from '#/features/shares/share_queries';

const share = (id: string) => ({
  id,
  sender: { username: 'sam' },
  recipe: recipeJson({ id: `r-${id}`, title: `Stew ${id}` }),
  status: 'pending',
  created_at: '2024-05-01T10:00:00Z',
});

/**
 * The test's own answer comes first; undefined falls through to a login reply for ben, then to an
 * empty list.
 */
function setUp(answer: (r: SeenRequest) => FakeReply | Promise<FakeReply> | undefined) {
  const ben = { id: 'u2', username: 'ben', email: 'ben@example.com' };
  const backend = fakeApi(
    (r) => answer(r) ?? (r.url === '/api/auth/login' ? { status: 200, json: { access_token: 't2', user: ben } } : { status: 200, json: [] }),
    { token: 't', user: testUserJson },
  );
  // Only the API service is replaced, so the providers and queries above it are the real ones.
  const container = createContainer({ overrides: [apiServiceProvider.overrideWith(() => backend.api)] });
  const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
  // The inbox screen, opened: it goes at sign-out with every screen of the session.
  const open = () =>
    renderHook(() => ({ inbox: useShareInboxQuery(), waiting: useWaitingShareCount(), answer: useAnswerShareMutation() }), { wrapper });
  // The first inbox is already mounted on return; calling open again mounts another on the same
  // container.
  return { ...backend, container, open, view: open() };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('share queries', () => {
  it('an answer takes the card and the count away at once; refused, both come back with the reason', async () => {
    // Set when the PUT reaches the fake backend; until it is called, the answer stays undecided.
    let release!: (reply: FakeReply) => void;
    const { view, container } = setUp((r) =>
      r.url === '/api/shares/inbox'
        ? { status: 200, json: [share('a'), share('b')] }
        : r.method === 'PUT'
          ? new Promise<FakeReply>((resolve) => (release = resolve))
          : undefined,
    );
    await waitFor(() => expect(view.result.current.inbox.data).toHaveLength(2));
    await waitFor(() => expect(view.result.current.waiting).toBe(2));
    act(() => view.result.current.answer.mutate({ item: view.result.current.inbox.data![0]!, accept: true }));
    // The PUT has no reply yet, so the card can only have left through the optimistic change.
    await waitFor(() => expect(view.result.current.inbox.data?.map((i) => i.id)).toEqual(['b']));
    expect(view.result.current.waiting).toBe(1);
    await act(async () => release({ status: 404, json: { detail: 'Share not found' } }));
    // The order matters too: the refused share returns to its old place before b, not at the end.
    await waitFor(() => expect(view.result.current.inbox.data?.map((i) => i.id)).toEqual(['a', 'b']));
    expect(view.result.current.waiting).toBe(2);
    expect(container.read(snackMessengerProvider).state?.text).toBe('Error: Share not found');
  });

  it("the next user never sees the last one's shares, also when their own inbox fails to load", async () => {
    let benOffline = false;
    // The flag is read on each request, so setting it later makes the same backend fail from then
    // on.
    const { view, container, open } = setUp((r) =>
      benOffline && r.url === '/api/shares/inbox' ? { fail: 'network' } : r.url === '/api/shares/inbox' ? { status: 200, json: [share('a')] } : undefined,
    );
    const auth = container.read(authProvider);
    await stateWhere(auth, (s) => s.status === AuthStatus.authenticated);
    await waitFor(() => expect(view.result.current.inbox.data).toHaveLength(1));
    await act(() => auth.logout());
    // The hooks are taken down as the screens would be at sign-out; the container stays, and with
    // it anything still cached.
    view.unmount();
    benOffline = true;
    await act(() => auth.login('ben', 'pw').then(() => undefined));
    const bens = open();
    // Waiting for the error first means the missing data below is a settled result, not a load
    // still under way.
    await waitFor(() => expect(bens.result.current.inbox.isError).toBe(true));
    expect(bens.result.current.inbox.data).toBeUndefined();
    expect(bens.result.current.waiting).toBe(0);
  });
});
