import { AccessibilityInfo, Modal } from 'react-native';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { homeTab, measureBottomBar } from '#test/layout';
import { renderApp } from '#test/render_app';

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the platform setting for less motion', () => {
  it.each([
    [true, 'none'],
    [false, 'slide'],
  ])('with reduce motion %s a sheet opens with the animation %j', async (reduce, animation) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    renderApp({ token: 'tok', answer: () => ({ status: 200, json: [] }) });
    await screen.findByText('Ask Zemmi');
    measureBottomBar();
    fireEvent.press(homeTab('More'));
    fireEvent.press(screen.getByRole('button', { name: /^Report a Bug/ }));
    await waitFor(() => expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation));
  });
});
