/*
 * Shows the recipes other users have sent and lets each one be opened, ignored or added to the
 * library. The screen picks one body from the state of the inbox query, and each card sends its
 * answer through a mutation of its own. That mutation edits the cached inbox the list is drawn
 * from, so a card goes away because the query's data changed, not through state held here.
 * Confirmations and refusals go to the snack messenger, whose host sits at the foot of the screen.
 */
import { useRouter } from 'expo-router';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Avatar, Card, Icon, Text, TouchableRipple, useTheme } from 'react-native-paper';
import { Button } from '#/widgets/app_button';
import { usePullRefresh } from '#/hooks/use_pull_refresh';
import type { ShareInboxItem } from './share';
import { useAnswerShareMutation, useShareInboxQuery, useShareRecipeAtHand } from './share_queries';
import { AppRoutes } from '#/router/app_router';
import { initialOf } from '#/widgets/avatar_initial';
import { EmptyState } from '#/widgets/common_widgets';
import { SnackMessengerHost } from '#/widgets/snack_messenger';
import { PageAppBar } from '#/widgets/page_app_bar';
import { readableColumn } from '#/widgets/responsive_layout';

/** What a card shows besides the recipe: the quoted message and the notes line, when they apply. */
export function shareCardLines(item: ShareInboxItem): { quote: string | null; includesNotes: boolean } {
  // A null or empty message gives no quote, while one made of blanks would still be quoted. The
  // notes line needs both the flag and notes that arrived: includeNotes true with sharedNotes null
  // gives false.
  return {
    quote: item.message != null && item.message !== '' ? `"${item.message}"` : null,
    includesNotes: item.includeNotes && item.sharedNotes != null,
  };
}

export function ShareInboxScreen() {
  const inbox = useShareInboxQuery();
  // refetch() resolves even when the request fails, because the error lands in the query's state,
  // so a failed pull does not reject here.
  const { refreshing, refresh } = usePullRefresh(() => inbox.refetch().then(() => undefined));

  let body;
  // Data is tested before anything else: a failed refetch leaves the earlier data in the query, so
  // the list stays up instead of giving way to the error.
  if (inbox.data) {
    body =
      inbox.data.length === 0 ? (
        <EmptyState icon="inbox" title="Nothing here yet" message="Recipes shared with you will appear here" />
      ) : (
        <FlatList
          data={inbox.data}
          keyExtractor={(item) => item.id}
          contentContainerStyle={[styles.list, readableColumn]}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
          renderItem={({ item }) => <ShareCard item={item} />}
        />
      );
  } else if (inbox.isPending || inbox.isFetching) {
    // Reached only without data: on the first load, or on a new try after a failure that left
    // nothing to show.
    body = (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  } else {
    // With no data and no request under way, the last request has failed, so there is an error to
    // print.
    body = (
      <View style={styles.centre}>
        <Text style={styles.error}>{`Error: ${String(inbox.error)}`}</Text>
      </View>
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title="Shared with me" />
      <View style={styles.page}>{body}</View>
      <SnackMessengerHost />
    </View>
  );
}

// An answer takes the card away at once; a refused one brings it back with the reason.
export function ShareCard({ item }: { item: ShareInboxItem }) {
  // The recipe box keeps the first seven characters of primaryContainer and appends 59, so the
  // theme has to give that colour as #rrggbb. For example #aabbcc becomes #aabbcc59, an alpha of
  // 89 out of 255, or about 35 percent.
  const theme = useTheme();
  const router = useRouter();
  // Held per card, so the spinner replaces the buttons on this card alone. The card can be
  // unmounted before the reply comes; the callbacks still run because they are given to the hook
  // and not to mutate().
  const answerShare = useAnswerShareMutation();
  const recipeAtHand = useShareRecipeAtHand();
  const busy = answerShare.isPending;
  const { quote, includesNotes } = shareCardLines(item);
  const _accept = () => answerShare.mutate({ item, accept: true });
  const _ignore = () => answerShare.mutate({ item, accept: false });

  return (
    <Card mode="elevated" elevation={2} style={styles.card} testID={`share-card-${item.id}`}>
      <Card.Content>
        <View style={styles.sender}>
          <Avatar.Text size={28} label={initialOf(item.senderName)} labelStyle={styles.avatarLabel} />
          <Text style={styles.senderText}>
            <Text style={styles.semiBold}>{item.senderName}</Text>
            {' shared a recipe with you'}
          </Text>
        </View>
        <TouchableRipple
          onPress={() => {
            // Fills the detail page's cache before navigating, so the page finds the recipe at its
            // first read. A copy that is already cached is kept.
            recipeAtHand(item);
            router.push(AppRoutes.recipeDetailPath(item.recipe.id));
          }}
          style={[styles.recipeBox, { backgroundColor: `${theme.colors.primaryContainer.slice(0, 7)}59` }]}
          borderless
          accessibilityRole="button"
          accessibilityLabel={item.recipe.title}
        >
          <View style={styles.recipeRow}>
            <Icon source="silverware-fork-knife" size={22} color={theme.colors.primary} />
            <View style={styles.recipeText}>
              <Text style={styles.semiBold}>{item.recipe.title}</Text>
              {item.recipe.sourceAttribution != null ? (
                <Text variant="bodySmall" style={[styles.italic, { color: theme.colors.onSurfaceVariant }]}>
                  {item.recipe.sourceAttribution}
                </Text>
              ) : null}
            </View>
            <Icon source="chevron-right" size={22} color={theme.colors.onSurfaceVariant} />
          </View>
        </TouchableRipple>
        {quote != null ? <Text style={[styles.italic, styles.gap]}>{quote}</Text> : null}
        {includesNotes ? (
          <View style={[styles.notes, styles.gap]}>
            <Icon source="note-text-outline" size={16} color={theme.colors.onSurfaceVariant} />
            <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
              Includes notes
            </Text>
          </View>
        ) : null}
        {busy ? (
          <ActivityIndicator style={styles.gap} testID="share-busy" accessibilityLabel="Working" />
        ) : (
          <View style={[styles.buttons, styles.gap]}>
            <Button mode="outlined" style={styles.button} onPress={_ignore}>
              Ignore
            </Button>
            <Button mode="contained" style={styles.button} onPress={_accept}>
              Add to Library
            </Button>
          </View>
        )}
      </Card.Content>
    </Card>
  );
}

/**
 * Two button bases of 120 and the gap of 12 need a row of 252; in a row of 300, flexGrow widens
 * each button to 144.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  error: { textAlign: 'center' },
  list: { padding: 16, width: '100%', maxWidth: 720, alignSelf: 'center' },
  card: { marginBottom: 12 },
  sender: { flexDirection: 'row', alignItems: 'center' },
  avatarLabel: { fontSize: 14 },
  senderText: { flex: 1, marginLeft: 8 },
  semiBold: { fontWeight: '600' },
  recipeBox: { borderRadius: 12, marginTop: 12 },
  recipeRow: { flexDirection: 'row', alignItems: 'center', padding: 12, gap: 12 },
  recipeText: { flex: 1 },
  italic: { fontStyle: 'italic' },
  gap: { marginTop: 12 },
  notes: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  // The two answers share a row while both labels fit, and stack when large text needs the room.
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12 },
  button: { flexGrow: 1, flexBasis: 120 },
});
