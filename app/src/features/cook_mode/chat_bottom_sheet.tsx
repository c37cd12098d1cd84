import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFlatList,
  BottomSheetFooter,
  type BottomSheetBackdropProps,
  type BottomSheetFlatListMethods,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { createContext, useCallback, useContext, useEffect, useRef, useState } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { ReduceMotion } from 'react-native-reanimated';
import { ActivityIndicator, Divider, Icon, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import { dialogProps, useDialogFocus } from '#/hooks/use_dialog_focus';
import { useDismissKey } from '#/hooks/use_dismiss_key';
import { useLargeText } from '#/hooks/use_large_text';
import { useReduceMotion } from '#/hooks/use_reduce_motion';
import type { ChatMessage } from '#/features/assistant/assistant_chat';
import type { CookSessionState } from './cook_session_provider';
import { useCookSession } from './cook_session_hooks';
import { useVoiceInput, useZemmiVoice } from '#/features/speech/speech_hooks';
import { ChatBubble, StreamingBubble, TypingIndicator } from '#/widgets/chat_bubble';
import { ReplyAnnouncer } from '#/widgets/reply_announcer';
import { sheetInputRender, sheetKeyboardProps, sheetSubmitProps } from './sheet_input';

const snapPoints = ['35%', '60%', '92%'];
const snapShares = [0.35, 0.6, 0.92];
// Room under the last message for the input row (taller with large text).
const LIST_END = 96;
const LIST_END_TALL = 220;
const widestSheet = 760;
const openAt = 1;
const listenOptions = { pauseForMs: 3000, listenForMs: 30_000 };

type SheetProps = { recipeId: string; onClose: () => void };

/** The step chat: ask Zemmi about the step shown, by typing or by voice. */
export function ChatBottomSheet({ recipeId, onClose }: SheetProps) {
  const theme = useTheme();
  // On a wide window the chat keeps the width of the cook view instead of the window's.
  const { width, height } = useWindowDimensions();
  const side = Math.max(0, (width - widestSheet) / 2);
  // The sheet lays its list out at its tallest; below a lower stop that much of it is off
  // screen, so the list ends that much higher for its newest reply to show.
  const [index, setIndex] = useState(openAt);
  const offScreen = index >= 0 ? Math.round((snapShares[snapShares.length - 1]! - snapShares[index]!) * height) : 0;
  const chat = useStepChat(recipeId);
  // Followed as it changes: the library reads the setting once, at start, which stands until
  // the platform has answered.
  const reduceMotion = useReduceMotion();
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <BottomSheetBackdrop {...props} appearsOnIndex={0} disappearsOnIndex={-1} pressBehavior="close" accessibilityLabel="Close chat" />
    ),
    [],
  );
  // In a browser the sheet is a dialog: it takes the keyboard, keeps Tab inside, closes on
  // Escape and gives the focus back to "Ask Zemmi".
  const frame = useRef<View>(null);
  useDismissKey(true, onClose);
  useDialogFocus(true, frame);
  return (
    <StepChatContext.Provider value={chat}>
      <View ref={frame} style={StyleSheet.absoluteFill} pointerEvents="box-none" {...dialogProps('Ask Zemmi about this step')}>
        <BottomSheet
          index={openAt}
          snapPoints={snapPoints}
          enableDynamicSizing={false}
          enablePanDownToClose
          animateOnMount={!reduceMotion}
          overrideReduceMotion={reduceMotion ? ReduceMotion.Always : ReduceMotion.System}
          onClose={onClose}
          onChange={(next) => {
            setIndex(next);
            // A browser does not always report the close itself: closed is index -1.
            if (next === -1) onClose();
          }}
          backdropComponent={renderBackdrop}
          footerComponent={_ChatFooter}
          {...sheetKeyboardProps}
          style={{ marginHorizontal: side }}
          backgroundStyle={{ backgroundColor: theme.colors.surface }}
          handleIndicatorStyle={{ backgroundColor: theme.colors.onSurfaceVariant }}
        >
          <_ChatMessages chat={chat} offScreen={offScreen} />
        </BottomSheet>
      </View>
    </StepChatContext.Provider>
  );
}

// The input row is the sheet's footer, so it stays at the bottom of whatever height the
// sheet is dragged to. It is one component for the sheet's whole life (a new one would
// take the keyboard away at every keystroke) and reads the chat from the context.
const StepChatContext = createContext<StepChat | null>(null);

function _ChatFooter(props: BottomSheetFooterProps) {
  const chat = useContext(StepChatContext);
  if (chat == null) return null;
  return (
    <BottomSheetFooter {...props}>
      <_ChatInput chat={chat} />
    </BottomSheetFooter>
  );
}

/** The step chat's voice: Zemmi speaks each finished reply; the recogniser fills the field and asks. */
function useStepChatVoice(recipeId: string, onFinal: (words: string) => void, setField: (words: string) => void) {
  const { notifier } = useCookSession(recipeId);
  const voice = useZemmiVoice();
  const lastReplySpoken = useRef<string | null>(null);

  const _maybeSpeakResponse = useCallback(
    (state: CookSessionState) => {
      if (state.isStreaming) return;
      const last = state.chatMessages[state.chatMessages.length - 1];
      if (last == null || last.role !== 'assistant') return;
      if (last.id === lastReplySpoken.current) return;
      lastReplySpoken.current = last.id;
      voice.speak(last.content);
    },
    [voice],
  );

  useEffect(
    () =>
      notifier.subscribe((state, previous) => {
        if (previous.isStreaming && !state.isStreaming) _maybeSpeakResponse(state);
      }),
    [notifier, _maybeSpeakResponse],
  );

  // Each opening of the chat asks the recogniser again; closing it stops listening.
  return useVoiceInput((result) => {
    setField(result.words);
    if (!result.isFinal) return;
    const words = result.words.trim();
    if (words === '') return;
    onFinal(words);
  }, listenOptions);
}

type StepChat = ReturnType<typeof useStepChat>;

/** What the sheet shows and does: the run's chat, the question being typed, the voice. */
export function useStepChat(recipeId: string) {
  const { notifier, state } = useCookSession(recipeId);
  const [text, setText] = useState('');
  const list = useRef<BottomSheetFlatListMethods>(null);

  // To the end of what the list holds: the list's own idea of its end is measured before its
  // last rows are laid out, so a far offset is asked for, which the scroll view stops at its end.
  const _toEnd = useCallback((animated: boolean) => list.current?.scrollToOffset({ offset: 1e7, animated }), []);
  const _scrollToBottom = useCallback(() => {
    requestAnimationFrame(() => _toEnd(true));
  }, [_toEnd]);
  // The list follows the newest reply while it grows, piece by piece, not only when it ends.
  const onContentSizeChange = useCallback(() => {
    _toEnd(false);
    requestAnimationFrame(() => _toEnd(false));
  }, [_toEnd]);

  useEffect(
    () =>
      notifier.subscribe((next, previous) => {
        if (next.chatMessages.length !== previous.chatMessages.length) _scrollToBottom();
      }),
    [notifier, _scrollToBottom],
  );

  const ask = (question: string) => {
    setText('');
    void notifier.sendQuestion(question);
    _scrollToBottom();
  };
  const voice = useStepChatVoice(recipeId, ask, setText);

  const _send = () => {
    const question = text.trim();
    if (question === '') return;
    ask(question);
  };

  return { state, text, setText, list, voice, _send, onContentSizeChange };
}

function _ChatMessages({ chat, offScreen }: { chat: StepChat; offScreen: number }) {
  const theme = useTheme();
  const largeText = useLargeText();
  const { state, list, onContentSizeChange } = chat;
  const hint = (
    <View style={styles.hintBox}>
      <Text style={[styles.hint, { color: theme.colors.onSurfaceVariant }]}>
        {'Ask me anything about this step —\ntechniques, substitutions, timing…'}
      </Text>
    </View>
  );
  return (
    <View style={styles.body} testID="step-chat">
      <ReplyAnnouncer messages={state.chatMessages} busy={state.isChatLoading || state.isStreaming} liveRegion />
      <View style={styles.header}>
        <Icon source="chat-outline" size={20} color={theme.colors.primary} />
        <Text variant="titleMedium" style={styles.headerTitle}>
          Ask Zemmi
        </Text>
        <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          Step {state.currentIndex + 1}
        </Text>
      </View>
      <Divider />
      <BottomSheetFlatList<ChatMessage>
        ref={list}
        onContentSizeChange={onContentSizeChange}
        data={[...state.chatMessages]}
        keyExtractor={(m: ChatMessage, i: number) => `${m.id}-${i}`}
        renderItem={({ item }: { item: ChatMessage }) => <ChatBubble message={item} showTimestamp={false} />}
        // One style, not a list: the sheet reads only the first two entries of a list.
        contentContainerStyle={StyleSheet.flatten([
          styles.list,
          largeText && styles.listTall,
          state.chatMessages.length === 0 ? styles.listEmpty : null,
          { paddingBottom: (largeText ? LIST_END_TALL : LIST_END) + offScreen },
        ])}
        ListEmptyComponent={state.isChatLoading ? null : hint}
        ListFooterComponent={
          state.isStreaming ? (
            <StreamingBubble text={state.streamingText} />
          ) : state.isChatLoading ? (
            <TypingIndicator />
          ) : null
        }
      />
    </View>
  );
}

function _ChatInput({ chat }: { chat: StepChat }) {
  const theme = useTheme();
  const { state, text, setText, voice, _send } = chat;
  const busy = state.isChatLoading;
  // A failed question shows here; a failed step shows in the tips area instead.
  const chatError = !busy && state.status !== 'error' ? state.error : null;
  // The field has no underline: a ring in the primary colour shows where the keyboard is.
  const [focused, setFocused] = useState(false);
  const largeText = useLargeText();
  const mic = voice.available ? (
    <IconButton
      icon={voice.listening ? 'microphone' : 'microphone-outline'}
      mode="contained"
      containerColor={voice.listening ? theme.colors.errorContainer : theme.colors.secondaryContainer}
      iconColor={voice.listening ? theme.colors.onErrorContainer : theme.colors.onSecondaryContainer}
      disabled={busy}
      onPress={() => void voice.toggle()}
      accessibilityLabel={voice.listening ? 'Stop listening' : 'Ask by voice'}
      testID="step-chat-mic"
      style={styles.mic}
    />
  ) : null;
  const field = (
    <TextInput
      mode="flat"
      value={text}
      onChangeText={setText}
      placeholder={voice.listening ? 'Listening…' : 'Ask about this step…'}
      multiline
      autoCapitalize="sentences"
      disabled={busy}
      onSubmitEditing={_send}
      {...sheetSubmitProps}
      returnKeyType="send"
      accessibilityLabel="Question about this step"
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={[styles.field, largeText && styles.fieldWide, { backgroundColor: theme.colors.surfaceVariant, borderColor: focused ? theme.colors.primary : 'transparent' }]}
      underlineStyle={styles.noUnderline}
      dense
      render={sheetInputRender}
    />
  );
  const send = (
    <View style={[styles.send, { backgroundColor: busy ? theme.colors.surfaceDisabled : theme.colors.primary }]}>
      {busy ? (
        <ActivityIndicator size={18} color={theme.colors.onPrimary} testID="step-chat-sending" accessibilityLabel="Sending" />
      ) : (
        <IconButton
          icon="send"
          iconColor={theme.colors.onPrimary}
          size={20}
          onPress={_send}
          accessibilityLabel="Send question"
          style={styles.sendButton}
        />
      )}
    </View>
  );
  return (
    <View style={[styles.footer, { backgroundColor: theme.colors.surface, borderTopColor: theme.colors.outlineVariant }]}>
      {chatError != null ? (
        <Text variant="bodySmall" style={[styles.error, { color: theme.colors.error }]} accessibilityRole="alert">
          {chatError}
        </Text>
      ) : null}
      {largeText ? (
        // With large text the question gets the whole width, the buttons a row under it.
        <>
          {field}
          <View style={styles.buttonRow}>
            {mic}
            {send}
          </View>
        </>
      ) : (
        <View style={styles.inputRow}>
          {mic}
          {field}
          {send}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingBottom: 10 },
  headerTitle: { flex: 1, fontWeight: '700' },
  hintBox: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  hint: { textAlign: 'center', lineHeight: 22 },
  // Room under the last message for the input row laid over it.
  list: { paddingTop: 8, paddingBottom: LIST_END },
  // With large text the input row stands on two lines.
  listTall: { paddingBottom: LIST_END_TALL },
  listEmpty: { flexGrow: 1 },
  footer: { borderTopWidth: StyleSheet.hairlineWidth, paddingHorizontal: 12, paddingVertical: 8 },
  error: { paddingHorizontal: 4, paddingBottom: 6 },
  inputRow: { flexDirection: 'row', alignItems: 'flex-end', gap: 8 },
  buttonRow: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
  fieldWide: { flexGrow: 0, flexShrink: 0, flexBasis: 'auto', maxHeight: 160 },
  mic: { margin: 0, marginBottom: 2 },
  field: { flex: 1, maxHeight: 96, borderTopLeftRadius: 20, borderTopRightRadius: 20, borderRadius: 20, borderWidth: 2 },
  noUnderline: { display: 'none' },
  send: { width: 44, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center', marginBottom: 2 },
  sendButton: { margin: 0 },
});
