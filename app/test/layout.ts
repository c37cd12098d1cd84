import { fireEvent, screen } from 'expo-router/testing-library';

// Paper's bottom bar ignores touches until it has been measured, which never happens
// under jest on its own.
export function measureBottomBar(): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
}
