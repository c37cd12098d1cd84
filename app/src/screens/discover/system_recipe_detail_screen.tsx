/*
 * Shows one catalogue recipe and lets the user save it to the library, clone it, or fork it into
 * an own copy that opens in the editor. The recipe comes from a value cached by id, which also
 * decides between the page, the loading indicator and the error with its retry. The actions run on
 * their own after a tap and may finish when the screen is gone, so messages, navigation and state
 * changes first check that it is still mounted.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, IconButton, Tooltip } from 'react-native-paper';
import { useIsMounted } from '#/hooks/use_is_mounted';
import type { Recipe } from '#/models/recipe';
import { invalidateKeyed } from '#/providers/container';
import { useContainer, useKeyedValue, useProvider } from '#/providers/container_scope';
import { libraryServiceProvider } from '#/providers/library_provider';
import { recipeHandOffProvider, recipeListProvider, recipeServiceProvider } from '#/providers/recipe_provider';
import { systemRecipeDetailProvider } from '#/providers/system_recipe_provider';
import { AppRoutes } from '#/router/app_router';
import { ApiException } from '#/services/api_service';
import { ErrorState, LoadingIndicator } from '#/widgets/common_widgets';
import { CollapsingRecipePage, RecipeSections } from '#/widgets/recipe_page_parts';
import { SnackMessengerHost, snackMessengerProvider } from '#/widgets/snack_messenger';
import { somethingWentWrong, useAddToLibrary } from './use_add_to_library';

/** The route "/discover/[id]". */
export function SystemRecipeDetailRoute() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <SystemRecipeDetailScreen id={String(id)} />;
}

export function SystemRecipeDetailScreen({ id }: { id: string }) {
  const container = useContainer();
  const router = useRouter();
  const isMounted = useIsMounted();
  const libraryService = useProvider(libraryServiceProvider);
  const recipeService = useProvider(recipeServiceProvider);
  const recipeList = useProvider(recipeListProvider);
  const handOff = useProvider(recipeHandOffProvider);
  const messenger = useProvider(snackMessengerProvider);
  const addToLibrary = useAddToLibrary();
  const detail = useKeyedValue(systemRecipeDetailProvider, id);
  const [forking, setForking] = useState(false);
  // The flag in state redraws the header; this one stops a second tap before that redraw.
  const forkingNow = useRef(false);

  // Turns a failure into a snack bar message. An ApiException shows its own text and anything else
  // the general one, both after the prefix, as in 'Could not edit recipe: ' followed by the
  // reason. Once the user has left the screen, nothing is shown.
  const _report = (e: unknown, prefix = '') => {
    if (!isMounted()) return;
    messenger.show(e instanceof ApiException ? `${prefix}${e.message}` : `${prefix}${somethingWentWrong}`);
  };

  const _cloneRecipe = async (recipe: Recipe) => {
    try {
      await libraryService.cloneRecipe(recipe.id);
      if (isMounted()) messenger.show('Cloned to My Recipes!');
    } catch (e) {
      _report(e);
    }
  };

  // "Make my version": a copy of the user's own, opened in the editor at once.
  const _handleEdit = async (recipe: Recipe) => {
    if (forkingNow.current) return;
    // Set before the first await, so a second tap in the same moment already finds it and no
    // second copy is made.
    forkingNow.current = true;
    setForking(true);
    try {
      const copy = await recipeService.forkRecipe(recipe.id);
      // The copy now exists on the backend, so the user's list is reloaded even if this screen has
      // been left. It is not awaited: loadRecipes turns its own failures into list state, and the
      // editor need not wait for it.
      void recipeList.loadRecipes();
      if (isMounted()) {
        // Must come before the push, so the next screen can find the copy by its id as soon as it
        // opens.
        handOff.put(copy);
        router.push(AppRoutes.recipeEditPath(copy.id));
      }
    } catch (e) {
      _report(e, 'Could not edit recipe: ');
    } finally {
      // Runs after a failure as well, so the pencil comes back and the user can try again.
      forkingNow.current = false;
      if (isMounted()) setForking(false);
    }
  };

  let body;
  // Data is tested first, so a recipe already loaded stays on screen whatever the fetch is doing.
  // Fetching is tested before the error, so a retry shows the loading indicator and not the old
  // message.
  if (detail.data) {
    const recipe = detail.data;
    body = (
      <_DetailContent
        recipe={recipe}
        forking={forking}
        onEdit={() => void _handleEdit(recipe)}
        onSave={() => void addToLibrary(recipe.id)}
        onClone={() => void _cloneRecipe(recipe)}
      />
    );
  } else if (detail.isFetching || detail.isPending) {
    body = <LoadingIndicator />;
  } else {
    // Retry drops the cached value for this id only, which makes the screen fetch it again.
    body = (
      <ErrorState
        message={String(detail.error)}
        onRetry={() => void invalidateKeyed(container, systemRecipeDetailProvider, id)}
      />
    );
  }
  return (
    <View style={styles.page}>
      {body}
      <SnackMessengerHost />
    </View>
  );
}

type ContentProps = {
  recipe: Recipe;
  forking: boolean;
  onEdit: () => void;
  onSave: () => void;
  onClone: () => void;
};

export function _DetailContent({ recipe, forking, onEdit, onSave, onClone }: ContentProps) {
  // While a fork is running, the spinner takes the place of the pencil, leaving nothing to tap.
  // Save and Clone stay available.
  const actions = forking ? (
    <View style={styles.busy}>
      <ActivityIndicator size={20} color="white" testID="fork-busy" />
    </View>
  ) : (
    <Tooltip title="Make my version">
      <IconButton icon="pencil" iconColor="white" accessibilityLabel="Make my version" onPress={onEdit} />
    </Tooltip>
  );
  return (
    <CollapsingRecipePage recipe={recipe} actions={actions} testID="system-recipe-scroll">
      <View style={styles.buttons}>
        <Button mode="contained" icon="bookmark-plus" onPress={onSave} style={styles.button}>
          Save to Library
        </Button>
        <Button mode="outlined" icon="content-copy" onPress={onClone} style={styles.button}>
          Clone
        </Button>
      </View>
      <RecipeSections recipe={recipe} withDifficulty />
    </CollapsingRecipePage>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  busy: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  buttons: { flexDirection: 'row', gap: 12, marginBottom: 16 },
  button: { flex: 1 },
});
