/*
 * Checks how `emphasis` turns the marks in a chat reply into text and elements. `shown` flattens
 * its result into the bold strings and the visible text, so one table can compare both at once.
 * The remaining cases cover input that must come back as a plain string, and recipe links, which
 * are rendered and pressed with a mock in place of the navigation.
 */
import { isValidElement, type ReactElement } from 'react';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { emphasis } from '#/widgets/chat_bubble';

// The bold spans and the whole text as shown.
function shown(text: string): { bold: string[]; all: string } {
  const out = emphasis(text);
  // `emphasis` returns the bare string when it found nothing to mark and an array otherwise;
  // wrapping the string lets both be read alike.
  const parts = Array.isArray(out) ? (out as unknown[]) : [out];
  const bold = parts.filter(isValidElement).map((el) => (el as ReactElement<{ children: string }>).props.children);
  const all = parts.map((p) => (isValidElement(p) ? (p as ReactElement<{ children: string }>).props.children : String(p))).join('');
  return { bold, all };
}

describe('emphasis', () => {
  it.each([
    ['- **Shakshuka**: uses eggs', ['Shakshuka'], '- Shakshuka: uses eggs'],
    ['**Monday**\n- Breakfast: Oats', ['Monday'], 'Monday\n- Breakfast: Oats'],
    ['Try **A** or **B**.', ['A', 'B'], 'Try A or B.'],
  ])('shows %j with its bold parts and no asterisks', (text, bold, all) => {
    expect(shown(text)).toEqual({ bold, all });
  });

  it.each(['2 * 3 = 6', 'a ** b', '** lone', 'no marks at all'])('leaves %j as written', (text) => {
    expect(emphasis(text)).toBe(text);
  });
});

describe('recipe links', () => {
  it('shows a recipe named in a reply as a link that opens it', () => {
    const open = jest.fn();
    render(<Text>{emphasis('- [Chana Masala](/discover/9b2c-41) (from your recipes): uses chickpeas', open)}</Text>);
    const link = screen.getByRole('link', { name: 'Chana Masala' });
    expect(screen.queryByText(/\]\(/)).toBeNull();
    fireEvent.press(link);
    expect(open).toHaveBeenCalledWith('/discover/9b2c-41');
  });

  // A refused link is skipped before any part is pushed, so the original string itself is
  // returned. '/settings' is a path of the app too, but only /discover/ or /recipe/ followed by
  // one segment passes.
  it.each(['[a page](https://example.com/x)', '[x](javascript:alert(1))', '[Soup](/settings)'])('leaves %j as written, not a link', (text) => {
    expect(emphasis(text, jest.fn())).toBe(text);
  });
});
