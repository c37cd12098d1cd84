import { shownError } from '#/api/api_service';
import { useLocalSearchParams } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Recipe } from './recipe';
import { authProvider } from '#/features/accounts/auth_provider';
import { useNotifier, useProvider } from '#/state/container_scope';
import { useFavoriteMutation, useRecipeQuery } from './recipe_queries';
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
  const detail = useRecipeQuery(id);
  const { busy, edit } = useEditRecipe();

  let body;
  if (detail.data) {
    body = <RecipeDetailContent recipe={detail.data} busy={busy} onEdit={() => void edit(detail.data)} />;
  } else if (detail.isFetching || detail.isPending) {
    body = <LoadingIndicator />;
  } else {
    body = (
      <ErrorState message={shownError(detail.error) ?? ''} onRetry={() => void detail.refetch()} />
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
  const favorite = useFavoriteMutation();
  const messenger = useProvider(snackMessengerProvider);
  const user = useNotifier(authProvider).user;
  // Only the owner sends a recipe; hidden until the session knows its user.
  const canShare = user != null && user.id === recipe.userId;
  const [sharing, setSharing] = useState(false);

  // Every copy (this page, the lists) shows the new heart at once; a refusal puts it back.
  const _toggleFavorite = () => favorite.mutate({ id: recipe.id, favorite: !recipe.isFavorite });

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
