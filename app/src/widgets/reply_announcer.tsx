import { useEffect, useRef, useState } from 'react';
import { AccessibilityInfo, Platform, StyleSheet, Text } from 'react-native';
import type { ChatMessage } from '#/features/assistant/assistant_chat';

/**
 * Zemmi's newest reply, once it has landed whole (the conversation is no longer busy) while the
 * view was open; the replies there before it opened are not news.
 */
export function useLandedReply(messages: readonly ChatMessage[], busy: boolean): ChatMessage | null {
  const lastAssistant = () => {
    const last = messages[messages.length - 1];
    return last != null && !last.isUser ? last : null;
  };
  const told = useRef<string | null | undefined>(undefined);
  if (told.current === undefined) told.current = lastAssistant()?.id ?? null;
  const [landed, setLanded] = useState<ChatMessage | null>(null);
  const reply = busy ? null : lastAssistant();
  useEffect(() => {
    if (reply == null || reply.id === told.current) return;
    told.current = reply.id;
    setLanded(reply);
  }, [reply]);
  return landed;
}

type Props = {
  messages: readonly ChatMessage[];
  busy: boolean;
  /** In a browser, a live region of its own reads the reply (where no log around it does). */
  liveRegion: boolean;
};

/** Tells screen readers Zemmi's reply once, when it has landed: never piece by piece as it streams. */
export function ReplyAnnouncer({ messages, busy, liveRegion }: Props) {
  const landed = useLandedReply(messages, busy);
  useEffect(() => {
    if (landed != null && Platform.OS !== 'web') AccessibilityInfo.announceForAccessibility(landed.content);
  }, [landed]);
  if (!liveRegion || Platform.OS !== 'web') return null;
  return (
    <Text role="status" aria-live="polite" style={styles.unseen} testID="reply-announcement">
      {landed?.content ?? ''}
    </Text>
  );
}

const styles = StyleSheet.create({
  // Read, not seen: the reply is on screen in its bubble already.
  unseen: { position: 'absolute', width: 1, height: 1, overflow: 'hidden', opacity: 0 },
});
