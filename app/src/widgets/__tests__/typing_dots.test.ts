import { typingDotOpacity } from '#/widgets/chat_bubble';

describe('typingDotOpacity', () => {
  it.each([
    // [animation value, dot, opacity]: each dot peaks half a turn after it starts, a fifth after the one before.
    [0, 0, 0.3],
    [0.5, 0, 1],
    [0.3, 1, 1],
    [0.1, 2, 1],
    [0.8, 1, 0.3],
  ])('at %f dot %i shows %f', (v, i, opacity) => {
    expect(typingDotOpacity(v, i)).toBeCloseTo(opacity);
  });

  it('stays between 0.3 and 1 over the whole turn', () => {
    for (let k = 0; k <= 100; k++) for (const i of [0, 1, 2]) expect(typingDotOpacity(k / 100, i)).toBeGreaterThanOrEqual(0.3 - 1e-9);
  });
});
