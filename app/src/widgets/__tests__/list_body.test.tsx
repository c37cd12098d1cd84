/*
 * Tests which one of four things ListBody shows: the loading message, the error, the empty view or
 * the items. The table fixes their order: items win over loading and error, loading wins over an
 * error when there are no items, and the empty view is left for when neither applies.
 */
import { render, screen } from '@testing-library/react-native';
import { PaperProvider, Text } from 'react-native-paper';
import { ListBody } from '#/widgets/list_body';

function show(items: string[], isLoading: boolean, error: string | null) {
  render(
    <PaperProvider>
      <ListBody
        items={items}
        isLoading={isLoading}
        error={error}
        onRetry={() => {}}
        loadingMessage="Loading things..."
        empty={<Text>Nothing here</Text>}
        keyOf={(t) => t}
        renderItem={(t) => <Text>{t}</Text>}
      />
    </PaperProvider>,
  );
}

describe('ListBody', () => {
  it.each([
    ['loading with no data', [], true, null, 'Loading things...', ['Oops!', 'Nothing here']],
    ['loading while failed with no data', [], true, 'Down', 'Loading things...', ['Oops!', 'Nothing here']],
    ['failed with no data', [], false, 'Down', 'Down', ['Loading things...', 'Nothing here']],
    ['empty', [], false, null, 'Nothing here', ['Loading things...', 'Oops!']],
    ['loading with data', ['Soup'], true, null, 'Soup', ['Loading things...', 'Nothing here']],
    ['failed with data on screen', ['Soup'], false, 'Down', 'Soup', ['Oops!', 'Nothing here']],
  ])('%s', (_case, items, isLoading, error, shown, absent) => {
    show(items, isLoading, error);
    // The text may be drawn or be only an accessible label, so both are tried; queryBy answers
    // null where getBy would throw, which lets ?? reach the second.
    expect(screen.queryByText(shown) ?? screen.queryByLabelText(shown)).toBeTruthy();
    for (const text of absent) {
      expect(screen.queryByText(text) ?? screen.queryByLabelText(text)).toBeNull();
    }
  });
});
