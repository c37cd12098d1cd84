/*
 * Shows the community feed as a page with a search field and a grid of recipe cards. The search
 * text is local state and part of the feed query's key, so a new text from the search bar selects
 * another cache entry and the body redraws from it. The body is a spinner, a failure with Retry,
 * an empty notice or the grid, tested in that order. A tap on a card opens the recipe; a tap on
 * its heart goes to the like mutation, and the card redraws from the changed recipe that comes
 * back through the query.
 */
import { useRouter } from 'expo-router';
import { FlatList, Pressable, RefreshControl, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Button } from '#/widgets/app_button';
import { usePullRefresh } from '#/hooks/use_pull_refresh';
import type { Recipe } from '#/features/recipes/recipe';
import { useState } from 'react';
import { shownError } from '#/api/api_service';
import { useCommunityFeedQuery, useLikeMutation } from './community_queries';
import { AppRoutes } from '#/router/app_router';
import { useGridLayout, windowSizeClass } from '#/widgets/responsive_layout';
import { NetworkImage } from '#/widgets/network_image';
import { PressableCard } from '#/widgets/pressable_card';
import { RecipeSearchBar } from '#/widgets/recipe_card';
import { toggleState } from '#/widgets/toggle_state';
import { SnackMessengerHost } from '#/widgets/snack_messenger';
import { useLargeText } from '#/hooks/use_large_text';

export function CommunityScreen() {
  // Every visit starts on the unsearched feed; the cache keeps what was read before.
  const [search, setSearch] = useState('');
  // Cached per search text: going back to a text read before finds its recipes still held, while a
  // new text has no data until its reply lands. An empty text is sent as null, meaning no filter.
  const feed = useCommunityFeedQuery(search);
  const likeMutation = useLikeMutation();
  const grid = useGridLayout();
  const router = useRouter();
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const wide = windowSizeClass(useWindowDimensions().width) !== 'compact';
  // The refetch result is dropped because the hook needs just the end of the refresh. A failed
  // refetch does not reject by default; it shows up in `feed.error` instead.
  const { refreshing, refresh } = usePullRefresh(() => feed.refetch().then(() => undefined));

  const _buildContent = () => {
    const recipes = feed.data ?? [];
    const error = shownError(feed.error);
    // `isFetching` is true for background reads and Retry too, so the spinner then replaces a grid
    // that already has recipes. A pull is exempt: its indicator belongs to the list, which would
    // be unmounted in the middle of the gesture.
    if (feed.isFetching && !refreshing) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      );
    }
    // Must come before the empty check. After a failed first load `feed.data` is undefined and
    // `recipes` is [], which would otherwise be announced as a community without recipes. A failed
    // refetch also lands here, although the query still holds the earlier recipes.
    if (error != null) {
      return (
        <View style={[styles.centre, styles.padded]}>
          <Text style={styles.centredText}>{`Failed to load: ${error}`}</Text>
          <Button mode="contained" onPress={() => void feed.refetch()} style={styles.retry}>
            Retry
          </Button>
        </View>
      );
    }
    if (recipes.length === 0) {
      return (
        <View style={[styles.centre, styles.padded]}>
          <Icon source="account-group" size={64} color={theme.colors.onSurfaceVariant} />
          <Text variant="titleLarge" style={styles.emptyTitle}>
            No community recipes yet
          </Text>
          <Text style={[styles.centredText, { color: theme.colors.onSurfaceVariant }]}>Be the first to share one!</Text>
        </View>
      );
    }
    // React Native refuses a change of `numColumns` on a mounted list, so the key from the grid
    // layout has to differ whenever the column count does; the list is then built anew.
    return (
      <FlatList
        key={grid.listProps.key}
        numColumns={grid.listProps.numColumns}
        columnWrapperStyle={grid.listProps.columnWrapperStyle}
        onLayout={grid.listProps.onLayout}
        data={recipes}
        keyExtractor={(r) => r.id}
        contentContainerStyle={styles.list}
        refreshControl={<RefreshControl refreshing={refreshing} onRefresh={refresh} />}
        renderItem={({ item, index }) =>
          grid.cell(
            <CommunityRecipeCard
              recipe={item}
              onTap={() => router.push(AppRoutes.recipeDetailPath(item.id))}
              // Each tap toggles from the card as it then is.
              onLike={() => likeMutation.mutate({ id: recipes[index]!.id, like: !recipes[index]!.isLiked })}
            />,
          )
        }
      />
    );
  };

  // The search bar sits outside the part that `_buildContent` swaps, so it stays mounted, with its
  // typed text, while spinner, error and grid replace each other. Back falls to the home route
  // when there is no history, as when the page was opened directly.
  return (
    <View style={[styles.page, { paddingTop: insets.top, backgroundColor: theme.colors.background }]}>
      <View style={styles.top}>
        <IconButton
          icon="arrow-left"
          accessibilityLabel="Back"
          onPress={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.home))}
          style={styles.back}
        />
        <View style={styles.search}>
          {/* The field starts empty on every visit, even over a filtered feed. */}
          <RecipeSearchBar onSearch={setSearch} hintText="Search community recipes..." />
        </View>
        {/* As wide as Back, so on a wide window the field sits in the middle like every other page's. */}
        {wide ? <View style={styles.balance} /> : null}
      </View>
      <View style={styles.page}>{_buildContent()}</View>
      <SnackMessengerHost />
    </View>
  );
}

type CardProps = { recipe: Recipe; onTap: () => void; onLike: () => void };

/**
 * Holds no like state of its own: heart, colour and count all follow `recipe`, so an optimistic
 * change and its rollback appear here without further work.
 */
export function CommunityRecipeCard({ recipe, onTap, onLike }: CardProps) {
  const theme = useTheme();
  const muted = theme.colors.onSurfaceVariant;
  const liked = recipe.isLiked;
  // Handed to the card as an overlay and not placed in its content, so that liking and opening
  // stay two separate controls. With `box-none` the corner wrapper takes no touches itself: a
  // press beside the heart still reaches the card. The label reads "Like, 1 like" for 1 and "Like,
  // 0 likes" for 0.
  const like = (
    <View style={styles.likeCorner} pointerEvents="box-none">
      <Pressable
        onPress={onLike}
        accessibilityRole="button"
        // The count shown inside is part of the name, as it is read; whether it is liked is
        // the toggle's state, so the name stays the same and is not heard twice.
        accessibilityLabel={`Like, ${recipe.likeCount} ${recipe.likeCount === 1 ? 'like' : 'likes'}`}
        {...toggleState('pressed', liked)}
        style={styles.like}
        hitSlop={8}
        testID={`like-${recipe.id}`}
      >
        <Icon source={liked ? 'heart' : 'heart-outline'} size={20} color={liked ? 'red' : muted} />
        <Text style={[styles.likeCount, { color: liked ? 'red' : muted }]} testID={`like-count-${recipe.id}`}>
          {String(recipe.likeCount)}
        </Text>
      </Pressable>
    </View>
  );
  // With large text two lines hold a word or two of the title: it is then whole.
  const largeText = useLargeText();
  // The picture is tested for truthiness, so an empty URL leaves it out as null does. The times
  // and servings are tested against null, so a 0 still gets its place in the row. One known time
  // of the two is enough to show the total.
  return (
    <PressableCard onPress={onTap} style={styles.card} testID={`community-card-${recipe.id}`} overlay={like}>
      <View style={styles.clip}>
        {recipe.imageUrl ? (
          // The title is read just below: the picture adds no words to the card's name.
          <NetworkImage
            url={recipe.imageUrl}
            style={styles.image}
            fallback={
              <View style={[styles.fill, styles.centre, { backgroundColor: theme.colors.elevation.level5 }]}>
                <Icon source="silverware-fork-knife" size={40} color={muted} />
              </View>
            }
          />
        ) : null}
        <View style={styles.body}>
          <Text variant="titleMedium" style={styles.title} numberOfLines={largeText ? undefined : 2} ellipsizeMode="tail">
            {recipe.title}
          </Text>
          {recipe.ownerDisplayName != null ? (
            <Text variant="bodySmall" style={{ color: muted }}>{`by ${recipe.ownerDisplayName}`}</Text>
          ) : null}
          {recipe.sourceAttribution != null ? (
            <Text variant="bodySmall" style={[styles.attribution, { color: muted }]}>
              {recipe.sourceAttribution}
            </Text>
          ) : null}
          <View style={styles.bottom}>
            {recipe.prepTime != null || recipe.cookTime != null ? (
              <View style={styles.fact}>
                <Icon source="timer-outline" size={16} color={muted} />
                <Text variant="bodySmall" style={[styles.factText, { color: muted }]}>
                  {recipe.totalTimeFormatted}
                </Text>
              </View>
            ) : null}
            {recipe.servings != null ? (
              <View style={styles.fact}>
                <Icon source="account-group" size={16} color={muted} />
                <Text variant="bodySmall" style={[styles.factText, { color: muted }]}>
                  {String(recipe.servings)}
                </Text>
              </View>
            ) : null}
            <View style={styles.spacer} />
            {/* Room for the like button, laid over this place beside the card's open action. */}
            <View style={styles.likeRoom} />
          </View>
        </View>
      </View>
    </PressableCard>
  );
}

/**
 * Some sizes here depend on each other. The margins 8 and -8 of `back` cancel out, so the button
 * takes just its own width in the row, which `balance` repeats as 40. `likeRoom` keeps 56 free for
 * the overlaid heart: 20 for the icon, 8 for padding and 4 for the margin leave 24 for the count.
 * Change `body` padding or the row height of 28 together with `likeCorner`, or the heart leaves
 * its gap.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  top: { flexDirection: 'row', alignItems: 'center' },
  back: { marginLeft: 8, marginRight: -8 },
  balance: { width: 40 },
  search: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 32 },
  centredText: { textAlign: 'center', marginTop: 8 },
  emptyTitle: { marginTop: 16, textAlign: 'center' },
  retry: { marginTop: 16 },
  list: { paddingBottom: 16 },
  // In a grid row every card is as tall as the tallest, so their feet line up.
  card: { marginHorizontal: 16, marginVertical: 8, flexGrow: 1 },
  clip: { overflow: 'hidden', borderRadius: 12 },
  image: { width: '100%', height: 160 },
  fill: { flex: 1 },
  body: { padding: 12 },
  title: { fontWeight: 'bold' },
  attribution: { fontStyle: 'italic', marginTop: 2 },
  bottom: { flexDirection: 'row', alignItems: 'center', marginTop: 8, gap: 16 },
  fact: { flexDirection: 'row', alignItems: 'center' },
  factText: { marginLeft: 4 },
  spacer: { flex: 1 },
  like: { flexDirection: 'row', alignItems: 'center', padding: 4 },
  // The body's padding and the bottom row's height, so the like sits where the row ends.
  likeCorner: { position: 'absolute', right: 12, bottom: 12, minHeight: 28, justifyContent: 'center' },
  likeRoom: { width: 56, height: 28 },
  likeCount: { marginLeft: 4 },
});
