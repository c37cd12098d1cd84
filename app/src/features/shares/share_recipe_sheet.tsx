/*
 * Lets the user pick a recipient by username, add a message and the wish to include notes, and
 * send a recipe. The outer component mounts the form only while the sheet is visible, so the
 * form's state lives for one opening. Typing goes through the search function at the end, which
 * reports back through setters; picking a result swaps the search field for the chosen user and
 * enables sending. A successful send closes the sheet and hands its sentence to the page, while a
 * failure is shown on the sheet, which stays open.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Divider, Text, TextInput, TouchableRipple, useTheme } from 'react-native-paper';
import { Button } from '#/widgets/app_button';
import { M3Switch } from '#/widgets/m3_switch';
import { useIsMounted } from '#/hooks/use_is_mounted';
import type { Recipe } from '#/features/recipes/recipe';
import type { UserResult } from './share';
import { useSendShareMutation, useUserSearch } from './share_queries';
import { failureMessage } from '#/api/api_service';
import type { ShareService } from './share_service';
import { initialOf } from '#/widgets/avatar_initial';
import { ModalSheet } from '#/widgets/modal_sheet';
import { snackMessengerProvider } from '#/widgets/snack_messenger';
import { useProvider } from '#/state/container_scope';
import { decorativeFieldIcon } from '#/widgets/app_icon';
import { FieldError } from '#/widgets/field_error';

/** The query a search field's text sends, or null when it is too short to send any. */
export function userSearchQuery(text: string): string | null {
  // The length is taken after trimming: " a " leaves one character and gives null, while " an "
  // gives "an".
  const trimmed = text.trim();
  return trimmed.length >= 2 ? trimmed : null;
}

/** The message of a send: trimmed, and none at all when only blanks were typed. */
export function shareMessage(text: string): string | null {
  // Null matters further on: the request body leaves the message out for null, but would carry an
  // empty string.
  const trimmed = text.trim();
  return trimmed === '' ? null : trimmed;
}

type Props = {
  recipe: Recipe;
  visible: boolean;
  onClose: () => void;
  /** After a send, with the sentence for the page's snack bar (the sheet is closed by then). */
  onShared: (message: string) => void;
};

/**
 * The caller owns visibility: this component closes nothing itself, it only calls onClose and
 * relies on visible turning false.
 */
export function ShareRecipeSheet({ recipe, visible, onClose, onShared }: Props) {
  const messenger = useProvider(snackMessengerProvider);
  // Failures are marked for the sheet because it is still open when they occur; success goes to
  // the page through onShared instead.
  const onFailed = (text: string) => messenger.show(text, { place: 'sheet' });
  return (
    <ModalSheet visible={visible} onDismiss={onClose} label="Share recipe" testID="share-sheet">
      {visible ? <_SheetBody recipe={recipe} onClose={onClose} onShared={onShared} onFailed={onFailed} /> : null}
    </ModalSheet>
  );
}

// Mounted per opening: nothing of a previous send is remembered.
function _SheetBody({
  recipe,
  onClose,
  onShared,
  onFailed,
}: Omit<Props, 'visible'> & { onFailed: (message: string) => void }) {
  const theme = useTheme();
  // The user can dismiss the sheet while a search or a send is under way, which unmounts this
  // body. The code after an await asks this before it touches state or calls back.
  const isMounted = useIsMounted();
  const userSearch = useUserSearch();
  const sendShare = useSendShareMutation();
  const [searchText, setSearchText] = useState('');
  const [message, setMessage] = useState('');
  const [results, setResults] = useState<readonly UserResult[]>([]);
  // Holds the whole user, not just the name: the send needs username, while the sheet and the
  // success sentence show shownName.
  const [selected, setSelected] = useState<UserResult | null>(null);
  const [includeNotes, setIncludeNotes] = useState(false);
  const [searching, setSearching] = useState(false);
  const [sending, setSending] = useState(false);
  const [searchError, setSearchError] = useState<string | null>(null);

  const _searchUsers = async (text: string) => {
    // Set before the search is awaited, since the field is controlled and has to show each
    // keystroke at once, whatever the request does.
    setSearchText(text);
    await searchUsersFor(text, userSearch, {
      setSearching,
      setSearchError,
      setResults,
      isMounted,
    });
  };

  // Choosing a user also empties the list and the field, as the search part is no longer drawn
  // once someone is selected.
  const _select = (user: UserResult) => {
    setSelected(user);
    setResults([]);
    setSearchText('');
  };

  const _send = async () => {
    // The button is disabled without a selection as well; this check also narrows selected to a
    // user for the code below.
    if (!selected) return;
    setSending(true);
    try {
      // mutateAsync is needed here because it rejects on failure, which leads to the catch below;
      // mutate() would return nothing to await.
      await sendShare.mutateAsync({
        includeNotes,
        message: shareMessage(message),
        recipeId: recipe.id,
        recipientUsername: selected.username,
      });
      // If the sheet was dismissed during the request, the send still goes through, but the page
      // gets neither a second close nor the success sentence.
      if (isMounted()) {
        // Closing comes first, because onShared promises its caller that the sheet is already
        // closed.
        onClose();
        onShared(`Recipe shared with ${selected.shownName}`);
      }
    } catch (e) {
      // Anything but the backend's answer is reported with the general sentence, never as a crash.
      if (isMounted()) onFailed(`Failed to share: ${failureMessage(e, '[Share] Send failed')}`);
    } finally {
      // After a failure this enables the button again, with the recipient, message and notes
      // choice still in place for another try.
      if (isMounted()) setSending(false);
    }
  };

  return (
    <View>
      <Text variant="titleLarge" style={styles.title} accessibilityRole="header">
        {`Share "${recipe.title}"`}
      </Text>
      {selected ? (
        <View style={styles.selected} testID="share-selected">
          <Avatar.Text size={40} label={initialOf(selected.shownName)} />
          <View style={styles.userText}>
            <Text style={styles.semiBold}>{selected.shownName}</Text>
            {selected.displayName != null ? (
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>{`@${selected.username}`}</Text>
            ) : null}
          </View>
          <Button mode="text" onPress={() => setSelected(null)}>
            Change
          </Button>
        </View>
      ) : (
        <>
          <TextInput
            mode="outlined"
            value={searchText}
            onChangeText={(t) => void _searchUsers(t)}
            placeholder="Search by username..."
            accessibilityLabel="Search by username..."
            autoCapitalize="none"
            autoCorrect={false}
            left={<TextInput.Icon icon="magnify" {...decorativeFieldIcon} />}
            right={searching ? <TextInput.Icon icon={() => <ActivityIndicator size={16} accessibilityLabel="Searching" />} focusable={false} /> : undefined}
          />
          <FieldError text={searchError} />
          {results.length > 0 ? (
            <View style={[styles.results, { borderColor: theme.colors.outlineVariant }]} testID="user-results">
              {results.map((user, i) => (
                <View key={user.username}>
                  {i > 0 ? <Divider /> : null}
                  <TouchableRipple onPress={() => _select(user)} accessibilityRole="button" accessibilityLabel={user.shownName}>
                    <View style={styles.userRow}>
                      <Avatar.Text size={36} label={initialOf(user.shownName)} />
                      <View style={styles.userText}>
                        <Text>{user.shownName}</Text>
                        {user.displayName != null ? (
                          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                            {`@${user.username}`}
                          </Text>
                        ) : null}
                      </View>
                    </View>
                  </TouchableRipple>
                </View>
              ))}
            </View>
          ) : null}
        </>
      )}
      <View style={styles.switchRow}>
        <Text style={styles.switchLabel}>Include my notes</Text>
        <M3Switch value={includeNotes} onValueChange={setIncludeNotes} accessibilityLabel="Include my notes" />
      </View>
      <TextInput
        mode="outlined"
        value={message}
        onChangeText={setMessage}
        placeholder="Add a message (optional)"
        accessibilityLabel="Add a message (optional)"
        autoCapitalize="sentences"
        multiline
        numberOfLines={2}
      />
      <Button
        mode="contained"
        style={styles.send}
        disabled={!selected || sending}
        onPress={() => void _send()}
        accessibilityLabel="Send"
      >
        {sending ? <ActivityIndicator size={18} testID="send-busy" accessibilityLabel="Sending" /> : 'Send'}
      </Button>
    </View>
  );
}

/**
 * Passing the setters in keeps the search free of React, so it can run with any object that has
 * these four functions.
 */
type SearchSetters = {
  setSearching: (v: boolean) => void;
  setSearchError: (v: string | null) => void;
  setResults: (v: readonly UserResult[]) => void;
  isMounted: () => boolean;
};

/**
 * One change of the search field: under two characters (after trimming) the list empties
 * and nothing is sent; otherwise each change sends its own request and each answer, as
 * it arrives, replaces the list. A failure keeps the old list and shows its message.
 */
export async function searchUsersFor(text: string, service: Pick<ShareService, 'searchUsers'>, set: SearchSetters): Promise<void> {
  const query = userSearchQuery(text);
  if (query == null) {
    // Too short a text also clears an earlier error, so deleting characters down to "a" leaves
    // neither list nor message.
    set.setResults([]);
    set.setSearchError(null);
    return;
  }
  // The flag goes up and the old error goes away before the request, while the previous list stays
  // visible during the wait.
  set.setSearching(true);
  set.setSearchError(null);
  try {
    // The sheet passes the cached search here, so a text typed again within 30 seconds is answered
    // without a new request.
    const users = await service.searchUsers(query);
    if (set.isMounted()) set.setResults(users);
  } catch (e) {
    if (set.isMounted()) set.setSearchError(failureMessage(e, '[Share] User search failed'));
  } finally {
    // Runs after success and failure alike, so a failed search does not leave the spinner turning.
    if (set.isMounted()) set.setSearching(false);
  }
}

/**
 * The result list hides its overflow so that rows and their ripples are clipped to the rounded
 * border.
 */
const styles = StyleSheet.create({
  title: { fontWeight: 'bold', marginBottom: 16 },
  selected: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  userText: { flex: 1, marginLeft: 12 },
  semiBold: { fontWeight: '600' },
  results: { borderWidth: 1, borderRadius: 12, marginTop: 8, overflow: 'hidden' },
  userRow: { flexDirection: 'row', alignItems: 'center', padding: 12 },
  switchRow: { flexDirection: 'row', alignItems: 'center', marginVertical: 12 },
  switchLabel: { flex: 1 },
  send: { marginTop: 16 },
});
