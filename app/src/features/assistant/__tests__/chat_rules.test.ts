/*
 * Checks two pure display rules of the chat screen on hand-built messages and states: when a time
 * is shown, and when a reply looks like a meal plan.
 */
import { ChatMessage } from '#/features/assistant/assistant_chat';
import { ChatState, ChatStatus } from '#/features/assistant/assistant_provider';
import { hasMealPlanContent, shouldShowTimestamp } from '#/features/assistant/assistant_chat_screen';

/**
 * The time serves as both ID and creation time, so a test only has to name the times that matter.
 */
const at = (time: string, role = 'user', content = 'Hi') =>
  new ChatMessage({ id: time, sessionId: 's1', role, content, createdAt: new Date(`2025-03-10T${time}`) });

describe('shouldShowTimestamp', () => {
  it('shows the first message and those after more than five whole minutes', () => {
    // The gaps are 5:00, 6:00, 5:59, 6:01 and minus 3:00. Seconds are dropped, so 5:59 counts as
    // five minutes and shows nothing, while a message dated before its neighbour shows nothing
    // either.
    const messages = [at('10:00:00'), at('10:05:00'), at('10:11:00'), at('10:16:59'), at('10:23:00'), at('10:20:00')];
    expect(messages.map((_, i) => shouldShowTimestamp(messages, i))).toEqual([true, false, true, false, true, false]);
  });
});

describe('hasMealPlanContent', () => {
  const withLast = (content: string, role = 'assistant', status: ChatStatus = ChatStatus.ready) =>
    new ChatState(status, null, [at('10:00:00', 'user', 'plan please'), at('10:01:00', role, content)]);

  // Letter case does not matter. Breakfast needs dinner beside it, and Saturday by itself is not
  // enough.
  it.each([
    ['a weekday', 'On MONDAY have pancakes', true],
    ['the words meal plan', 'Here is your Meal Plan', true],
    ['breakfast and dinner', 'Breakfast: oats. Dinner: soup', true],
    ['breakfast alone', 'Breakfast: oats', false],
    ['only Saturday', 'Saturday: pizza', false],
  ])('a reply with %s: %s', (_case, content, shown) => {
    expect(hasMealPlanContent(withLast(content))).toBe(shown);
  });

  it('is hidden while loading, after a user message, and with no messages', () => {
    // "Monday" from the assistant would count in a ready chat, so the status alone hides it here,
    // and the role alone in the next check.
    expect(hasMealPlanContent(withLast('Monday', 'assistant', ChatStatus.loading))).toBe(false);
    expect(hasMealPlanContent(withLast('Monday', 'user'))).toBe(false);
    expect(hasMealPlanContent(new ChatState())).toBe(false);
  });
});
