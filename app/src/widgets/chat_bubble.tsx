import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, useWindowDimensions, View } from 'react-native';
import { router, type Href } from 'expo-router';
import { ActivityIndicator, Avatar, Text, useTheme } from 'react-native-paper';
import { useReduceMotion } from '#/hooks/use_reduce_motion';
import type { ChatMessage } from '#/features/assistant/assistant_chat';

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Hour and minute, two digits each, in the device's time. */
export function clockTime(date: Date): string {
  return `${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

function _Avatar({ isUser }: { isUser: boolean }) {
  const theme = useTheme();
  return isUser ? (
    <Avatar.Icon size={28} icon="account" color={theme.colors.onSecondary} style={{ backgroundColor: theme.colors.secondary }} />
  ) : (
    <Avatar.Icon size={28} icon="silverware-fork-knife" color={theme.colors.onPrimary} style={{ backgroundColor: theme.colors.primary }} />
  );
}

// A recipe named in a reply: "[Chana Masala](/discover/…)". Only the app's own recipe pages open.
const RECIPE_LINK = /^\/(?:discover|recipe)\/[\w-]+$/;
const MARKS = /\*\*(?=\S)(.+?)(?<=\S)\*\*|\[([^\]\n]+)\]\(([^)\s]+)\)/g;

/** Zemmi's replies mark titles as **bold** and recipes as links: shown bold, without the marks; a recipe opens on a tap. */
export function emphasis(text: string, open: (path: string) => void = (path) => router.push(path as Href)): React.ReactNode {
  const parts: React.ReactNode[] = [];
  let at = 0;
  for (const m of text.matchAll(MARKS)) {
    const [whole, bold, label, target] = m;
    const index = m.index;
    if (label !== undefined && !RECIPE_LINK.test(target!)) continue;
    if (index > at) parts.push(text.slice(at, index));
    if (bold !== undefined) {
      parts.push(
        <Text key={index} style={styles.strong}>
          {bold}
        </Text>,
      );
    } else {
      parts.push(<_RecipeLink key={index} label={label!} onPress={() => open(target!)} />);
    }
    at = index + whole.length;
  }
  if (parts.length === 0) return text;
  if (at < text.length) parts.push(text.slice(at));
  return parts;
}

function _RecipeLink({ label, onPress }: { label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Text accessibilityRole="link" accessibilityHint="Opens the recipe" onPress={onPress} style={[styles.strong, styles.link, { color: theme.colors.primary }]}>
      {label}
    </Text>
  );
}

// Conversations keep to a readable column on wide screens.
export const chatColumnWidth = 840;

function useBubbleWidth(): number {
  return Math.min(useWindowDimensions().width, chatColumnWidth) * 0.75;
}

function _AssistantRow({ children, testID }: { children: React.ReactNode; testID?: string }) {
  const theme = useTheme();
  const maxWidth = useBubbleWidth();
  return (
    <View style={[styles.row, styles.start]} testID={testID}>
      <_Avatar isUser={false} />
      <View style={[styles.bubble, styles.assistantBubble, { maxWidth, backgroundColor: theme.colors.surfaceVariant }]}>{children}</View>
    </View>
  );
}

/** One message of the conversation: the user's on the right, Zemmi's on the left. */
export function ChatBubble({ message, showTimestamp }: { message: ChatMessage; showTimestamp: boolean }) {
  const theme = useTheme();
  const maxWidth = useBubbleWidth();
  const isUser = message.isUser;
  // On-primary is white in the light theme and dark on the dark theme's light primary.
  const textColor = isUser ? theme.colors.onPrimary : theme.colors.onSurfaceVariant;
  const body = (
    <>
      <Text selectable style={[styles.text, { color: textColor }]}>
        {isUser ? message.content : emphasis(message.content)}
      </Text>
      {showTimestamp ? (
        <Text style={[styles.time, { color: textColor }]} testID="chat-time">
          {clockTime(message.createdAt)}
        </Text>
      ) : null}
    </>
  );
  if (!isUser) return <_AssistantRow testID="chat-bubble-assistant">{body}</_AssistantRow>;
  return (
    <View style={[styles.row, styles.end]} testID="chat-bubble-user">
      <View style={[styles.bubble, styles.userBubble, { maxWidth, backgroundColor: theme.colors.primary }]}>{body}</View>
      <_Avatar isUser />
    </View>
  );
}

/** A reply still arriving: the text so far, then a small spinner. */
export function StreamingBubble({ text }: { text: string }) {
  const theme = useTheme();
  return (
    <_AssistantRow testID="chat-bubble-streaming">
      <Text selectable style={[styles.text, { color: theme.colors.onSurfaceVariant }]}>
        {text === '' ? '...' : emphasis(text)}
      </Text>
      {text === '' ? null : <ActivityIndicator size={12} style={styles.streamSpinner} accessibilityLabel="Still answering" />}
    </_AssistantRow>
  );
}

// Dot i pulses a fifth of a turn after dot i - 1, between 0.3 and 1. Every bend of the
// curve falls on a tenth of the turn, so interpolating between tenths is exact.
export function typingDotOpacity(v: number, i: number): number {
  const m = (v + 0.2 * i) % 1;
  return m < 0.5 ? 0.3 + 1.4 * m : 1 - 1.4 * (m - 0.5);
}

const tenths = Array.from({ length: 11 }, (_, k) => k / 10);

/** Zemmi is writing (the chat and the step chat): three dots pulsing one after another; still dots when motion is reduced. */
export function TypingIndicator() {
  const theme = useTheme();
  const [_controller] = useState(() => new Animated.Value(0));
  const still = useReduceMotion();

  useEffect(() => {
    if (still) return;
    const loop = Animated.loop(
      Animated.timing(_controller, {
        toValue: 1,
        duration: 1200,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [_controller, still]);

  return (
    <_AssistantRow testID="typing-indicator">
      <View style={styles.dots} accessibilityLabel="Zemmi is typing">
        {[0, 1, 2].map((i) => (
          <Animated.View
            key={i}
            style={[
              styles.dot,
              {
                backgroundColor: theme.colors.primary,
                opacity: still ? 1 : _controller.interpolate({ inputRange: tenths, outputRange: tenths.map((v) => typingDotOpacity(v, i)) }),
              },
            ]}
          />
        ))}
      </View>
    </_AssistantRow>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', marginVertical: 4, marginHorizontal: 12, gap: 8 },
  start: { justifyContent: 'flex-start' },
  end: { justifyContent: 'flex-end' },
  strong: { fontWeight: '700' },
  link: { textDecorationLine: 'underline' },
  bubble: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 18 },
  userBubble: { borderBottomRightRadius: 4 },
  assistantBubble: { borderBottomLeftRadius: 4 },
  text: { fontSize: 15, lineHeight: 21 },
  time: { fontSize: 11, opacity: 0.7, marginTop: 4, alignSelf: 'flex-end' },
  streamSpinner: { marginTop: 6, alignSelf: 'flex-start' },
  dots: { flexDirection: 'row', gap: 6, paddingVertical: 6 },
  dot: { width: 8, height: 8, borderRadius: 4 },
});
