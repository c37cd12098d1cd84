/*
 * Loads one recipe by the id in the route and shows it with an edit button and a favourite heart.
 * RecipeDetailScreen owns the load, the busy flag and the edit flow; _RecipeDetailContent gets the
 * recipe, the flag and a callback, and handles the heart itself. Editing opens the user's own
 * recipe directly, or first has the service make a copy and opens that. Both ways put the recipe
 * in the hand-off before the editor route is pushed.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, IconButton, Tooltip } from 'react-native-paper';
import { useIsMounted } from '#/hooks/use_is_mounted';
import type { Recipe } from '#/models/recipe';
import { authProvider } from '#/providers/auth_provider';
import { invalidateKeyed } from '#/providers/container';
import { useContainer, useKeyedValue, useProvider } from '#/providers/container_scope';
import {
  recipeDetailProvider,
  recipeHandOffProvider,
  recipeListProvider,
  recipeServiceProvider,
} from '#/providers/recipe_provider';
import { AppRoutes } from '#/router/app_router';
import { ApiException } from '#/services/api_service';
import { ErrorState, LoadingIndicator } from '#/widgets/common_widgets';
import { CollapsingRecipePage, RecipeSections } from '#/widgets/recipe_page_parts';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { SourceAttribution } from '#/widgets/source_attribution';

// Keeps the white bar icons readable over a light picture.
const barButtonFill = 'rgba(0,0,0,0.26)';

/** The route "/recipe/[id]". */
export function RecipeDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <RecipeDetailScreen id={String(id)} />;
}

export function RecipeDetailScreen({ id }: { id: string }) {
  const container = useContainer();
  const router = useRouter();
  const isMounted = useIsMounted();
  const recipeService = useProvider(recipeServiceProvider);
  const recipeList = useProvider(recipeListProvider);
  const handOff = useProvider(recipeHandOffProvider);
  const messenger = useProvider(snackMessengerProvider);
  const detail = useKeyedValue(recipeDetailProvider, id);
  const [busy, setBusy] = useState(false);

  // The path is built from the recipe passed in, so after a fork the address carries the copy's
  // id, not the id of this page.
  const _openEditor = (recipe: Recipe) => {
    handOff.put(recipe);
    router.push(AppRoutes.recipeEditPath(recipe.id));
  };

  // Reads the user from the container at the moment of the press. With user 'u1', a recipe whose
  // userId is 'u1' opens directly; one with 'u2' or null is forked first.
  const _handleEdit = async (recipe: Recipe) => {
    // After a restored session there is no user record: even one's own recipe is copied first.
    const user = container.read(authProvider).state.user;
    if (user != null && user.id === recipe.userId) {
      if (isMounted()) _openEditor(recipe);
      return;
    }
    setBusy(true);
    try {
      const copy = await recipeService.forkRecipe(recipe.id);
      // Not awaited, so the editor opens without waiting for the list. It comes before the mounted
      // check because the copy exists even if the user has left the page.
      void recipeList.loadRecipes();
      if (isMounted()) _openEditor(copy);
    } catch (e) {
      const message = e instanceof ApiException || e instanceof Error ? e.message : String(e);
      if (isMounted()) messenger.show(`Could not edit recipe: ${message}`);
    } finally {
      // Runs after success too: this page can stay mounted under the pushed editor, and would
      // otherwise come back with the spinner in place of the pencil.
      if (isMounted()) setBusy(false);
    }
  };

  let body;
  // Data is tested first, so a recipe that is already held stays on the page while a later fetch
  // runs. Without data, a running fetch wins over an earlier error, so a retry shows the loader.
  if (detail.data) {
    body = <_RecipeDetailContent recipe={detail.data} busy={busy} onEdit={() => void _handleEdit(detail.data)} />;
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

export function _RecipeDetailContent({ recipe, busy, onEdit }: ContentProps) {
  const recipeList = useProvider(recipeListProvider);
  const messenger = useProvider(snackMessengerProvider);

  // The list owns the favourite: this heart shows the loaded recipe until it is loaded again.
  const _toggleFavorite = () => {
    recipeList.toggleFavorite(recipe.id).catch((e: unknown) => messenger.show(e instanceof Error ? e.message : String(e)));
  };

  // There are two slots in either state, spinner or pencil and then the heart, which is what
  // actionCount={2} below states. Swapping the pencil out also keeps a second press from starting
  // another copy.
  const actions = (
    <>
      {busy ? (
        <View style={styles.busy}>
          <ActivityIndicator size={20} color="white" testID="edit-busy" />
        </View>
      ) : (
        <Tooltip title="Edit recipe">
          <IconButton
            icon="pencil"
            iconColor="white"
            containerColor={barButtonFill}
            accessibilityLabel="Edit recipe"
            onPress={onEdit}
          />
        </Tooltip>
      )}
      <IconButton
        icon={recipe.isFavorite ? 'heart' : 'heart-outline'}
        iconColor={recipe.isFavorite ? 'red' : 'white'}
        containerColor={barButtonFill}
        accessibilityLabel={recipe.isFavorite ? 'Remove from favorites' : 'Add to favorites'}
        onPress={_toggleFavorite}
        testID="detail-favorite"
      />
    </>
  );

  return (
    <CollapsingRecipePage
      recipe={recipe}
      actions={actions}
      actionCount={2}
      fadeToBar
      buttonFill={barButtonFill}
      testID="recipe-detail-scroll"
    >
      {recipe.sourceAttribution != null ? (
        <SourceAttribution text={recipe.sourceAttribution} style={styles.attribution} />
      ) : null}
      <RecipeSections recipe={recipe} withDifficulty metaTestID="recipe-facts" />
    </CollapsingRecipePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  attribution: { marginBottom: 12 },
});
