import { fireEvent, screen } from 'expo-router/testing-library';
import { Platform } from 'react-native';

// Paper's bottom bar ignores touches until it has been measured, which never happens
// under jest on its own.
export function measureBottomBar(): void {
  fireEvent(screen.getByTestId('bottom-navigation-bar'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 412, height: 80 } },
  });
}

// Paper gives the bottom bar's items the role "button" on iOS and "tab" on Android, so
// the suites find them the same way on both platforms.
export function homeTab(name: string) {
  return screen.getByRole(Platform.OS === 'ios' ? 'button' : 'tab', { name });
}
