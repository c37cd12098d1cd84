import { renderRouter } from 'expo-router/testing-library';
import { RootApp } from '#/root_app';
import { apiServiceProvider, streamClientProvider } from '#/api/api_provider';
import { StreamClient } from '#/api/stream_client';
import { createContainer, type Container, type Override } from '#/state/container';
import { startupOverrides } from '#/startup_overrides';
import { CookTimersNotifier, cookTimersProvider, timerAlarmProvider } from '#/features/cook_mode/cook_timers_provider';
import { KeptDrafts, keptDraftsProvider } from '#/features/recipes/kept_drafts';
import type { DeviceStore } from '#/platform/device_store';
import { fakeApi, testUserJson, type FakeReply, type SeenRequest } from './fake_backend';

// The real route files, so the tests walk the same route table as the app.
const routes = {
  index: require('#/app/index').default,
  login: require('#/app/login').default,
  register: require('#/app/register').default,
  '+not-found': require('#/app/+not-found').default,
};

export type RenderAppOptions = {
  initialUrl?: string;
  token?: string;
  /** The account kept with `token`; the test user by default, null for a token kept without one. */
  user?: Record<string, unknown> | null;
  answer?: (request: SeenRequest) => FakeReply | Promise<FakeReply>;
  overrides?: Override[];
  extraRoutes?: Record<string, () => React.ReactElement | null>;
  /** Fills the container before the first render (a cached reply, as a page opened before left it). */
  prime?: (container: Container) => void;
};

// Timers are kept on the device; each test starts with a device of its own.
function freshTimers() {
  const files = new Map<string, string>();
  return cookTimersProvider.overrideWith(
    (c) =>
      new CookTimersNotifier({
        alarm: c.read(timerAlarmProvider),
        notifications: { ensurePermission: async () => 'granted', schedule: async () => {}, cancel: async () => {}, shown: () => {} },
        kept: {
          read: async (name) => files.get(name) ?? null,
          write: async (name, text) => void files.set(name, text),
          remove: async (name) => void files.delete(name),
        },
      }),
  );
}

/** A device store in memory; give one to two apps to open the second on the first one's device. */
export function memoryDevice(): DeviceStore & { files: Map<string, string> } {
  const files = new Map<string, string>();
  return {
    files,
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
    remove: async (name) => void files.delete(name),
  };
}

/** The whole app on a fake backend, started at `initialUrl`. */
export function renderApp({ initialUrl = '/', token, user = testUserJson, answer, overrides = [], extraRoutes = {}, prime }: RenderAppOptions = {}) {
  const backend = fakeApi(answer ?? (() => ({ status: 500, json: { detail: 'No backend in this test' } })), {
    token,
    user: token === undefined ? null : user,
  });
  const container = createContainer({
    overrides: [
      apiServiceProvider.overrideWith(() => backend.api),
      streamClientProvider.overrideWith(() => new StreamClient(backend.api, backend.streamFetch)),
      freshTimers(),
      keptDraftsProvider.overrideWith(() => new KeptDrafts(memoryDevice())),
      ...startupOverrides(),
      ...overrides,
    ],
  });
  prime?.(container);
  const view = renderRouter(
    { _layout: () => <RootApp container={container} />, ...routes, ...extraRoutes },
    { initialUrl },
  );
  return { ...view, ...backend, container };
}
