/*
 * Turns the id in the address into a recipe and hands it to the page given as `render`, which
 * therefore never has to handle a missing recipe.
 */
import { shownError } from '#/api/api_service';
import { useLocalSearchParams } from 'expo-router';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Recipe } from './recipe';
import { useRecipeQuery } from './recipe_queries';
import { ErrorState, LoadingIndicator } from '#/widgets/common_widgets';

/** A "/recipe/[id]/…" page: the copy the cache holds (the list it was opened from), or loaded by id. */
export function RecipeByIdRoute({ render }: { render: (recipe: Recipe) => ReactElement }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  const loaded = useRecipeQuery(String(id));
  // Data is tested before the loading and error states, so a refetch or its failure does not
  // replace a page already showing.
  if (loaded.data) return render(loaded.data);
  // `isFetching` brings the spinner back during a retry.
  return (
    <SafeAreaView style={styles.page}>
      {loaded.isFetching || loaded.isPending ? (
        <LoadingIndicator />
      ) : (
        <ErrorState message={shownError(loaded.error) ?? ''} onRetry={() => void loaded.refetch()} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
