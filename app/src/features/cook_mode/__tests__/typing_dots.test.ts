/*
 * Checks that each of three typing dots peaks mid-way through its own third of the cycle and
 * otherwise rests at 0.3.
 */
import { typingDotOpacity } from '#/features/cook_mode/chat_bottom_sheet';

describe('typingDotOpacity', () => {
  it.each([
    // [animation value, dot, opacity]
    [0, 0, 0.3],
    [1 / 6, 0, 1],
    [1 / 3, 0, 0.3],
    [1 / 3, 1, 0.3],
    [0.5, 1, 1],
    [5 / 6, 2, 1],
    [0.5, 2, 0.3],
    [1, 2, 0.3],
  ])('at %f dot %i shows %f', (v, i, opacity) => {
    expect(typingDotOpacity(v, i)).toBeCloseTo(opacity);
  });
});
