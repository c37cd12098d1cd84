/*
 * Checks the rules of the queue of unsent ticks: how a wish is added, how a sent one is taken out,
 * how the remaining ones are laid over the backend's list, and how stored text is read back. The
 * cases pass plain values in and compare what is returned.
 */
import { ShoppingList } from '#/features/meal_plans/meal_plan';
import { addTick, readTicks, removeTick, withTicks, type Tick } from '#/features/meal_plans/shopping_ticks';

const tick = (itemId: string, checked: boolean, planId = 'p1'): Tick => ({ planId, itemId, checked });

describe('addTick', () => {
  it('keeps one wish per line, the newest, moved to the end; other plans keep theirs', () => {
    let q = addTick([], tick('a', true));
    q = addTick(q, tick('b', true));
    q = addTick(q, tick('a', true, 'p2'));
    // Replaces the first wish for line a of p1 and goes to the end. The p2 wish has the same item
    // id but stays, because plan and line together identify a wish.
    q = addTick(q, tick('a', false));
    expect(q).toEqual([tick('b', true), tick('a', true, 'p2'), tick('a', false)]);
  });
});

describe('removeTick', () => {
  it('drops the wish that was sent, not a newer one made for the line meanwhile', () => {
    expect(removeTick([tick('a', true), tick('b', true)], tick('a', true))).toEqual([tick('b', true)]);
    // Same line, opposite state: a flip made while the older wish was being sent must stay queued.
    expect(removeTick([tick('a', false)], tick('a', true))).toEqual([tick('a', false)]);
  });
});

describe('withTicks', () => {
  const list = ShoppingList.fromJson({
    id: 'l1',
    items: [
      { id: 'a', name: 'Eggs', is_checked: false },
      { id: 'b', name: 'Milk', is_checked: true },
    ],
  });

  it("shows the backend's lines with the plan's unsent wishes applied", () => {
    const shown = withTicks(list, [tick('a', true), tick('b', false, 'p2')], 'p1');
    expect(shown.items.map((i) => [i.id, i.isChecked])).toEqual([
      ['a', true],
      ['b', true],
    ]);
  });

  it('is the same list when nothing is pending', () => {
    // `toBe` asks for the same object, not just an equal one.
    expect(withTicks(list, [], 'p1')).toBe(list);
  });
});

describe('readTicks', () => {
  it.each([
    ['nothing stored', null, []],
    ['broken JSON', '[{', []],
    ['not a list', '{"planId":"p1"}', []],
    ['a list with a bad entry', JSON.stringify([tick('a', true), { planId: 'p1', itemId: 'b', checked: 'yes' }]), [tick('a', true)]],
  ])('%s gives %j', (_case, text, expected) => {
    expect(readTicks(text)).toEqual(expected);
  });
});
