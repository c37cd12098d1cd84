/*
 * Shows the user's recipes as a searchable grid, with a button for writing a new one. The search
 * text drives the list query, so changing it switches to another cached list. A tap on a card
 * opens the recipe's page, while a tap on its heart goes through the favourite mutation, which
 * rewrites the cached copies the grid is drawn from.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { FAB } from 'react-native-paper';
import { useCrowdedWindow } from '#/hooks/use_large_text';
import { useSessionState } from '#/shell/home_session';
import { useFavoriteMutation, useRecipeListQuery } from './recipe_queries';
import { AppRoutes } from '#/router/app_router';
import { EmptyState } from '#/widgets/common_widgets';
import { ListBody, useQueryList } from '#/widgets/list_body';
import { RecipeCard, RecipeSearchBar } from '#/widgets/recipe_card';
import { SnackMessengerHost } from '#/widgets/snack_messenger';

export function RecipeListScreen() {
  const router = useRouter();
  // The text is part of the query key: "soup" is cached under ['recipes', 'list', 'soup'], and ''
  // is sent as a null filter.
  const [search, setSearch] = useSessionState('recipes.search', '');
  const shownList = useQueryList(useRecipeListQuery(search));
  const favorite = useFavoriteMutation();
  const crowded = useCrowdedWindow();
  const _newRecipe = () => router.push(AppRoutes.newRecipe);

  // An empty result under a search offers to clear it; with no search text the list itself is
  // empty, so the offer is a new recipe.
  const _buildEmpty = () =>
    search !== '' ? (
      <EmptyState
        icon="silverware-fork-knife"
        title="No Recipes Found"
        message="Try adjusting your search or filters"
        actionLabel="Clear Filters"
        onAction={() => setSearch('')}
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

  // The heart sends the wanted value, not a toggle: for a card showing false it asks for true.
  const _buildContent = () => (
    <ListBody
      {...shownList}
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
          onFavorite={() => favorite.mutate({ id: item.id, favorite: !item.isFavorite })}
        />
      )}
    />
  );

  return (
    <View style={styles.page}>
      <RecipeSearchBar initialText={search} onSearch={setSearch} hintText="Search recipes..." />
      <View style={styles.content}>{_buildContent()}</View>
      {/* With large text or a short window the label would cover the list: the icon stands alone. */}
      <FAB icon="plus" label={crowded ? undefined : 'New recipe'} accessibilityLabel="New recipe" style={styles.fab} onPress={_newRecipe} />
      <SnackMessengerHost />
    </View>
  );
}

/**
 * The button lies over the list, 88 from the bottom, so the 160 of end padding lets the last card
 * scroll clear of it.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { flex: 1 },
  listEnd: { paddingBottom: 160 },
  fab: { position: 'absolute', right: 16, bottom: 88 },
});
