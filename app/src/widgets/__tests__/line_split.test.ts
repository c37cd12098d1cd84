/*
 * Replaces the text of the empty second row through `splitRows` and compares the rows that come
 * back, in both splitting modes.
 */
import { splitRows, type LineRow } from '#/widgets/line_list_editor';

const rows: LineRow[] = [
  { key: 1, text: '2 eggs' },
  { key: 2, text: '' },
];

describe('pasted blocks become rows', () => {
  test.each<[string, string, 'every-line' | 'pasted-block', string[]]>([
    ['a block pasted into an empty row', '1 cup milk\n\n  2 tbsp sugar \n1 pinch salt', 'every-line', ['2 eggs', '1 cup milk', '2 tbsp sugar', '1 pinch salt']],
    ['Enter at the end of a row opens the next', 'flour\n', 'every-line', ['2 eggs', 'flour', '']],
    ['a pasted block of steps', 'Mix.\nBake 20 minutes.', 'pasted-block', ['2 eggs', 'Mix.', 'Bake 20 minutes.']],
    ['one break typed inside a step stays in it', '\n', 'pasted-block', ['2 eggs', '\n']],
    ['text without a break is only typed', 'flour', 'every-line', ['2 eggs', 'flour']],
  ])('%s', (_name, typed, mode, expected) => {
    // The 2 is the edited row's key, not its index, so '2 eggs' must stay first in each result.
    // 'flour\n' typed there becomes 'flour' and a new empty row, while the pasted ingredients lose
    // their blank line and outer spaces.
    const next = splitRows(rows, 2, typed, mode);
    expect(next.map((r) => r.text)).toEqual(expected);
    // New rows get keys of their own, so each keeps its field.
    expect(new Set(next.map((r) => r.key)).size).toBe(next.length);
  });
});
