/*
 * Shows the saved recipes as a grid in which a tap opens a recipe's entry, the card's button
 * records a cooking and a swipe takes the recipe out. The list comes from the query cache through
 * useQueryList into ListBody, so the screen keeps no copy of its own. Both writes go through
 * mutations that change the cache first, and a removed row leaves the grid because the cached list
 * changed.
 */
import { useRouter } from 'expo-router';
import { useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Icon } from 'react-native-paper';
import type { Recipe } from '#/features/recipes/recipe';
import { useProvider } from '#/state/container_scope';
import { useLibraryEntryMutation, useLibraryQuery, useRemoveFromLibraryMutation } from './library_queries';
import { AppRoutes } from '#/router/app_router';
import { EmptyState } from '#/widgets/common_widgets';
import { ListBody, useQueryList } from '#/widgets/list_body';
import { RecipeCard } from '#/widgets/recipe_card';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';

export function LibraryScreen() {
  const library = useLibraryQuery();
  const entry = useLibraryEntryMutation();
  const remove = useRemoveFromLibraryMutation();
  const messenger = useProvider(snackMessengerProvider);
  const router = useRouter();

  // The message does not wait for the backend. If the cooking is refused, the mutation's onError
  // shows a second message and puts back the entry it had changed in the cache.
  const _markCooked = (recipe: Recipe) => {
    entry.mutate({ recipeId: recipe.id, change: 'cooked' });
    messenger.show(`Marked ${recipe.title} as cooked!`);
  };

  // The row goes at once; a refused removal brings it back and says why.
  const _remove = (recipe: Recipe) => {
    messenger.show(`${recipe.title} removed from library`);
    remove.mutate(recipe.id);
  };

  const shownList = useQueryList(library);
  const _buildContent = () => (
    <ListBody
      {...shownList}
      loadingMessage="Loading library..."
      empty={
        <EmptyState icon="bookmark-outline" title="Library is Empty" message="Save recipes from Discover to build your collection" />
      }
      grid
      keyOf={(r) => `library_${r.id}`}
      contentContainerStyle={styles.listEnd}
      rememberScrollAs="library"
      renderItem={(item) => (
        <_LibraryRow
          recipe={item}
          onTap={() => router.push(AppRoutes.libraryEntryDetailPath(item.id))}
          onCooked={() => _markCooked(item)}
          onRemove={() => _remove(item)}
        />
      )}
    />
  );

  // Gesture handler components need this root view above them, or the swipe on the rows is not
  // recognised.
  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={styles.page}>{_buildContent()}</View>
      <SnackMessengerHost />
    </GestureHandlerRootView>
  );
}

type RowProps = { recipe: Recipe; onTap: () => void; onCooked: () => void; onRemove: () => void };

// Swiped from end to start, the row uncovers the red delete panel and is removed. The
// pointer let go at the end of a swipe is not a tap on the card.
function _LibraryRow({ recipe, onTap, onCooked, onRemove }: RowProps) {
  // Holds the time the last swipe began, in a ref because changing it needs no new render. A drag
  // begun at 5000 makes a tap at 5400 count as its end (400 < 1000), while one at 6200 opens the
  // entry. The starting 0 lets taps through before any swipe.
  const draggedAt = useRef(0);
  return (
    <ReanimatedSwipeable
      renderRightActions={() => <_DeleteBackground />}
      overshootRight={false}
      friction={1}
      onSwipeableOpenStartDrag={() => (draggedAt.current = Date.now())}
      onSwipeableOpen={onRemove}
      testID={`library-row-${recipe.id}`}
    >
      <RecipeCard recipe={recipe} onTap={() => (Date.now() - draggedAt.current < 1000 ? undefined : onTap())} onFavorite={onCooked} favoriteLabel="Mark as cooked" />
    </ReanimatedSwipeable>
  );
}

function _DeleteBackground() {
  return (
    <View style={styles.delete} testID="library-delete-background">
      <Icon source="delete" size={28} color="white" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  listEnd: { paddingBottom: 88 },
  delete: {
    width: 120,
    marginVertical: 8,
    marginRight: 16,
    borderRadius: 12,
    backgroundColor: '#D32F2F',
    alignItems: 'flex-end',
    justifyContent: 'center',
    paddingRight: 24,
  },
});
