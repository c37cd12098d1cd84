import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import ReanimatedSwipeable from 'react-native-gesture-handler/ReanimatedSwipeable';
import { Icon } from 'react-native-paper';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { useTabFirstLoad } from '#/shell/use_tab_first_load';
import type { Recipe } from '#/features/recipes/recipe';
import { useNotifier, useProvider } from '#/state/container_scope';
import { libraryProvider } from './library_provider';
import { AppRoutes } from '#/router/app_router';
import { EmptyState } from '#/widgets/common_widgets';
import { ListBody } from '#/widgets/list_body';
import { RecipeCard } from '#/widgets/recipe_card';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';

export function LibraryScreen() {
  const notifier = useProvider(libraryProvider);
  const state = useNotifier(libraryProvider);
  const messenger = useProvider(snackMessengerProvider);
  const router = useRouter();
  const isMounted = useIsMounted();
  // Rows swiped away whose removal the backend has not confirmed yet. A refused removal
  // brings its row back, so the list never hides a recipe that is still saved.
  const [removing, setRemoving] = useState<ReadonlySet<string>>(new Set());

  useTabFirstLoad('library', () => void notifier.loadLibrary());

  const _markCooked = (recipe: Recipe) => {
    void notifier.markCooked(recipe.id);
    messenger.show(`Marked ${recipe.title} as cooked!`);
  };

  const _remove = (recipe: Recipe) => {
    setRemoving((s) => new Set(s).add(recipe.id));
    messenger.show(`${recipe.title} removed from library`);
    void notifier.removeEntry(recipe.id).then((removed) => {
      if (!isMounted()) return;
      setRemoving((s) => {
        const next = new Set(s);
        next.delete(recipe.id);
        return next;
      });
      if (!removed) messenger.show(notifier.state.error ?? `${recipe.title} is still in your library`);
    });
  };

  const _buildContent = () => (
    <ListBody
      items={state.recipes}
      shown={state.recipes.filter((r) => !removing.has(r.id))}
      isLoading={state.isLoading}
      error={state.error}
      onRetry={() => void notifier.loadLibrary()}
      onRefresh={() => notifier.loadLibrary()}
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

  return (
    <GestureHandlerRootView style={styles.page}>
      <View style={styles.page}>{_buildContent()}</View>
      <SnackMessengerHost />
    </GestureHandlerRootView>
  );
}

type RowProps = { recipe: Recipe; onTap: () => void; onCooked: () => void; onRemove: () => void };

// Swiped from end to start, the row uncovers the red delete panel and is removed.
function _LibraryRow({ recipe, onTap, onCooked, onRemove }: RowProps) {
  return (
    <ReanimatedSwipeable
      renderRightActions={() => <_DeleteBackground />}
      overshootRight={false}
      friction={1}
      onSwipeableOpen={onRemove}
      testID={`library-row-${recipe.id}`}
    >
      <RecipeCard recipe={recipe} onTap={onTap} onFavorite={onCooked} favoriteLabel="Mark as cooked" />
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
