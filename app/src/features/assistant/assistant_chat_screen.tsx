/*
 * Shows one conversation with the assistant and lets the user ask, retry and save a reply as a
 * meal plan. The messages, session and errors live in the notifier behind `chatProvider`; the
 * screen keeps just its own draft, menu, dialog and layout state. On mount it opens a session, and
 * until that settles a spinner stands in for the list. A question goes from the input field or a
 * welcome card through `_sendMessage` to the notifier, whose state changes then redraw the list,
 * the typing row and the strips above the input. A reply that reads like a plan raises a banner,
 * which hands its text to the save dialog.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useCallback, useEffect, useRef, useState, type ComponentProps } from 'react';
import {
  FlatList,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  type NativeSyntheticEvent,
  type TextInputKeyPressEventData,
} from 'react-native';
import { ActivityIndicator, Appbar, Icon, IconButton, Menu, Text, TextInput, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '#/widgets/app_button';
import { useIsMounted } from '#/hooks/use_is_mounted';
import type { ChatMessage } from './assistant_chat';
import { ChatStatus, chatProvider, type ChatState } from './assistant_provider';
import { useNotifier, useProvider } from '#/state/container_scope';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { homeTabProvider } from '#/shell/home_tab_provider';
import { AppRoutes } from '#/router/app_router';
import { SaveMealPlanDialog, type SaveOutcome } from '#/features/meal_plans/save_meal_plan_dialog';
import { ChatBubble, chatColumnWidth, StreamingBubble, TypingIndicator } from '#/widgets/chat_bubble';
import { PopupMenu } from '#/widgets/popup_menu';
import { readableColumn } from '#/widgets/responsive_layout';
import { BackButton } from '#/widgets/page_app_bar';
import { ReplyAnnouncer } from '#/widgets/reply_announcer';
import { useLargeText } from '#/hooks/use_large_text';

/**
 * Taken from the `source` prop of `Icon`, so the suggestion table accepts exactly what the
 * component accepts.
 */
type IconName = ComponentProps<typeof Icon>['source'];

/**
 * `prompt` is sent word for word as the user's message, while `title` is just the card's heading.
 * The titles also serve as React keys in `_Welcome`, so they must stay unique.
 */
const suggestions: readonly { icon: IconName; title: string; prompt: string }[] = [
  { icon: 'lightbulb-outline', title: 'Recipe suggestions', prompt: 'What can I make with chicken and rice?' },
  { icon: 'swap-horizontal', title: 'Ingredient substitutions', prompt: 'What can I use instead of buttermilk?' },
  { icon: 'help-circle-outline', title: 'Cooking tips', prompt: 'How do I know when salmon is done?' },
  { icon: 'calendar', title: 'Meal planning', prompt: 'Help me plan meals for the week' },
];

// The home screen's Meal Plans tab, where "View" after a save leads.
const mealPlansTab = 3;

/**
 * Looked up as substrings of lower-cased text, so entries must be lower case. "Mondays" in a reply
 * matches "monday".
 */
const mealPlanWords = ['monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'meal plan'];

/** Whether the message at `index` shows its time: the first does, then any after a gap of more than five minutes. */
export function shouldShowTimestamp(messages: readonly ChatMessage[], index: number): boolean {
  // Returning here also keeps the next line from reading index -1.
  if (index === 0) return true;
  // Each message is compared with its direct neighbour, not with the last one that showed a time,
  // so a long chat with short pauses shows no further times.
  const gapMs = messages[index]!.createdAt.getTime() - messages[index - 1]!.createdAt.getTime();
  // Whole minutes are compared, with the fraction cut off. A gap of 5 min 59 s gives 5 and stays
  // hidden; 6 min gives 6 and shows the time.
  return Math.trunc(gapMs / 60_000) > 5;
}

/** Whether Zemmi's last reply reads like a meal plan worth saving. */
export function hasMealPlanContent(state: ChatState): boolean {
  // On an empty conversation the index is -1 and `last` is undefined, which the null check below
  // turns into false.
  const last = state.messages[state.messages.length - 1];
  // While loading, a reply may still be on its way, so the banner waits. Once the user's own
  // message is last, the earlier plan no longer counts.
  if (last == null || state.status === ChatStatus.loading || last.role !== 'assistant') return false;
  const text = last.content.toLowerCase();
  // One listed word is enough, but the meal names must come together: "Breakfast: oats. Dinner:
  // soup" passes, and a reply about breakfast alone does not.
  return mealPlanWords.some((w) => text.includes(w)) || (text.includes('breakfast') && text.includes('dinner'));
}

/** The reply a save reads: Zemmi's last, or the very last message when Zemmi has said nothing. */
function _planText(messages: readonly ChatMessage[]): string | null {
  // Null tells the caller to leave the dialog closed.
  if (messages.length === 0) return null;
  // Searches from the end, so the newest reply wins. When called from the banner the very last
  // message is already the assistant's, and the loop stops at its first step.
  for (let i = messages.length - 1; i >= 0; i--) if (messages[i]!.role === 'assistant') return messages[i]!.content;
  return messages[messages.length - 1]!.content;
}

/**
 * Missing route parameters arrive as undefined and are turned into null here. The notifier
 * compares recipe ids with `===` against null, so an undefined id would never match an existing
 * general conversation.
 */
export function AssistantChatRoute() {
  const { recipeId, recipeTitle } = useLocalSearchParams<{ recipeId?: string; recipeTitle?: string }>();
  return <AssistantChatScreen recipeId={recipeId ?? null} recipeTitle={recipeTitle ?? null} />;
}

export function AssistantChatScreen({ recipeId, recipeTitle }: { recipeId: string | null; recipeTitle: string | null }) {
  const theme = useTheme();
  const largeText = useLargeText();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  // `notifier` is for giving orders and for reading the newest state after an await. `state` below
  // is the snapshot this render was drawn from and goes stale inside async handlers.
  const notifier = useProvider(chatProvider);
  const homeTab = useProvider(homeTabProvider);
  const state = useNotifier(chatProvider);
  const isMounted = useIsMounted();
  const listRef = useRef<FlatList<ChatMessage | 'typing'>>(null);
  const [input, setInput] = useState('');
  // Stays false until the first open has settled. Without it the first render, made before the
  // effect runs, would flash the welcome page ahead of the spinner.
  const [initialized, setInitialized] = useState(false);
  const [menuOpen, setMenuOpen] = useState(false);
  // Doubles as the dialog's open flag: null means closed. The text is captured when Save is
  // pressed, so later messages do not change what is being saved.
  const [planText, setPlanText] = useState<string | null>(null);
  const messenger = useProvider(snackMessengerProvider);
  // The snack bar sits above the strips and the input bar, never over what the user types.
  const [inputBarHeight, setInputBarHeight] = useState(0);

  // Opening comes back to the conversation of this kind; "New Chat" starts a new one.
  const _initializeChat = useCallback(
    (fresh = false) => {
      // The type and the recipe id together decide which earlier conversation counts as the same
      // one, so both must be derived the same way for opening and for creating.
      const sessionType = recipeId == null ? 'general' : 'recipe_help';
      // A recipe titled "Pancakes" gives "Help with Pancakes". With null the service leaves the
      // title out of the request.
      const title = recipeTitle != null ? `Help with ${recipeTitle}` : null;
      return fresh ? notifier.createSession(recipeId, sessionType, title) : notifier.openSession(recipeId, sessionType, title);
    },
    [notifier, recipeId, recipeTitle],
  );

  // Runs on mount and again when the recipe parameters change, because they give `_initializeChat`
  // a new identity. The notifier turns a failed request into an error state instead of rejecting,
  // so `initialized` is set then too and the error strip appears over a usable layout, not an
  // endless spinner.
  useEffect(() => {
    void _initializeChat().then(() => {
      // The request may finish after the user has left the screen.
      if (isMounted()) setInitialized(true);
    });
  }, [_initializeChat, isMounted]);

  // A long reply may not be laid out 100 ms later: the next size change scrolls again.
  const scrollPending = useRef(false);
  // Asks for the scroll twice: by timer for content that is laid out quickly, and by the flag for
  // content that arrives later. The ref is empty while the spinner or welcome page shows, or after
  // leaving, and the timer then does nothing.
  const _scrollToBottom = useCallback(() => {
    scrollPending.current = true;
    setTimeout(() => listRef.current?.scrollToEnd({ animated: true }), 100);
  }, []);

  // A new message (or a removed one) brings the end of the conversation into view.
  const count = state.messages.length;
  // Depends on the count alone, so streamed pieces do not trigger it. With 4 messages, sending
  // makes 5 and the finished reply makes 6, giving two scrolls; a failed send goes from 5 back to
  // 4 and also scrolls.
  useEffect(() => {
    _scrollToBottom();
  }, [count, _scrollToBottom]);

  // The notifier silently ignores a message without a session, so the field is disabled until
  // there is one. Loading blocks a second question while the first is being answered. An error
  // status does not block, which is what makes a retry possible.
  const canSend = state.status !== ChatStatus.loading && state.currentSession != null;

  // The default is read at call time from this render's `input`. Callers that have just called
  // `setInput` must pass the text themselves.
  const _sendMessage = async (text: string = input) => {
    // The notifier expects trimmed, non-empty text, and this is where that is ensured.
    const trimmed = text.trim();
    if (trimmed === '') return;
    // Cleared before the await, so the field empties at the moment the message appears in the
    // list.
    setInput('');
    // Resolves on failure as well as on success, and not before the whole reply has arrived. The
    // outcome therefore has to be read from `notifier.state` below; the captured `state` still
    // dates from before the send.
    await notifier.sendMessage(trimmed);
    if (!isMounted()) return;
    // A refused message is not lost: it comes back to the field, unless something new was typed.
    if (notifier.state.status === ChatStatus.error) setInput((typed) => (typed === '' ? trimmed : typed));
    _scrollToBottom();
  };

  // In a browser Enter sends and Shift+Enter starts a new line, as in any chat.
  const _sendOnEnter = (e: NativeSyntheticEvent<TextInputKeyPressEventData>) => {
    // Phones send through `onSubmitEditing` instead. `shiftKey` is missing from React Native's
    // event type, hence the cast.
    if (Platform.OS !== 'web' || e.nativeEvent.key !== 'Enter' || (e.nativeEvent as { shiftKey?: boolean }).shiftKey) return;
    // Keeps the browser from also putting a line break into the field.
    e.preventDefault();
    void _sendMessage();
  };

  const _ask = (prompt: string) => {
    // With no session the field stays empty and nothing is sent.
    if (state.currentSession == null) return;
    // `input` still holds the old value during this call, so the prompt is passed on explicitly.
    // `_sendMessage` clears the field in the same batch, and the prompt comes back to it only if
    // the send fails.
    setInput(prompt);
    void _sendMessage(prompt);
  };

  const _newChat = () => {
    setMenuOpen(false);
    // Empties the messages but leaves the old session in place until the new one arrives. Done
    // first so that the spinner shows while loading; otherwise the old messages would stay on
    // screen during the request.
    notifier.clearSession();
    void _initializeChat(true);
  };

  const _showSaveMealPlanDialog = (current: ChatState) => {
    const text = _planText(current.messages);
    if (text != null) setPlanText(text);
  };

  const _viewPlans = () => {
    // The tab is chosen before navigating, so home comes up on the saved plans.
    homeTab.select(mealPlansTab);
    // With history, the stack is unwound to home. Opened directly there is nothing to go back to,
    // so home takes this screen's place.
    if (router.canGoBack()) router.dismissTo(AppRoutes.home);
    else router.replace(AppRoutes.home);
  };  const _showSaved = (outcome: SaveOutcome) =>
    messenger.show(outcome.text, outcome.failed ? { tone: 'error' } : { action: { label: 'View', onPress: _viewPlans } });


  const _buildMessages = () => {
    // Loading alone is not enough for the spinner: during a send the user's message is already in
    // the list, so `count` is at least 1 and the list stays visible.
    if (!initialized || (state.status === ChatStatus.loading && count === 0)) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      );
    }
    // Also reached when opening failed, or when the very first message was refused and taken out
    // again.
    if (count === 0) return <_Welcome onAsk={_ask} />;
    // While Zemmi writes, the reply so far shows under the question; dots until its first words.
    const rows: (ChatMessage | 'typing')[] = state.status === ChatStatus.loading ? [...state.messages, 'typing'] : [...state.messages];
    // Null unless a reply is being written; treated as empty, it shows the dots. The typing row
    // comes last, so the list's indexes match those of `state.messages`, which
    // `shouldShowTimestamp` relies on.
    const written = state.streamingText ?? '';
    return (
      <FlatList
        ref={listRef}
        data={rows}
        keyExtractor={(row) => (row === 'typing' ? 'typing' : row.id)}
        contentContainerStyle={[styles.messages, readableColumn]}
        onContentSizeChange={() => {
          // One request allows one scroll. Without the flag each streamed piece that makes the
          // list taller would pull a user who has scrolled up back to the end.
          if (!scrollPending.current) return;
          scrollPending.current = false;
          listRef.current?.scrollToEnd({ animated: true });
        }}
        renderItem={({ item, index }) =>
          item === 'typing' ? (
            written === '' ? <TypingIndicator /> : <StreamingBubble text={written} />
          ) : (
            <ChatBubble message={item} showTimestamp={shouldShowTimestamp(state.messages, index)} />
          )
        }
        testID="chat-messages"
        // A log: screen readers announce each message as it lands, and the keyboard can
        // reach the list to scroll it.
        role="log"
        aria-label="Conversation"
        focusable
      />
    );
  };

  // The strips and the input bar share one measured wrapper, so the snack bar's `lift` grows when
  // an error or banner appears. The error strip follows `state.error`, not the status, because
  // reopening a conversation can make it ready again while keeping its error.
  return (
    <KeyboardAvoidingView style={[styles.page, { backgroundColor: theme.colors.background }]} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
      <Appbar.Header style={{ backgroundColor: theme.colors.surface }}>
        <BackButton onPress={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.home))} />
        {/* Centred on the whole bar, whether or not the menu is there. */}
        <View style={styles.barTitle} pointerEvents="none">
          <Text variant="titleLarge" accessibilityRole="header">
            Zemmi
          </Text>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Your cooking assistant
          </Text>
        </View>
        <View style={styles.barSpacer} />
        {state.currentSession != null ? (
          <PopupMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={<Appbar.Action icon="dots-vertical" accessibilityLabel="More options" onPress={() => setMenuOpen(true)} />}
          >
            <Menu.Item leadingIcon="plus" title="New Chat" onPress={_newChat} />
          </PopupMenu>
        ) : null}
      </Appbar.Header>
      <View style={styles.body}>{_buildMessages()}</View>
      {/* The log reads each reply in a browser; a phone's screen reader is told. */}
      <ReplyAnnouncer messages={state.messages} busy={state.status === ChatStatus.loading} liveRegion={false} />
      <View onLayout={(e) => setInputBarHeight(e.nativeEvent.layout.height)}>
        {state.error != null ? (
          <View style={[styles.errorStrip, { backgroundColor: theme.colors.errorContainer }]} accessibilityRole="alert">
            <Icon source="alert-circle-outline" size={20} color={theme.colors.onErrorContainer} />
            <Text style={[styles.errorText, { color: theme.colors.onErrorContainer }]}>{state.error}</Text>
            <IconButton icon="close" size={18} iconColor={theme.colors.onErrorContainer} onPress={() => notifier.clearError()} accessibilityLabel="Close error" />
          </View>
        ) : null}
        {hasMealPlanContent(state) ? (
          <View style={[styles.banner, { backgroundColor: withOpacity(theme.colors.secondaryContainer, 0.6) }]} testID="meal-plan-banner">
            <Icon source="calendar" size={18} color={theme.colors.onSecondaryContainer} />
            <Text style={[styles.bannerText, { color: theme.colors.onSecondaryContainer }]}>Zemmi created a meal plan!</Text>
            <Button compact onPress={() => _showSaveMealPlanDialog(state)}>
              Save
            </Button>
          </View>
        ) : null}
        <View
          style={[
            styles.inputBar,
            { paddingBottom: 8 + insets.bottom, backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant },
          ]}
        >
          <View style={[styles.inputRow, largeText && styles.inputRowWrapped]}>
            <TextInput
              mode="flat"
              style={[styles.input, largeText && styles.inputWide, { backgroundColor: theme.colors.surfaceVariant }]}
              underlineStyle={styles.noUnderline}
              placeholder="Ask me anything about cooking..."
              value={input}
              onChangeText={setInput}
              multiline
              numberOfLines={1}
              autoCapitalize="sentences"
              editable={canSend}
              disabled={!canSend}
              onSubmitEditing={() => void _sendMessage()}
              onKeyPress={_sendOnEnter}
              submitBehavior="submit"
              returnKeyType="send"
              accessibilityLabel="Message"
            />
            <View style={[styles.send, { backgroundColor: canSend ? theme.colors.primary : theme.colors.surfaceDisabled }]}>
              {state.status === ChatStatus.loading ? (
                <ActivityIndicator size={18} color={theme.colors.onPrimary} accessibilityLabel="Sending" />
              ) : (
                <IconButton
                  icon="send"
                  iconColor={canSend ? theme.colors.onPrimary : theme.colors.onSurfaceDisabled}
                  disabled={!canSend}
                  onPress={() => void _sendMessage()}
                  accessibilityLabel="Send"
                  style={styles.sendIcon}
                />
              )}
            </View>
          </View>
        </View>
      </View>
      {planText != null ? (
        <SaveMealPlanDialog chatText={planText} onClose={() => setPlanText(null)} onSaved={_showSaved} />
      ) : null}
      <SnackMessengerHost lift={inputBarHeight} />
    </KeyboardAvoidingView>
  );
}

/**
 * Stands in for the list while the conversation is empty. It sends nothing itself: a pressed card
 * hands its prompt to `onAsk`, which decides whether a session is there to take it.
 */
function _Welcome({ onAsk }: { onAsk: (prompt: string) => void }) {
  const theme = useTheme();
  return (
    <ScrollView contentContainerStyle={[styles.welcome, readableColumn]} testID="chat-welcome">
      <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
        <Icon source="silverware-fork-knife" size={40} color={theme.colors.onPrimaryContainer} />
      </View>
      <Text variant="headlineSmall" style={styles.bold}>
        Hi! I&apos;m Zemmi
      </Text>
      <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        Your personal cooking assistant
      </Text>
      <Text variant="titleSmall" style={styles.canHelp}>
        I can help you with:
      </Text>
      {suggestions.map((s) => (
        <Pressable
          key={s.title}
          onPress={() => onAsk(s.prompt)}
          accessibilityRole="button"
          style={({ pressed }) => [
            styles.card,
            { backgroundColor: theme.colors.elevation.level1, borderColor: theme.colors.outlineVariant, opacity: pressed ? 0.7 : 1 },
          ]}
        >
          <Icon source={s.icon} size={24} color={theme.colors.primary} />
          <View style={styles.cardText}>
            <Text variant="titleSmall">{s.title}</Text>
            <Text variant="bodySmall" style={[styles.italic, { color: theme.colors.onSurfaceVariant }]}>
              &quot;{s.prompt}&quot;
            </Text>
          </View>
          <Icon source="arrow-right" size={20} color={theme.colors.onSurfaceVariant} />
        </Pressable>
      ))}
    </ScrollView>
  );
}

/** A theme colour (hex or rgb) at the given opacity. */
function withOpacity(color: string, opacity: number): string {
  // Matches six-digit hex only; shorter or longer forms fall through to the checks below.
  const hex = /^#([0-9a-f]{6})$/i.exec(color);
  if (hex) {
    // Shifting and masking split the number into its bytes: #3366CC at 0.6 becomes rgba(51, 102,
    // 204, 0.6).
    const n = parseInt(hex[1]!, 16);
    return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${opacity})`;
  }
  // The pattern stops after the third number, so an existing alpha is replaced, not multiplied:
  // rgba(10, 20, 30, 0.5) at 0.6 gives rgba(10, 20, 30, 0.6).
  const rgb = /^rgba?\((\d+),\s*(\d+),\s*(\d+)/.exec(color);
  // A colour in another notation comes back unchanged, at its own opacity.
  return rgb ? `rgba(${rgb[1]}, ${rgb[2]}, ${rgb[3]}, ${opacity})` : color;
}

/**
 * `barTitle` is absolute and takes no room in the row, so `barSpacer` is what pushes the menu to
 * the right edge; its 56-point sides keep the title clear of the buttons. `body` and `inputRow`
 * share `chatColumnWidth` so that messages and input line up on wide screens. The round shapes
 * need a radius of half their size, as in 80 with 40 and 48 with 24.
 */
const styles = StyleSheet.create({
  barTitle: { position: 'absolute', left: 56, right: 56, top: 0, bottom: 0, alignItems: 'center', justifyContent: 'center' },
  barSpacer: { flex: 1 },
  page: { flex: 1 },
  body: { flex: 1, width: '100%', maxWidth: chatColumnWidth, alignSelf: 'center' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  messages: { paddingVertical: 12 },
  welcome: { alignItems: 'center', padding: 24, gap: 8, maxWidth: 640, width: '100%', alignSelf: 'center' },
  badge: { width: 80, height: 80, borderRadius: 40, alignItems: 'center', justifyContent: 'center', marginBottom: 8 },
  bold: { fontWeight: 'bold' },
  canHelp: { marginTop: 16, marginBottom: 4, alignSelf: 'flex-start' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14, borderRadius: 14, borderWidth: 1, alignSelf: 'stretch' },
  cardText: { flex: 1, gap: 2 },
  italic: { fontStyle: 'italic' },
  errorStrip: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, gap: 10 },
  errorText: { flex: 1 },
  banner: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, gap: 10, minHeight: 44 },
  bannerText: { flex: 1, fontWeight: '500' },
  inputBar: { paddingHorizontal: 12, paddingTop: 8, borderTopWidth: StyleSheet.hairlineWidth },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, width: '100%', maxWidth: chatColumnWidth, alignSelf: 'center' },
  // With large text the question gets the whole width and the send button goes under it.
  inputRowWrapped: { flexWrap: 'wrap', justifyContent: 'flex-end' },
  inputWide: { flexBasis: '100%' },
  input: { flex: 1, maxHeight: 120, borderRadius: 24, borderTopLeftRadius: 24, borderTopRightRadius: 24, fontSize: 15 },
  noUnderline: { display: 'none' },
  send: { width: 48, height: 48, borderRadius: 24, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  sendIcon: { margin: 0 },
});
