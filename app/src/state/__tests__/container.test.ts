/*
 * Checks the container through its public calls: entries are created on demand and shared,
 * overrides reach the entries that depend on them, a self-dependency raises an error, and ending a
 * session separates session entries from device ones. Each test makes its own containers, so no
 * entry carries over between tests.
 */
import { createContainer, defineProvider, queryClientProvider } from '#/state/container';

describe('container', () => {
  it('creates an entry on first read and keeps it', () => {
    const made = jest.fn(() => ({ n: Math.random() }));
    const thing = defineProvider('thing', made);
    const c = createContainer();
    expect(made).not.toHaveBeenCalled();
    expect(c.read(thing)).toBe(c.read(thing));
    expect(made).toHaveBeenCalledTimes(1);
  });

  it('builds dependent entries through the container, honouring overrides', () => {
    const base = defineProvider('base', () => 'real');
    const user = defineProvider('user', (c) => `uses ${c.read(base)}`);
    expect(createContainer().read(user)).toBe('uses real');
    expect(createContainer({ overrides: [base.overrideWith(() => 'fake')] }).read(user)).toBe('uses fake');
  });

  it('names an entry that depends on itself', () => {
    // The type is written out because `loop` appears in its own initializer; the function runs on
    // `read`, when the constant is already set.
    const loop: ReturnType<typeof defineProvider<number>> = defineProvider('loop', (c) => c.read(loop));
    expect(() => createContainer().read(loop)).toThrow('Provider "loop" depends on itself.');
  });

  it("ends a session: its entries and cached replies go, those with work of their own stop it, the device's stay", async () => {
    const dispose = jest.fn();
    const queue = defineProvider('queue', () => ({ dispose }));
    const list = defineProvider('list', () => ({ n: Math.random() }));
    const device = defineProvider('device', () => ({ n: Math.random() }), 'device');
    const c = createContainer();
    const [first, kept] = [c.read(list), c.read(device)];
    // `endSession` disposes only entries that exist, so the queue has to be read first.
    c.read(queue);
    await c.read(queryClientProvider).fetchQuery({ queryKey: ['plans'], queryFn: async () => ['Ann’s plan'] });
    c.endSession();
    expect(dispose).toHaveBeenCalledTimes(1);
    expect(c.read(list)).not.toBe(first);
    expect(c.read(device)).toBe(kept);
    // The query client is a session entry too, so this read builds a new one with an empty cache.
    expect(c.read(queryClientProvider).getQueryData(['plans'])).toBeUndefined();
  });
});
