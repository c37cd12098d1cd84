/*
 * Checks what reaches the screen reader when a chat reply lands or a field error changes. Both
 * groups replace the platform's announce call with a spy, rerender the component with new props
 * and compare the full list of calls, so a missing, repeated or extra announcement fails the test.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { ChatMessage } from '#/features/assistant/assistant_chat';
import { FieldError } from '#/widgets/field_error';
import { ReplyAnnouncer } from '#/widgets/reply_announcer';

/**
 * Builds a message from the fields that matter here; the session, date and empty metadata are the
 * same for each one.
 */
function message(id: string, role: 'user' | 'assistant', content: string) {
  return new ChatMessage({ id, sessionId: 's', role, content, audioUrl: null, tokensUsed: null, responseTimeMs: null, createdAt: new Date(0) });
}

let announce: jest.SpyInstance;
beforeEach(() => {
  announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
  // `spyOn` returns the existing mock when the method is already one, so its earlier calls are
  // cleared before the test counts.
  announce.mockClear();
});
afterEach(() => jest.restoreAllMocks());

describe("announcing Zemmi's reply", () => {
  it('tells the screen reader the whole reply once when it lands, not the history nor the pieces', () => {
    const history = [message('u1', 'user', 'Salt?'), message('a1', 'assistant', 'A pinch.')];
    const view = render(<ReplyAnnouncer messages={history} busy={false} liveRegion />);
    const asked = [...history, message('u2', 'user', 'How long?')];
    // Pieces stream in while the run is busy; the messages themselves do not change.
    view.rerender(<ReplyAnnouncer messages={asked} busy liveRegion />);
    // A second busy render with the same messages stands for another streamed piece; it must stay
    // silent too.
    view.rerender(<ReplyAnnouncer messages={asked} busy liveRegion />);
    expect(announce).not.toHaveBeenCalled();
    const answered = [...asked, message('a2', 'assistant', 'About ten minutes, until the egg sets.')];
    view.rerender(<ReplyAnnouncer messages={answered} busy={false} liveRegion />);
    // Rendering the same answer again must not announce it twice, hence the single call expected
    // below.
    view.rerender(<ReplyAnnouncer messages={answered} busy={false} liveRegion />);
    expect(announce.mock.calls).toEqual([['About ten minutes, until the egg sets.']]);
  });

  it('tells a second reply too', () => {
    const first = [message('u1', 'user', 'Salt?')];
    const view = render(<ReplyAnnouncer messages={first} busy liveRegion={false} />);
    const one = [...first, message('a1', 'assistant', 'A pinch.')];
    view.rerender(<ReplyAnnouncer messages={one} busy={false} liveRegion={false} />);
    // The question and its reply arrive in one render, and only the reply is expected to be told:
    // `Pepper?` must not appear among the calls.
    const two = [...one, message('u2', 'user', 'Pepper?'), message('a2', 'assistant', 'To taste.')];
    view.rerender(<ReplyAnnouncer messages={two} busy={false} liveRegion={false} />);
    expect(announce.mock.calls).toEqual([['A pinch.'], ['To taste.']]);
  });
});

describe('announcing a field error', () => {
  it('shows the error as an alert and tells each new message once', () => {
    const wrap = (text: string | null) => (
      <PaperProvider>
        <FieldError text={text} />
      </PaperProvider>
    );
    // Starts without an error, so the alert is first absent and then appears with the text.
    const view = render(wrap(null));
    expect(screen.queryByRole('alert')).toBeNull();
    view.rerender(wrap('Title is required'));
    view.rerender(wrap('Title is required'));
    expect(screen.getByRole('alert')).toHaveTextContent('Title is required');
    view.rerender(wrap('Title must be at least 5 characters'));
    // Three renders carry a text but two calls are expected: the repeated `Title is required` is
    // told once, and the changed message is told anew.
    expect(announce.mock.calls).toEqual([['Title is required'], ['Title must be at least 5 characters']]);
  });
});
