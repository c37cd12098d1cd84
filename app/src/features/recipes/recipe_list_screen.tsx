import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useCrowdedWindow } from '#/hooks/use_large_text';
import { useTabFirstLoad } from '#/shell/use_tab_first_load';
import { useNotifier, useProvider } from '#/state/container_scope';
import { recipeListProvider } from './recipe_provider';
import { AppRoutes } from '#/router/app_router';
import { EmptyState } from '#/widgets/common_widgets';
import { ListBody } from '#/widgets/list_body';
import { RecipeCard, RecipeSearchBar } from '#/widgets/recipe_card';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';

export function RecipeListScreen() {
  const notifier = useProvider(recipeListProvider);
  const messenger = useProvider(snackMessengerProvider);
  const state = useNotifier(recipeListProvider);
  const router = useRouter();
  const crowded = useCrowdedWindow();
  const _newRecipe = () => router.push(AppRoutes.newRecipe);

  useTabFirstLoad('recipes', () => void notifier.loadRecipes());

  // The list does not wait; a failed toggle leaves the heart as it was and says why.
  const _toggleFavorite = (id: string) => {
    notifier.toggleFavorite(id).catch((e: unknown) => messenger.show(e instanceof Error ? e.message : String(e)));
  };

  const _buildEmpty = () => {
    const { filter } = state;
    const filtered = filter.query != null || filter.diet != null;
    return filtered ? (
        <EmptyState
          icon="silverware-fork-knife"
          title="No Recipes Found"
          message="Try adjusting your search or filters"
          actionLabel="Clear Filters"
          onAction={() => void notifier.clearFilter()}
        />
      ) : (
        <EmptyState
          icon="silverware-fork-knife"
          title="No Recipes Found"
          message="Start by adding some recipes!"
          actionLabel="New recipe"
          onAction={_newRecipe}
        />
      );
  };

  const _buildContent = () => (
    <ListBody
      items={state.recipes}
      isLoading={state.isLoading}
      error={state.error}
      onRetry={() => void notifier.loadRecipes()}
      onRefresh={() => notifier.loadRecipes()}
      loadingMessage="Loading recipes..."
      empty={_buildEmpty()}
      grid
      keyOf={(r) => r.id}
      contentContainerStyle={styles.listEnd}
      rememberScrollAs="recipes"
      renderItem={(item) => (
        <RecipeCard
          recipe={item}
          onTap={() => router.push(AppRoutes.recipeDetailPath(item.id))}
          onFavorite={() => _toggleFavorite(item.id)}
        />
      )}
    />
  );

  return (
    <View style={styles.page}>
      <RecipeSearchBar initialText={state.filter.query} onSearch={(text) => void notifier.search(text)} hintText="Search recipes..." />
      <View style={styles.content}>{_buildContent()}</View>
      {/* With large text or a short window the label would cover the list: the icon stands alone. */}
      <FAB icon="plus" label={crowded ? undefined : 'New recipe'} accessibilityLabel="New recipe" style={styles.fab} onPress={_newRecipe} />
      <SnackMessengerHost />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  listEnd: { paddingBottom: 160 },
  fab: { position: 'absolute', right: 16, bottom: 88 },
});
