/*
 * Checks that the platform's reduce-motion setting reaches a sheet's opening animation, the chat's
 * typing dots and the collapsing recipe header. The setting is answered by a promise, so each test
 * mocks it before rendering and then waits for the answer to arrive before judging what is drawn.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AccessibilityInfo, Modal, StyleSheet, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { TypingIndicator } from '#/widgets/chat_bubble';
import { CollapsingRecipePage } from '#/widgets/recipe_page_parts';
import { recipe } from '#test/recipe_fixtures';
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
    // Polls, because the sheet may first be drawn before the setting's answer is in.
    await waitFor(() => expect(screen.UNSAFE_getByType(Modal).props.animationType).toBe(animation));
  });
});

describe('motion that stops with the setting', () => {
  const dots: [string, () => React.ReactElement, string][] = [
    ["the chat's typing indicator", () => <TypingIndicator />, 'Zemmi is typing'],
  ];
  it.each(dots)('%s pulses only while motion is allowed', async (_name, node, label) => {
    for (const reduce of [false, true]) {
      jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
      const view = render(<PaperProvider>{node()}</PaperProvider>);
      await waitFor(() => expect(AccessibilityInfo.isReduceMotionEnabled).toHaveBeenCalled());
      await act(async () => {});
      // Still dots are drawn whole; pulsing ones follow the animation's value.
      const opacities = screen
        .getByLabelText(label)
        .children.map((c) => (typeof c === 'string' ? null : (StyleSheet.flatten(c.props.style) as { opacity?: unknown }).opacity));
      // The exact list also fixes the number of dots at three. While they pulse, the opacity comes
      // from `interpolate`, so the test asks only that it is no plain number and does not depend
      // on the moment it looks.
      if (reduce) expect(opacities).toEqual([1, 1, 1]);
      else expect(opacities.every((o) => typeof o !== 'number')).toBe(true);
      view.unmount();
      // Drops the spy with its recorded calls. Otherwise the next pass would find the old call and
      // its `waitFor` would succeed at once, without waiting for its own render.
      jest.restoreAllMocks();
    }
  });

  it.each([
    [true, 250],
    [false, 150],
  ])('with reduce motion %s the recipe header halfway down the scroll is %i high', async (reduce, height) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    render(
      <PaperProvider>
        <CollapsingRecipePage recipe={recipe({ title: 'Stew', imageUrl: null })} actions={[]} testID="page">
          <View style={{ height: 2000 }} />
        </CollapsingRecipePage>
      </PaperProvider>,
    );
    await act(async () => {});
    // Nothing is laid out in a test, so the event has to bring the content and window sizes
    // itself. Scrolling by 100 takes 100 off the header, 250 - 100 = 150, when motion is allowed;
    // with reduced motion it is still 250 high at this point.
    fireEvent.scroll(screen.getByTestId('page'), { nativeEvent: { contentOffset: { y: 100 }, contentSize: { height: 2000, width: 400 }, layoutMeasurement: { height: 800, width: 400 } } });
    await waitFor(() => expect(StyleSheet.flatten(screen.getByTestId('recipe-header').props.style).height).toBe(height));
  });
});
