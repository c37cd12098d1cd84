/*
 * Drives the assistant chat screen through the rendered app and a fake backend, checking both what
 * is on screen and what was requested. Each test opens a URL through `open`, overriding the
 * answers it cares about and leaving the rest to a default. The cases follow a conversation from
 * starting or resuming a session, through sending and failing, to saving a meal plan out of a
 * reply.
 */
import { router } from 'expo-router';
import { fireEvent, screen, waitFor } from 'expo-router/testing-library';
import type { FakeReply, SeenRequest } from '#test/fake_backend';
import { renderApp } from '#test/render_app';
import { dayText } from '#/features/meal_plans/meal_plan';
import { nearestMonday } from '#/features/meal_plans/week_start';
import { expectPressablesNamed } from '#test/accessible_names';

// Console output is silenced per test, and the restore afterwards also undoes spies left behind by
// a test that failed midway.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

const routes = { 'ai-chat': require('#/app/ai-chat').default };

const session = {
  id: 's1',
  user_id: 'u1',
  session_type: 'general',
  model_used: 'zemmi-builtin',
  message_count: 0,
  is_active: true,
  started_at: '2025-03-10T10:00:00Z',
  created_at: '2025-03-10T10:00:00Z',
};


/**
 * Names a weekday and has both breakfast and dinner, so it is recognised as a meal plan and brings
 * up the banner.
 */
const planReply = 'Here is your week.\nMonday\n- Breakfast: Shakshuka\n- Dinner: Pho Bo';

/**
 * `answer` may return undefined for a request it does not care about, which then gets the default
 * reply.
 */
function open(initialUrl: string, answer: (r: SeenRequest) => FakeReply | Promise<FakeReply> | undefined = () => undefined) {
  return renderApp({
    initialUrl,
    token: 'tok',
    extraRoutes: routes,
    // The default looks at the URL and not the method, so a GET of the sessions also receives the
    // single session object. A test that needs a list of earlier sessions has to answer the GET
    // itself. Other addresses get an empty list.
    answer: (r) => answer(r) ?? (r.url === '/api/ai/sessions' ? { status: 201, json: session } : { status: 200, json: [] }),
  });
}

/**
 * The texts sent to the chat stream, in order; an empty array proves that no message left the app.
 */
const sent = (requests: SeenRequest[]) => requests.filter((r) => r.url === '/api/ai/chat/stream').map((r) => (r.body as { content: string }).content);

describe('AssistantChatScreen', () => {
  // The recipe in the URL decides the session: with `recipeId=r9` and `recipeTitle=Pancakes` the
  // body carries the recipe's ID and the title "Help with Pancakes", without them just the general
  // type.
  it.each([
    ['/ai-chat', { session_type: 'general' }],
    ['/ai-chat?recipeId=r9&recipeTitle=Pancakes', { session_type: 'recipe_help', recipe_id: 'r9', title: 'Help with Pancakes' }],
  ])('opening %s starts the right session', async (url, body) => {
    const app = open(url);
    await screen.findByText("Hi! I'm Zemmi");
    expect(app.requests.find((r) => r.url === '/api/ai/sessions' && r.method.toUpperCase() === 'POST')!.body).toEqual(body);
  });

  it('comes back to the latest conversation with its messages, and a recipe named in a reply opens it', async () => {
    // The spy replaces the navigation, so pressing the link is recorded without leaving the chat.
    const push = jest.spyOn(router, 'push').mockImplementation(() => {});
    const kept = { ...session, message_count: 2 };
    const messages = [
      { id: 'u1', session_id: 's1', role: 'user', content: 'what can I make with chickpeas?', created_at: '2025-03-10T10:00:00Z' },
      { id: 'm1', session_id: 's1', role: 'assistant', content: 'Try:\n- [Chana Masala](/discover/c7): uses chickpeas', created_at: '2025-03-10T10:00:01Z' },
    ];
    // Resuming takes two answers: the list that names the session, then the session's own address
    // with its messages. The missing POST below shows that no new session was started beside it.
    const app = open('/ai-chat', (r) => {
      if (r.url === '/api/ai/sessions' && r.method.toUpperCase() === 'GET') return { status: 200, json: [kept] };
      if (r.url === '/api/ai/sessions/s1') return { status: 200, json: { ...kept, messages } };
      return undefined;
    });
    expect(await screen.findByText('what can I make with chickpeas?')).toBeTruthy();
    expect(app.requests.some((r) => r.url === '/api/ai/sessions' && r.method.toUpperCase() === 'POST')).toBe(false);
    fireEvent.press(screen.getByRole('link', { name: 'Chana Masala' }));
    await waitFor(() => expect(push).toHaveBeenCalledWith('/discover/c7'));
    push.mockRestore();
  });

  it('shows a progress circle, not the welcome page, while the session is being created', async () => {
    let release!: () => void;
    // The promise runs its callback at once, so `release` is set before it is used. Until it is
    // called, requests to the sessions address stay unanswered and the screen remains in its
    // loading state.
    const gate = new Promise<FakeReply>((r) => (release = () => r({ status: 201, json: session })));
    open('/ai-chat', (r) => (r.url === '/api/ai/sessions' ? gate : undefined));
    await screen.findByText('Zemmi');
    expect(screen.queryByText("Hi! I'm Zemmi")).toBeNull();
    release();
    expect(await screen.findByText("Hi! I'm Zemmi")).toBeTruthy();
    expectPressablesNamed();
  });

  it('a suggestion card sends its prompt, clears the field and shows the reply', async () => {
    // The reply arrives in two pieces, and the screen has to show them joined as one text.
    const app = open('/ai-chat', (r) => (r.url === '/api/ai/chat/stream' ? { status: 200, stream: ['Salmon is done ', 'at 145 °F (63 °C).'] } : undefined));
    fireEvent.press(await screen.findByRole('button', { name: 'Cooking tips' }));
    expect(await screen.findByText('Salmon is done at 145 °F (63 °C).')).toBeTruthy();
    // The card's label, "Cooking tips", is not what is sent; the prompt behind it is.
    expect(sent(app.requests)).toEqual(['How do I know when salmon is done?']);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.queryByTestId('meal-plan-banner')).toBeNull();
  });

  it('a text of spaces is not sent', async () => {
    const app = open('/ai-chat');
    await screen.findByText("Hi! I'm Zemmi");
    fireEvent.changeText(screen.getByLabelText('Message'), '   ');
    fireEvent.press(screen.getByLabelText('Send'));
    // A send would show the message at once, before any request.
    expect(screen.getByText("Hi! I'm Zemmi")).toBeTruthy();
    expect(sent(app.requests)).toEqual([]);
  });

  it('after a failed first session start shows the error, and a card sends nothing', async () => {
    // The 503 answers every request to the sessions address, so the screen never gets a session. A
    // pressed card then has nothing to send to: the welcome page stays and the field remains
    // empty.
    const app = open('/ai-chat', (r) => (r.url === '/api/ai/sessions' ? { status: 503, json: { detail: 'Zemmi is resting' } } : undefined));
    expect(await screen.findByText('Zemmi is resting')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Recipe suggestions' }));
    expect(screen.getByText("Hi! I'm Zemmi")).toBeTruthy();
    expect(sent(app.requests)).toEqual([]);
    expect(screen.getByLabelText('Message').props.value).toBe('');
    expect(screen.queryByLabelText('More options')).toBeNull();
  });

  it('a failed send shows the error strip, which closes, and gives the text back to the field', async () => {
    open('/ai-chat', (r) => (r.url === '/api/ai/chat/stream' ? { status: 429, json: { detail: 'You are sending messages too quickly.' } } : undefined));
    await screen.findByText("Hi! I'm Zemmi");
    fireEvent.changeText(screen.getByLabelText('Message'), 'Is the oven hot?');
    fireEvent.press(screen.getByLabelText('Send'));
    expect(await screen.findByText('You are sending messages too quickly.')).toBeTruthy();
    // The question must leave the conversation when sending fails. It goes back into the field, so
    // the user can try again without typing it anew.
    expect(screen.queryByText('Is the oven hot?')).toBeNull();
    await waitFor(() => expect(screen.getByLabelText('Message').props.value).toBe('Is the oven hot?'));
    fireEvent.press(screen.getByLabelText('Close error'));
    expect(screen.queryByText('You are sending messages too quickly.')).toBeNull();
  });

  it('saves a meal-plan reply from the banner: the reply, "Weekly Plan" for a blank name and the coming Monday', async () => {
    const plan = { id: 'p1', name: 'Weekly Plan', start_date: '2025-03-10', end_date: '2025-03-16', items: [], created_at: '2025-03-10T10:00:00Z' };
    const app = open('/ai-chat', (r) => {
      if (r.url === '/api/ai/chat/stream') return { status: 200, stream: [planReply] };
      if (r.url === '/api/meal-plans/save-from-chat') return { status: 201, json: plan };
      // The shopping list needs an answer of its own because the default would return a bare list
      // in place of this object.
      if (r.url.endsWith('/shopping')) return { status: 200, json: { id: 'l1', items: [] } };
      return undefined;
    });
    fireEvent.press(await screen.findByRole('button', { name: 'Meal planning' }));
    expect(await screen.findByText('Zemmi created a meal plan!')).toBeTruthy();
    fireEvent.press(screen.getByText('Save'));
    // A name of spaces counts as blank, so the request below must carry "Weekly Plan" instead.
    fireEvent.changeText(await screen.findByLabelText('Plan name'), '   ');
    fireEvent.press(screen.getByLabelText('Save'));
    expect(await screen.findByText('Meal plan "Weekly Plan" saved!')).toBeTruthy();
    // The whole reply goes out as `chat_text`. The week start is worked out from today's date with
    // the app's own helpers, so the expectation holds on whatever day the test runs.
    expect(app.requests.find((r) => r.url === '/api/meal-plans/save-from-chat')!.body).toEqual({
      chat_text: planReply,
      plan_name: 'Weekly Plan',
      week_start_date: dayText(nearestMonday()),
    });
    expect(screen.queryByText('Save Meal Plan')).toBeNull();
  });
});
