import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Recipe } from './recipe';
import { invalidateKeyed } from '#/state/container';
import { authProvider } from '#/features/accounts/auth_provider';
import { useContainer, useKeyedValue, useNotifier, useProvider } from '#/state/container_scope';
import { recipeDetailProvider, recipeListProvider } from './recipe_provider';
import { ErrorState, LoadingIndicator } from '#/widgets/common_widgets';
import { CollapsingRecipePage, RecipeSections, type HeaderAction } from '#/widgets/recipe_page_parts';
import { CookWithZemmiButton } from '#/features/cook_mode/cook_with_zemmi_button';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { SourceAttribution } from '#/widgets/source_attribution';
import { ShareRecipeSheet } from '#/features/shares/share_recipe_sheet';
import { useEditRecipe } from './use_edit_recipe';

/** The route "/recipe/[id]". */
export function RecipeDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <RecipeDetailScreen id={String(id)} />;
}

export function RecipeDetailScreen({ id }: { id: string }) {
  const container = useContainer();
  const detail = useKeyedValue(recipeDetailProvider, id);
  const { busy, edit } = useEditRecipe();

  let body;
  if (detail.data) {
    body = <RecipeDetailContent recipe={detail.data} busy={busy} onEdit={() => void edit(detail.data)} />;
  } else if (detail.isFetching || detail.isPending) {
    body = <LoadingIndicator />;
  } else {
    body = (
      <ErrorState message={String(detail.error)} onRetry={() => void invalidateKeyed(container, recipeDetailProvider, id)} />
    );
  }
  return (
    <View style={styles.page}>
      {body}
      <SnackMessengerHost />
    </View>
  );
}

type ContentProps = { recipe: Recipe; busy: boolean; onEdit: () => void };

export function RecipeDetailContent({ recipe, busy, onEdit }: ContentProps) {
  const recipeList = useProvider(recipeListProvider);
  const messenger = useProvider(snackMessengerProvider);
  const user = useNotifier(authProvider).user;
  // Only the owner sends a recipe; hidden until the session knows its user.
  const canShare = user != null && user.id === recipe.userId;
  const [sharing, setSharing] = useState(false);

  // The list owns the favourite: this heart shows the loaded recipe until it is loaded again.
  const _toggleFavorite = () => {
    recipeList.toggleFavorite(recipe.id).catch((e: unknown) => messenger.show(e instanceof Error ? e.message : String(e)));
  };

  const actions: HeaderAction[] = [
    ...(canShare ? [{ icon: 'share-variant', label: 'Share recipe', onPress: () => setSharing(true) }] : []),
    { icon: 'pencil', label: 'Edit recipe', onPress: onEdit, busy, busyTestID: 'edit-busy' },
    {
      icon: recipe.isFavorite ? 'heart' : 'heart-outline',
      label: recipe.isFavorite ? 'Remove from favorites' : 'Add to favorites',
      onPress: _toggleFavorite,
      tooltip: false,
      color: recipe.isFavorite ? 'red' : undefined,
      testID: 'detail-favorite',
    },
  ];

  return (
    <CollapsingRecipePage recipe={recipe} actions={actions} testID="recipe-detail-scroll">
      {recipe.sourceAttribution != null ? (
        <SourceAttribution text={recipe.sourceAttribution} style={styles.attribution} />
      ) : null}
      <RecipeSections recipe={recipe} withDifficulty metaTestID="recipe-facts" />
      <CookWithZemmiButton recipe={recipe} />
      {canShare ? (
        <ShareRecipeSheet
          recipe={recipe}
          visible={sharing}
          onClose={() => setSharing(false)}
          onShared={(message) => messenger.show(message)}
        />
      ) : null}
    </CollapsingRecipePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  attribution: { marginBottom: 12 },
});
