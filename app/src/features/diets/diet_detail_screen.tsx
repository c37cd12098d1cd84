/*
 * Shows the recipes that fit one diet, with the diet taken from the route's slug. The slug serves
 * twice: as the key of the recipes query and, with a capital first letter, as the page title. The
 * query's state then picks the body: list, empty message, loading or error. Tapping a recipe leads
 * to one of two pages, depending on whether it is a system recipe.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { FlatList, StyleSheet, View } from 'react-native';
import type { Recipe } from '#/features/recipes/recipe';
import { useDietRecipesQuery } from './diet_queries';
import { AppRoutes } from '#/router/app_router';
import { PageAppBar } from '#/widgets/page_app_bar';
import { EmptyState, ErrorState, LoadingIndicator } from '#/widgets/common_widgets';
import { RecipeCard } from '#/widgets/recipe_card';
import { useGridLayout } from '#/widgets/responsive_layout';

/** "keto" gives "Keto", "gluten-free" gives "Gluten-free". */
export function dietTitle(slug: string): string {
  return slug.length === 0 ? slug : slug[0]!.toUpperCase() + slug.slice(1);
}

/** Catalogue recipes open their catalogue page, the others the recipe page. */
export function recipePathOf(recipe: Recipe): string {
  return recipe.isSystem ? AppRoutes.systemRecipeDetailPath(recipe.id) : AppRoutes.recipeDetailPath(recipe.id);
}

/** The route "/diets/[slug]". */
export function DietDetailRoute() {
  const { slug } = useLocalSearchParams<{ slug: string }>();
  return <DietDetailScreen slug={String(slug)} />;
}

export function DietDetailScreen({ slug }: { slug: string }) {
  const router = useRouter();
  const recipes = useDietRecipesQuery(slug);
  // FlatList cannot change numColumns while mounted, so the layout's key is passed on together
  // with its column count.
  const grid = useGridLayout();

  let body;
  // Data is tested first, so recipes already loaded stay on screen during a refetch or after one
  // fails.
  if (recipes.data) {
    body =
      recipes.data.length === 0 ? (
        <EmptyState icon="silverware-fork-knife" title="No Recipes" message="No recipes found for this diet" />
      ) : (
        <FlatList
          key={grid.listProps.key}
          numColumns={grid.listProps.numColumns}
          columnWrapperStyle={grid.listProps.columnWrapperStyle}
          onLayout={grid.listProps.onLayout}
          data={recipes.data}
          keyExtractor={(r) => r.id}
          contentContainerStyle={styles.list}
          renderItem={({ item }) => grid.cell(<RecipeCard recipe={item} onTap={() => router.push(recipePathOf(item))} />)}
        />
      );
  } else if (recipes.isFetching || recipes.isPending) {
    // A retry after a failure also lands here: isFetching is true again, so the loading message
    // replaces the error.
    body = <LoadingIndicator message="Loading recipes..." />;
  } else {
    body = (
      <ErrorState message={String(recipes.error)} onRetry={() => void recipes.refetch()} />
    );
  }

  return (
    <View style={styles.page}>
      <PageAppBar title={dietTitle(slug)} />
      <View style={styles.page}>{body}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingBottom: 16 },
});
