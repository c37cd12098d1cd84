/*
 * Checks the segmented control as a radio group: its name, its single checked option and its
 * disabled state. Harness holds the chosen value, because the control is given both value and
 * onChange; a press must travel through onChange and back in as value before checkedNames sees it.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider } from 'react-native-paper';
import { AppTheme } from '#/config/app_theme';
import { SegmentedChoice } from '#/widgets/segmented_choice';

const options = [
  { value: 'low', label: 'Low' },
  { value: 'medium', label: 'Medium' },
  { value: 'high', label: 'High' },
  { value: 'critical', label: 'Critical' },
] as const;
/**
 * Derived from the options, whose "as const" keeps the literal values; without it Level would
 * widen to string.
 */
type Level = (typeof options)[number]['value'];

function Harness({ perRow, disabled = false, onChange }: { perRow?: number; disabled?: boolean; onChange?: (v: Level) => void }) {
  const [value, setValue] = useState<Level>('medium');
  return (
    <PaperProvider theme={AppTheme.lightTheme}>
      <SegmentedChoice
        label="Severity"
        options={options}
        value={value}
        onChange={(v) => {
          setValue(v);
          onChange?.(v);
        }}
        perRow={perRow}
        disabled={disabled}
      />
    </PaperProvider>
  );
}

/**
 * Reads the state given to assistive technology, not the styling, and returns a list so that two
 * checked options or none would fail the comparison.
 */
const checkedNames = () =>
  screen.getAllByRole('radio').filter((r) => r.props.accessibilityState?.checked).map((r) => r.props.accessibilityLabel);

describe('a segmented choice', () => {
  it.each([
    ['on one row', undefined],
    ['split over two rows', 2],
  ])('is one named radio group %s, with exactly the chosen option checked', (_name, perRow) => {
    render(<Harness perRow={perRow} />);
    // The group is a container, not one focusable element: found by its props.
    const groups = screen.UNSAFE_root.findAll((n) => typeof n.type === 'string' && n.props.accessibilityRole === 'radiogroup');
    // Comparing the whole list also proves there is one group: a split over two rows must not
    // create a radiogroup per row.
    expect(groups.map((g) => g.props.accessibilityLabel)).toEqual(['Severity']);
    expect(screen.getAllByRole('radio')).toHaveLength(4);
    expect(checkedNames()).toEqual(['Medium']);

    fireEvent.press(screen.getByRole('radio', { name: 'Critical' }));
    expect(checkedNames()).toEqual(['Critical']);
  });

  it('changes nothing while disabled', () => {
    const onChange = jest.fn();
    render(<Harness disabled onChange={onChange} />);
    fireEvent.press(screen.getByRole('radio', { name: 'High' }));
    expect(onChange).not.toHaveBeenCalled();
    // Still the harness's starting value, so neither the callback nor the state moved.
    expect(checkedNames()).toEqual(['Medium']);
  });
});
