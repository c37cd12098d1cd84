/*
 * Shows one catalogue recipe, with actions to save it, clone it or open an own version in the
 * editor. The route hands the id from the address to the screen, which owns the query, the
 * mutations and the messages. The content component below it receives a loaded recipe and
 * callbacks, and does no loading or saving itself. Results of a clone are reported through the
 * message host at the bottom of the page.
 */
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Button } from '#/widgets/app_button';
import { useIsMounted } from '#/hooks/use_is_mounted';
import type { Recipe } from '#/features/recipes/recipe';
import { useProvider } from '#/state/container_scope';
import { useCloneMutation } from '#/features/library/library_queries';
import { useCatalogueRecipeQuery } from './catalogue_queries';
import { failureMessage, shownError } from '#/api/api_service';
import { ErrorState, LoadingIndicator } from '#/widgets/common_widgets';
import { CollapsingRecipePage, RecipeSections, type HeaderAction } from '#/widgets/recipe_page_parts';
import { CookWithZemmiButton } from '#/features/cook_mode/cook_with_zemmi_button';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { useEditRecipe } from '#/features/recipes/use_edit_recipe';
import { useAddToLibrary } from '#/features/library/use_add_to_library';

/** The route "/discover/[id]". */
export function CatalogueRecipeRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <CatalogueRecipeScreen id={String(id)} />;
}

/**
 * Picks one of three bodies: the recipe, a loading indicator or an error with a retry. The message
 * host sits outside that choice, so it stays in place when the body changes.
 */
export function CatalogueRecipeScreen({ id }: { id: string }) {
  const isMounted = useIsMounted();
  const clone = useCloneMutation();
  const messenger = useProvider(snackMessengerProvider);
  const addToLibrary = useAddToLibrary();
  const detail = useCatalogueRecipeQuery(id);
  // "Make my version": a copy of the user's own, opened in the editor at once.
  const { busy: forking, edit } = useEditRecipe();

  // Handles its own failure: mutateAsync rejects when the clone fails, and the caller discards the
  // promise, so an error not caught here would go unhandled. The mounted checks matter because the
  // user can leave the page while the clone is running.
  const _cloneRecipe = async (recipe: Recipe) => {
    try {
      await clone.mutateAsync(recipe.id);
      if (isMounted()) messenger.show('Cloned to My Recipes!');
    } catch (e) {
      if (isMounted()) messenger.show(failureMessage(e, '[Discover] Clone failed'));
    }
  };

  let body;
  // Data is tested first, so a recipe already held stays on the page during a background refetch
  // and after a failed one.
  if (detail.data) {
    const recipe = detail.data;
    body = (
      <CatalogueRecipeContent
        recipe={recipe}
        forking={forking}
        onEdit={() => void edit(recipe)}
        onSave={() => void addToLibrary(recipe.id)}
        onClone={() => void _cloneRecipe(recipe)}
      />
    );
  } else if (detail.isFetching || detail.isPending) {
    // A query can be pending without fetching, for example when it is paused offline; it then has
    // no error to show, so it counts as loading too.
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

/**
 * The callbacks take no arguments because the screen has already bound them to the loaded recipe.
 */
type ContentProps = {
  recipe: Recipe;
  forking: boolean;
  onEdit: () => void;
  onSave: () => void;
  onClone: () => void;
};

export function CatalogueRecipeContent({ recipe, forking, onEdit, onSave, onClone }: ContentProps) {
  const actions: HeaderAction[] = [
    { icon: 'pencil', label: 'Make my version', onPress: onEdit, busy: forking, busyTestID: 'fork-busy' },
  ];
  // Side by side while both labels fit whole; under each other with large text or a zoomed page.
  const { fontScale } = useWindowDimensions();
  // The basis grows with the text size. At scale 1 two buttons and the 12 gap need 332, so they
  // share a row 360 wide; at 1.5 they need 492 and wrap in that same row.
  const button = [styles.button, { flexBasis: 160 * fontScale }];
  return (
    <CollapsingRecipePage recipe={recipe} actions={actions} testID="system-recipe-scroll">
      <View style={styles.buttons}>
        {recipe.inLibrary ? (
          <Button mode="contained" icon="bookmark-check" disabled style={button}>
            Saved to Library
          </Button>
        ) : (
          <Button mode="contained" icon="bookmark-plus" onPress={onSave} style={button}>
            Save to Library
          </Button>
        )}
        <Button mode="outlined" icon="content-copy" onPress={onClone} style={button}>
          Clone
        </Button>
      </View>
      <RecipeSections recipe={recipe} withDifficulty />
      <CookWithZemmiButton recipe={recipe} />
    </CollapsingRecipePage>
  );
}

/**
 * flexWrap lets the second button drop below the first, and flexGrow shares out the spare width:
 * in a row 360 wide, the 28 left over makes each button 174.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 12, marginBottom: 16 },
  button: { flexGrow: 1 },
});
