import { createContainer, defineKeyedValue, defineProvider, invalidateKeyed, queryClientProvider } from '#/state/container';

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
    const loop: ReturnType<typeof defineProvider<number>> = defineProvider('loop', (c) => c.read(loop));
    expect(() => createContainer().read(loop)).toThrow('Provider "loop" depends on itself.');
  });

  it('fetches a keyed value once per key until invalidated', async () => {
    const fetch = jest.fn(async (_c: unknown, id: string) => `recipe ${id}`);
    const recipe = defineKeyedValue('recipe', fetch);
    const c = createContainer();
    const client = c.read(queryClientProvider);
    const read = (id: string) => client.fetchQuery({ queryKey: recipe.queryKey(id), queryFn: () => recipe.fetch(c, id) });
    await read('1');
    await read('1');
    await read('2');
    expect(fetch).toHaveBeenCalledTimes(2);
    await invalidateKeyed(c, recipe, '1');
    await read('1');
    expect(fetch).toHaveBeenCalledTimes(3);
  });
});
