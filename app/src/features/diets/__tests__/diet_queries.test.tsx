/*
 * Renders the catalogue query as a hook, the way the diets page uses it, and looks at the list
 * state that useQueryList makes of it. Only the API service is replaced, through a container
 * override, so the diet service, the JSON reader and the query run for real. Each test builds its
 * own backend, container and hook.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { fakeApi, type FakeReply } from '#test/fake_backend';
import { apiServiceProvider } from '#/api/api_provider';
import { createContainer } from '#/state/container';
import { ContainerScope } from '#/state/container_scope';
import { useQueryList } from '#/widgets/list_body';
import { useDietsQuery } from '#/features/diets/diet_queries';

const keto = { id: 'd1', name: 'Keto', slug: 'keto', recipe_count: 3 };

function setUp(reply: () => FakeReply) {
  // The reply function is called for each request, which lets a test change the answer between
  // loads.
  const backend = fakeApi(() => reply(), { token: 't' });
  const container = createContainer({ overrides: [apiServiceProvider.overrideWith(() => backend.api)] });
  const wrapper = ({ children }: { children: ReactNode }) => <ContainerScope container={container}>{children}</ContainerScope>;
  const view = renderHook(() => useQueryList(useDietsQuery({ everyOpening: true })), { wrapper });
  return { ...backend, view };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the diet catalogue', () => {
  it('loads in order with GET /api/diets', async () => {
    const { view, requests } = setUp(() => ({ status: 200, json: [keto, { id: 'd2', name: 'Vegan' }] }));
    await waitFor(() => expect(view.result.current.isLoading).toBe(false));
    expect(view.result.current.items.map((d) => d.name)).toEqual(['Keto', 'Vegan']);
    // The whole request list is compared, so a second fetch during the first opening would fail
    // the test.
    expect(requests.map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/diets']);
  });

  it.each([
    ['a server error', { status: 503, json: { detail: 'Down for lunch' } } as FakeReply, 'Down for lunch'],
    ['a reply that is not a list', { status: 200, json: { diets: [] } } as FakeReply, 'Something went wrong. Please try again.'],
    ['a diet without a name', { status: 200, json: [{ id: 'd3' }] } as FakeReply, 'Something went wrong. Please try again.'],
  ])('after %s keeps the old diets, ends loading and says %j', async (_case, failure, message) => {
    let reply: FakeReply = { status: 200, json: [keto] };
    const { view } = setUp(() => reply);
    // The first load has to arrive before the reply is swapped; otherwise there would be no old
    // diets to keep.
    await waitFor(() => expect(view.result.current.items).toHaveLength(1));
    reply = failure;
    await act(() => view.result.current.onRetry());
    await waitFor(() => expect(view.result.current.error).toBe(message));
    // The error and the old list stand side by side: a failed retry adds a message but takes no
    // items away.
    expect(view.result.current.isLoading).toBe(false);
    expect(view.result.current.items.map((d) => d.id)).toEqual(['d1']);
  });
});
