/*
 * Checks KeptDrafts against an in-memory device: `keep` writes a user's drafts into one entry
 * named after that user, and `read` and `remove` find a draft there by recipe key. Several tests
 * look at the device's own file map as well, since the entry's name and its removal don't show
 * through `read`. `readDraft` guards what comes back from storage, so the last test feeds it
 * broken values both directly and through a stored list.
 */
import { KeptDrafts, readDraft, type RecipeDraft } from '#/features/recipes/kept_drafts';
import { memoryDevice } from '#test/render_app';

const draft = (title: string): RecipeDraft => ({
  title,
  description: '',
  cuisine: '',
  category: '',
  imageUrl: '',
  prepTime: '15',
  cookTime: '',
  servings: '',
  difficulty: null,
  isPublic: false,
  ingredients: ['1 egg'],
  instructions: ['Stir'],
});

describe('drafts kept on the device', () => {
  it('are kept under their user: another user on the device reads none of them', async () => {
    const device = memoryDevice();
    const drafts = new KeptDrafts(device);
    await drafts.keep('u1', 'r1', draft('Ann’s soup'));
    expect(await drafts.read('u1', 'r1')).toEqual(draft('Ann’s soup'));
    expect(await drafts.read('u2', 'r1')).toBeNull();
    expect([...device.files.keys()]).toEqual(['recipe_drafts_u1']);
    // The next start of the app on the same device finds them for their owner.
    expect(await new KeptDrafts(device).read('u1', 'r1')).toEqual(draft('Ann’s soup'));
  });

  it('keep the newest ten per user; a removed one is gone, and with the last the entry goes', async () => {
    const device = memoryDevice();
    const drafts = new KeptDrafts(device);
    // Twelve drafts go in, r0 to r11, so the two oldest, r0 and r1, fall out and r2 is the oldest
    // one left.
    for (let i = 0; i < 12; i++) await drafts.keep('u1', `r${i}`, draft(`Soup ${i}`));
    expect(await drafts.read('u1', 'r1')).toBeNull();
    expect((await drafts.read('u1', 'r2'))?.title).toBe('Soup 2');
    for (let i = 2; i < 12; i++) await drafts.remove('u1', `r${i}`);
    expect(device.files.size).toBe(0);
  });

  it.each([
    ['a number where a text belongs', { ...draft('x'), prepTime: 15 }],
    ['a missing line list', { ...draft('x'), instructions: undefined }],
    ['a line that is not a text', { ...draft('x'), ingredients: ['1 egg', 2] }],
    ['no object at all', 'soup'],
  ])('leave out a draft with %s', async (_case, broken) => {
    expect(readDraft(broken)).toBeNull();
    const device = memoryDevice();
    // Written past `keep`, under the name it would use, so that a broken draft sits beside a good
    // one: r1 must read as null without costing the user r2.
    await device.write('recipe_drafts_u1', JSON.stringify([{ key: 'r1', draft: broken }, { key: 'r2', draft: draft('fine') }]));
    const drafts = new KeptDrafts(device);
    expect(await drafts.read('u1', 'r1')).toBeNull();
    expect((await drafts.read('u1', 'r2'))?.title).toBe('fine');
  });
});
