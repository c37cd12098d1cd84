import { useQuery } from '@tanstack/react-query';
import { useLocalSearchParams } from 'expo-router';
import { useState, type ReactElement } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import type { Recipe } from './recipe';
import { invalidateKeyed } from '#/state/container';
import { useContainer } from '#/state/container_scope';
import { recipeDetailProvider, recipeHandOffProvider } from './recipe_provider';
import { ErrorState, LoadingIndicator } from '#/widgets/common_widgets';

/** A "/recipe/[id]/…" page: the recipe handed over by the push, or loaded by id after a reload. */
export function RecipeByIdRoute({ render }: { render: (recipe: Recipe) => ReactElement }) {
  const { id } = useLocalSearchParams<{ id: string }>();
  const recipeId = String(id);
  const container = useContainer();
  const [passed] = useState(() => container.read(recipeHandOffProvider).get(recipeId));
  const loaded = useQuery({
    queryKey: recipeDetailProvider.queryKey(recipeId),
    queryFn: () => recipeDetailProvider.fetch(container, recipeId),
    enabled: passed == null,
  });
  const recipe = passed ?? loaded.data;
  if (recipe) return render(recipe);
  return (
    <SafeAreaView style={styles.page}>
      {loaded.isFetching || loaded.isPending ? (
        <LoadingIndicator />
      ) : (
        <ErrorState message={String(loaded.error)} onRetry={() => void invalidateKeyed(container, recipeDetailProvider, recipeId)} />
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({ page: { flex: 1 } });
