/*
 * Tests LineListEditor through Harness, which keeps the rows in state and hands them back after
 * each onChange, as a real parent would. The tests type and press by accessible label, then read
 * the outcome with texts, the values of the step fields in order. The last test calls collectLines
 * directly and renders nothing.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { collectLines, LineListEditor, lineRows, type LineRow } from '#/widgets/line_list_editor';

function Harness({ lines, movable = false }: { lines: string[]; movable?: boolean }) {
  // The initializer runs on the first render only, so later renders keep the edited rows and do
  // not build them again from lines.
  const [rows, setRows] = useState<readonly LineRow[]>(() => lineRows(lines));
  return (
    <PaperProvider>
      <LineListEditor
        heading="Instructions"
        addLabel="Add Step"
        rows={rows}
        onChange={setRows}
        rowLabel="Step"
        placeholder="Describe this step..."
        numbering="badge"
        movable={movable}
      />
    </PaperProvider>
  );
}

/**
 * The anchored pattern matches "Step 2" but not "Move step 2 up" or "Remove step 2", so the
 * buttons beside a field are left out.
 */
const texts = () => screen.getAllByLabelText(/^Step \d+$/).map((field) => field.props.value as string);

describe('LineListEditor', () => {
  it('starts an empty list with one row that cannot be removed', () => {
    render(<Harness lines={[]} />);
    expect(texts()).toEqual(['']);
    expect(screen.queryByLabelText('Remove step 1')).toBeNull();
  });

  it('adds an empty row at the end, removes a row and renumbers the rest', () => {
    render(<Harness lines={['Chop', 'Simmer', 'Blend']} />);
    fireEvent.press(screen.getByText('Add Step'));
    expect(texts()).toEqual(['Chop', 'Simmer', 'Blend', '']);
    fireEvent.press(screen.getByLabelText('Remove step 1'));
    expect(texts()).toEqual(['Simmer', 'Blend', '']);
    expect(screen.getByLabelText('Step 1').props.value).toBe('Simmer');
    // Three rows plus one added less one removed leaves three, so badge 3 is there and badge 4 is
    // gone.
    expect(screen.getByTestId('step-number-3')).toBeTruthy();
    expect(screen.queryByTestId('step-number-4')).toBeNull();
  });

  it('edits the row typed in, and moves rows up and down with their text', () => {
    render(<Harness lines={['a', 'b', 'c']} movable />);
    fireEvent.changeText(screen.getByLabelText('Step 2'), 'B');
    fireEvent.press(screen.getByLabelText('Move step 2 up'));
    expect(texts()).toEqual(['B', 'a', 'c']);
    fireEvent.press(screen.getByLabelText('Move step 1 down'));
    // "B" went from place 1 to 2 with the press before, and goes from 2 to 3 with this one, giving
    // a, c, B.
    fireEvent.press(screen.getByLabelText('Move step 2 down'));
    expect(texts()).toEqual(['a', 'c', 'B']);
    // The ends do not move further.
    fireEvent.press(screen.getByLabelText('Move step 1 up'));
    fireEvent.press(screen.getByLabelText('Move step 3 down'));
    expect(texts()).toEqual(['a', 'c', 'B']);
  });

  it('collects trimmed lines in order without the empty ones', () => {
    // "  a " is trimmed to "a"; the row of blanks trims to nothing and is dropped like the empty
    // one.
    expect(collectLines(lineRows(['  a ', '', '   ', 'b']))).toEqual(['a', 'b']);
  });
});
