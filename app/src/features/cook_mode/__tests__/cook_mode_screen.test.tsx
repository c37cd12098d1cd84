/*
 * Renders the app at the cook route of a three-step stew and drives it as a cook would, by
 * presses, typed questions and heard words. `setUp` replaces the assistant, the voice output and
 * the speech input with fakes that record what they are given, and returns handles to steer them;
 * `openChat` goes on from there to the chat sheet. What lies between the screen and those services
 * runs for real, so outcomes are read from the rendered tree and from the recorded calls.
 */
import { act, fireEvent, screen, waitFor } from 'expo-router/testing-library';
import { AccessibilityInfo, Dimensions } from 'react-native';
import { ReduceMotion } from 'react-native-reanimated';
import type { Override } from '#/state/container';
import { assistantServiceProvider } from '#/features/assistant/assistant_provider';
import { queryClientProvider } from '#/state/container';
import { recipeKeys } from '#/features/recipes/recipe_queries';
import { speechInputProvider, speechServiceProvider } from '#/features/speech/speech_provider';
import type { AssistantService } from '#/features/assistant/assistant_service';
import type { SpeechInput, SpeechResult } from '#/features/speech/speech_input';
import type { SpeechService } from '#/features/speech/speech_service';
import { recipe } from '#test/recipe_fixtures';
import { renderApp } from '#test/render_app';

// The sheet as a plain view: its content, then its footer (the input row).
jest.mock('@gorhom/bottom-sheet', () => {
  // Jest hoists this factory above the imports, so React Native has to be fetched inside it.
  const { FlatList, TextInput, View } = jest.requireActual('react-native');
  // The remaining sheet props are hung on the view as `sheetProps`, where the reduce motion test
  // reads them. Passing them through a spread object keeps the type checker from rejecting a prop
  // that View does not declare.
  const Sheet = ({ children, footerComponent: Footer, ...props }: { children: React.ReactNode; footerComponent?: React.FC<object> }) => (
    <View testID="sheet" {...{ sheetProps: props }}>
      {children}
      {Footer ? <Footer /> : null}
    </View>
  );
  const Pass = ({ children }: { children: React.ReactNode }) => <View>{children}</View>;
  return {
    __esModule: true,
    default: Sheet,
    BottomSheetBackdrop: () => null,
    BottomSheetFooter: Pass,
    BottomSheetFlatList: FlatList,
    BottomSheetTextInput: TextInput,
  };
});

type Json = Readonly<Record<string, unknown>>;

/**
 * The id matches the route opened in `setUp`, and the "20 minutes" in step 2 is what the timer
 * button is offered for.
 */
const stew = recipe({ id: 'r7', title: 'Stew', instructions: ['Brown the beef.', 'Simmer for 20 minutes.', 'Serve.'] });

/**
 * Call it after any spy or window size the first render should already meet, since it renders at
 * once.
 */
function setUp({ speechAvailable = true } = {}) {
  const spoken: string[] = [];
  const asked: string[] = [];
  // A function and not a generator, because a generator can be read through just once and each
  // question needs a fresh one.
  let reply: () => AsyncGenerator<string> = async function* () {
    yield 'Use ';
    yield 'a lid.';
  };
  const ai = {
    startCookMode: async (): Promise<Json> => ({ session_id: 's1', first_message: 'Tips one' }),
    // Step 3 repeats the text of step 1 on purpose: the speech test needs equal tips with
    // different ones in between.
    navigateCookStep: async (_: string, n: number): Promise<Json> => ({ message: n === 3 ? 'Tips one' : `Tips ${n}` }),
    sendMessageStream: (content: string) => {
      asked.push(content);
      return reply();
    },
  };
  // `void` drops the new length that `push` returns, so the fake resolves to undefined.
  const tts = { speak: jest.fn(async (text: string) => void spoken.push(text)), stop: jest.fn(async () => {}) };
  let onResult: ((r: SpeechResult) => void) | null = null;
  const speech: SpeechInput = {
    initialize: jest.fn(async () => speechAvailable),
    listen: jest.fn(async (callback: (r: SpeechResult) => void) => {
      // Kept so that `hear` can deliver results later. Before the screen has started listening
      // there is no callback and `hear` does nothing.
      onResult = callback;
    }),
    stop: jest.fn(async () => {}),
  };
  const overrides: Override[] = [
    assistantServiceProvider.overrideWith(() => ai as unknown as AssistantService),
    speechServiceProvider.overrideWith(() => tts as unknown as SpeechService),
    speechInputProvider.overrideWith(() => speech),
  ];
  const app = renderApp({
    initialUrl: '/recipe/r7/cook',
    token: 'tok',
    overrides,
    extraRoutes: { 'recipe/[id]/cook': require('#/app/recipe/[id]/cook').default },
    // The page it was opened from holds the recipe.
    prime: (container) => container.read(queryClientProvider).setQueryData(recipeKeys.detail(stew.id), stew),
  });
  return {
    app,
    spoken,
    asked,
    tts,
    speech,
    setReply: (r: () => AsyncGenerator<string>) => (reply = r),
    // Wrapped in `act` so the resulting redraw is done before the test's next line looks at the
    // screen.
    hear: (r: SpeechResult) => act(() => onResult?.(r)),
  };
}

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
// Also puts back the AccessibilityInfo spies of single tests, so a reduce motion answer does not
// leak into the next one.
afterEach(() => jest.restoreAllMocks());

describe('CookModeScreen', () => {
  it('shows the first step with its tips, a disabled Back and Next Step', async () => {
    setUp();
    expect(await screen.findByText('Tips one')).toBeTruthy();
    expect(screen.getByText('Step 1 of 3')).toBeTruthy();
    expect(screen.getByText('Brown the beef.')).toBeTruthy();
    expect(screen.getByRole('button', { name: /Back/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Next Step/ })).toBeTruthy();
  });

  it('speaks each new guidance once, and the same text again only when it is new again', async () => {
    const { spoken } = setUp();
    await screen.findByText('Tips one');
    fireEvent.press(screen.getByRole('button', { name: /Next Step/ }));
    await screen.findByText('Tips 2');
    // A redraw with the same tips says nothing more.
    fireEvent.press(screen.getByLabelText('Start a timer for 20 minutes'));
    fireEvent.press(screen.getByRole('button', { name: /Next Step/ }));
    await screen.findByText("I'm Done!");
    // Comparing the whole list catches both mistakes: a redraw that speaks again would add a
    // second "Tips 2", and a check against everything spoken so far would lose the last "Tips
    // one".
    await waitFor(() => expect(spoken).toEqual(['Tips one', 'Tips 2', 'Tips one']));
  });

  it.each([
    [1, false],
    [2, true],
  ])('at font scale %f the step buttons follow the step in its scroll: %s', async (fontScale, inScroll) => {
    const normal = Dimensions.get('window');
    // Set before rendering so the first layout already uses the scale. The width is the same in
    // both rows, which leaves the font scale as the one difference.
    act(() => Dimensions.set({ window: { ...normal, width: 412, fontScale }, screen: { ...normal, width: 412, fontScale } }));
    try {
      setUp();
      await screen.findByText('Tips one');
      const scroll = screen.getByTestId('cook-scroll');
      const next = screen.getByRole('button', { name: /Next Step/ });
      let inside = false;
      // Climbs from the button to the root; meeting the scroll view on the way means the buttons
      // scroll with the step.
      for (let p = next.parent; p != null; p = p.parent) if (p === scroll) inside = true;
      expect(inside).toBe(inScroll);
    } finally {
      // Dimensions are global and no spy, so `restoreAllMocks` would not reset them for later
      // tests.
      act(() => Dimensions.set({ window: normal, screen: normal }));
    }
  });

  it('a running timer stays on the step progress after moving on', async () => {
    setUp();
    await screen.findByText('Tips one');
    fireEvent.press(screen.getByRole('button', { name: /Next Step/ }));
    fireEvent.press(await screen.findByLabelText('Start a timer for 20 minutes'));
    fireEvent.press(screen.getByRole('button', { name: /Next Step/ }));
    await screen.findByText('Step 3 of 3');
    // The clock really runs, so a few seconds may have passed: 20:00 and 19:50 to 19:59 are
    // accepted.
    expect(screen.getByTestId('running-timers')).toHaveTextContent(/Step 2 · 20 minutes\s+(20:00|19:5\d)/);
  });
});

/**
 * Waits for the first tips before pressing, so the session has started by the time a question is
 * sent.
 */
async function openChat() {
  await screen.findByText('Tips one');
  fireEvent.press(screen.getByRole('button', { name: /Ask Zemmi/ }));
  return screen.findByTestId('step-chat');
}

describe('step chat', () => {
  it.each([
    [true, false, ReduceMotion.Always],
    [false, true, ReduceMotion.System],
  ])('with reduce motion %s the sheet animates its opening: %s', async (reduce, animates, override) => {
    jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockResolvedValue(reduce);
    setUp();
    await openChat();
    // The setting is answered through a promise, so the sheet's props may settle after it has
    // opened.
    await waitFor(() =>
      expect(screen.getByTestId('sheet').props.sheetProps).toMatchObject({ animateOnMount: animates, overrideReduceMotion: override }),
    );
  });

  it("a screen reader hears the streamed answer once, whole, when it has landed", async () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    // `spyOn` hands back an existing mock together with its earlier calls; clearing makes the
    // count start here.
    announce.mockClear();
    setUp();
    await openChat();
    fireEvent.changeText(screen.getByLabelText('Question about this step'), 'Lid on?');
    fireEvent.press(screen.getByLabelText('Send question'));
    await screen.findByText('Use a lid.');
    // The reply comes as "Use " and "a lid.", so announcing piece by piece would give two calls.
    await waitFor(() => expect(announce.mock.calls).toEqual([['Use a lid.']]));
  });

  it('a typed question shows the streamed answer, spoken once when it ends', async () => {
    const { asked, spoken } = setUp();
    await openChat();
    expect(screen.getByText(/Ask me anything about this step/)).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('Question about this step'), '  Lid on?  ');
    fireEvent.press(screen.getByLabelText('Send question'));
    expect(await screen.findByText('Use a lid.')).toBeTruthy();
    expect(asked).toEqual(['Lid on?']);
    // The first entry is the step's guidance; the answer follows as one text although it streamed
    // in two pieces.
    await waitFor(() => expect(spoken).toEqual(['Tips one', 'Use a lid.']));
  });

  it('a partial result fills the field only; a final one is sent as the question', async () => {
    const { asked, hear } = setUp();
    await openChat();
    fireEvent.press(await screen.findByLabelText('Ask by voice'));
    await waitFor(() => expect(screen.getByPlaceholderText('Listening…')).toBeTruthy());
    hear({ words: 'how long', isFinal: false });
    expect(screen.getByLabelText('Question about this step')).toHaveProp('value', 'how long');
    expect(asked).toEqual([]);
    // The trailing space is trimmed before sending, and the field is emptied once the question is
    // on its way.
    hear({ words: 'how long to simmer ', isFinal: true });
    await screen.findByText('how long to simmer');
    expect(asked).toEqual(['how long to simmer']);
    expect(screen.getByLabelText('Question about this step')).toHaveProp('value', '');
  });

  it('a final result of spaces sends nothing and ends listening', async () => {
    const { asked, hear } = setUp();
    await openChat();
    fireEvent.press(await screen.findByLabelText('Ask by voice'));
    await screen.findByPlaceholderText('Listening…');
    hear({ words: '   ', isFinal: true });
    expect(asked).toEqual([]);
    // The idle placeholder is back, which shows that listening has ended even though no question
    // went out.
    expect(screen.getByPlaceholderText('Ask about this step…')).toBeTruthy();
  });

  it('has no microphone where speech recognition is missing', async () => {
    const { speech } = setUp({ speechAvailable: false });
    await openChat();
    // Without this wait the missing button would prove nothing, as the app might not yet have
    // asked whether speech is available.
    await waitFor(() => expect(speech.initialize).toHaveBeenCalled());
    expect(screen.queryByLabelText('Ask by voice')).toBeNull();
    expect(screen.getByLabelText('Question about this step')).toBeTruthy();
  });
});
