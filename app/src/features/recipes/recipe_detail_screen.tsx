/*
 * Shows one recipe with whatever the signed-in user may do with it. The route hands its id to the
 * screen, which loads the recipe and chooses between the content, a spinner and an error with a
 * retry. The content compares the user with the recipe's owner: the owner gets sharing and
 * deleting, another signed-in user can like a public recipe. Failed deletes, downloads and prints
 * are reported through the shared messenger, whose host sits beside the body. A delete is only
 * scheduled here, so the page has left before its outcome is known.
 */
import { failureMessage, shownError } from '#/api/api_service';
import { useLocalSearchParams, useRouter } from 'expo-router';
import { Dialog, Text } from 'react-native-paper';
import { AppRoutes } from '#/router/app_router';
import { AppDialog } from '#/widgets/app_dialog';
import { Button } from '#/widgets/app_button';
import { recipeActionsProvider } from './recipe_actions';
import { filesOffered } from './recipe_files';
import { useRecipeFiles } from './use_recipe_files';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import type { Recipe } from './recipe';
import { authProvider } from '#/features/accounts/auth_provider';
import { useNotifier, useProvider } from '#/state/container_scope';
import { useFavoriteMutation, useRecipeQuery } from './recipe_queries';
import { useLikeMutation } from '#/features/community/community_queries';
import { ErrorState, LoadingIndicator } from '#/widgets/common_widgets';
import { CollapsingRecipePage, RecipeSections, type HeaderAction } from '#/widgets/recipe_page_parts';
import { CookWithZemmiButton } from '#/features/cook_mode/cook_with_zemmi_button';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { SourceAttribution } from '#/widgets/source_attribution';
import { ShareRecipeSheet } from '#/features/shares/share_recipe_sheet';
import { useEditRecipe } from './use_edit_recipe';

/** The route "/recipe/[id]". */
export function RecipeDetailRoute() {
  // Route params are typed by assertion only and a repeated one can arrive as an array, so
  // String() makes sure the screen gets one string.
  const { id } = useLocalSearchParams<{ id: string }>();
  return <RecipeDetailScreen id={String(id)} />;
}

export function RecipeDetailScreen({ id }: { id: string }) {
  const detail = useRecipeQuery(id);
  const { busy, edit } = useEditRecipe();

  let body;
  // Data is tested first, so a recipe already loaded stays on screen while it is fetched again,
  // and also when that fetch fails.
  if (detail.data) {
    body = <RecipeDetailContent recipe={detail.data} busy={busy} onEdit={() => void edit(detail.data)} />;
  } else if (detail.isFetching || detail.isPending) {
    // Testing isFetching as well as isPending brings the spinner back during a retry, in place of
    // the earlier error.
    body = <LoadingIndicator />;
  } else {
    body = (
      <ErrorState message={shownError(detail.error) ?? ''} onRetry={() => void detail.refetch()} />
    );
  }
  // The snack bar host stands outside the body, so it stays mounted while the body changes from
  // spinner to content or error.
  return (
    <View style={styles.page}>
      {body}
      <SnackMessengerHost />
    </View>
  );
}

type ContentProps = { recipe: Recipe; busy: boolean; onEdit: () => void };

// Long enough to read the snack bar and reach its button.
export const UNDO_DELETE_MS = 6000;

export function RecipeDetailContent({ recipe, busy, onEdit }: ContentProps) {
  const favorite = useFavoriteMutation();
  const messenger = useProvider(snackMessengerProvider);
  const recipeActions = useProvider(recipeActionsProvider);
  const files = useRecipeFiles();
  const router = useRouter();
  const [confirmingDelete, setConfirmingDelete] = useState(false);
  // No user yet means canShare and likeable are both false, so the page starts without owner
  // actions and gains them on a later render.
  const user = useNotifier(authProvider).user;
  // Only the owner sends a recipe; hidden until the session knows its user.
  const canShare = user != null && user.id === recipe.userId;
  const [sharing, setSharing] = useState(false);

  // Someone else's public recipe can be liked from its page as from the feed.
  const likeable = recipe.isPublic && user != null && recipe.userId != null && user.id !== recipe.userId;
  // Hooks must run on every render in the same order, so this one is called even when no like
  // button is drawn.
  const like = useLikeMutation();
  const likes = `${recipe.likeCount} ${recipe.likeCount === 1 ? 'like' : 'likes'}`;

  // Every copy (this page, the lists) shows the new heart at once; a refusal puts it back.
  const _toggleFavorite = () => favorite.mutate({ id: recipe.id, favorite: !recipe.isFavorite });

  // The recipe leaves at once; the backend deletes it once the undo has passed.
  const _delete = () => {
    setConfirmingDelete(false);
    // The call hands back a handle at once, and the error callback may run after this page is
    // gone. That is why it reports through the messenger and touches no state of this component.
    const pending = recipeActions.deleteLater(recipe, UNDO_DELETE_MS, (e) =>
      messenger.show(`Could not delete recipe: ${failureMessage(e, '[Recipes] Delete failed')}`),
    );
    // The message stays for the same 6000 ms as the delay before deletion, so Undo is offered for
    // as long as it can still take effect. Change both together through the constant.
    messenger.show('Recipe deleted', { action: { label: 'Undo', onPress: pending.undo }, durationMs: UNDO_DELETE_MS });
    // A page opened directly by its address has no history to go back to, so home takes its place.
    if (router.canGoBack()) router.back();
    else router.replace(AppRoutes.home);
  };

  const _download = () => {
    // The press handler ignores the promise, so a rejection has to be caught here or it would go
    // unhandled.
    files.downloadRecipe(recipe.id).catch((e: unknown) =>
      messenger.show(`Could not download recipe: ${failureMessage(e, '[Recipes] Download failed')}`),
    );
  };

  const _print = () => {
    files.printRecipe(recipe.id).catch((e: unknown) =>
      messenger.show(`Could not open the printable page: ${failureMessage(e, '[Recipes] Print failed')}`),
    );
  };

  // Share is spread in from an array that is empty for anyone but the owner, so no gap is left in
  // the list. Edit and the heart are there for everyone.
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

  // The row of file buttons is drawn only if it holds something: with filesOffered false and a
  // user who is not the owner, neither it nor its top margin of 16 appears. The delete dialog is
  // always in the tree, but only the owner's button opens it.
  return (
    <CollapsingRecipePage recipe={recipe} actions={actions} testID="recipe-detail-scroll">
      {recipe.sourceAttribution != null ? (
        <SourceAttribution text={recipe.sourceAttribution} style={styles.attribution} />
      ) : null}
      <RecipeSections recipe={recipe} withDifficulty metaTestID="recipe-facts" />
      <CookWithZemmiButton recipe={recipe} />
      {likeable ? (
        <Button
          mode={recipe.isLiked ? 'contained-tonal' : 'outlined'}
          icon={recipe.isLiked ? 'thumb-up' : 'thumb-up-outline'}
          onPress={() => like.mutate({ id: recipe.id, like: !recipe.isLiked })}
          accessibilityLabel={`Like, ${likes}`}
          accessibilityState={{ selected: recipe.isLiked }}
          style={styles.like}
          testID="detail-like"
        >
          {`Like · ${likes}`}
        </Button>
      ) : null}
      {/* Below the recipe, not in the bar: the bar keeps room for its title at any text size. */}
      {filesOffered || canShare ? (
        <View style={styles.fileActions}>
          {filesOffered ? (
            <>
              <Button mode="outlined" icon="printer" onPress={_print} style={styles.fileAction}>
                Print
              </Button>
              <Button mode="outlined" icon="download" onPress={_download} style={styles.fileAction}>
                Download
              </Button>
            </>
          ) : null}
          {canShare ? (
            <Button mode="outlined" icon="delete-outline" onPress={() => setConfirmingDelete(true)} style={styles.fileAction}>
              Delete Recipe
            </Button>
          ) : null}
        </View>
      ) : null}
      {canShare ? (
        <ShareRecipeSheet
          recipe={recipe}
          visible={sharing}
          onClose={() => setSharing(false)}
          onShared={(message) => messenger.show(message)}
        />
      ) : null}
      <AppDialog visible={confirmingDelete} onDismiss={() => setConfirmingDelete(false)} label="Delete this recipe?">
        <Dialog.Title>Delete this recipe?</Dialog.Title>
        <Dialog.Content>
          <Text variant="bodyMedium">
            {`"${recipe.title}" leaves your recipes, and the library entries, likes and shares others have of it go too.`}
          </Text>
        </Dialog.Content>
        <Dialog.Actions>
          <Button mode="text" onPress={() => setConfirmingDelete(false)}>
            Cancel
          </Button>
          <Button mode="text" onPress={_delete}>
            Delete
          </Button>
        </Dialog.Actions>
      </AppDialog>
    </CollapsingRecipePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  attribution: { marginBottom: 12 },
  fileActions: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 16 },
  like: { alignSelf: 'flex-start', marginTop: 12 },
  fileAction: { marginRight: 8, marginBottom: 8 },
});
