import { useRouter } from 'expo-router';
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Icon, List, useTheme } from 'react-native-paper';
import type { Ingredient } from './ingredient';
import { ingredientCategoriesProvider, ingredientListProvider } from './ingredient_provider';
import { useKeyedValue, useNotifier, useProvider } from '#/state/container_scope';
import { AppRoutes } from '#/router/app_router';
import { initialOf } from '#/widgets/avatar_initial';
import { ChipStrip } from '#/widgets/chip_strip';
import { EmptyState } from '#/widgets/common_widgets';
import { ListBody } from '#/widgets/list_body';
import { RecipeSearchBar } from '#/widgets/recipe_card';
import { PageAppBar } from '#/widgets/page_app_bar';
import { readableColumn } from '#/widgets/responsive_layout';
import { ToggleChip } from '#/widgets/toggle_chip';

export function IngredientsScreen() {
  const notifier = useProvider(ingredientListProvider);
  const state = useNotifier(ingredientListProvider);
  const categories = useKeyedValue(ingredientCategoriesProvider, 'all');
  const router = useRouter();

  // Every opening reloads the list for the category kept from the last visit.
  useEffect(() => {
    void notifier.loadIngredients();
  }, [notifier]);

  return (
    <View style={styles.page}>
      <PageAppBar title="Ingredients" />
      <RecipeSearchBar hintText="Search ingredients..." onSearch={(text) => void notifier.search(text)} />
      {categories.data ? (
        // In line with the list below it on wide windows.
        <ChipStrip style={readableColumn} testID="category-chips">
            <_CategoryChip label="All" selected={state.selectedCategory == null} onPress={() => void notifier.filterByCategory(null)} />
            {categories.data.map((category) => (
              <_CategoryChip
                key={category}
                label={category}
                selected={state.selectedCategory === category}
                onPress={() => void notifier.filterByCategory(category)}
              />
            ))}
        </ChipStrip>
      ) : null}
      <View style={styles.page}>
        <ListBody
          items={state.ingredients}
          isLoading={state.isLoading}
          error={state.error}
          onRetry={() => void notifier.loadIngredients()}
          loadingMessage="Loading ingredients..."
          empty={<EmptyState icon="egg" title="No Ingredients Found" message="Try a different search or category" />}
          keyOf={(i) => i.id}
          contentContainerStyle={[styles.list, readableColumn]}
          renderItem={(item) => (
            <_IngredientRow ingredient={item} onTap={() => router.push(AppRoutes.ingredientDetailPath(item.id))} />
          )}
        />
      </View>
    </View>
  );
}

// The chosen chip is filled and ticked, so the filter in force reads at a glance.
function _CategoryChip({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return <ToggleChip label={label} selected={selected} filled onPress={onPress} style={styles.chip} />;
}

function _IngredientRow({ ingredient, onTap }: { ingredient: Ingredient; onTap: () => void }) {
  const theme = useTheme();
  return (
    <List.Item
      title={ingredient.name}
      description={ingredient.category ?? undefined}
      // Large text wraps a long name rather than cutting it.
      titleNumberOfLines={0}
      onPress={onTap}
      accessibilityRole="button"
      testID={`ingredient-row-${ingredient.id}`}
      left={() => (
        // The initial repeats the name beside it.
        <View aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
          <Avatar.Text
            size={40}
            label={initialOf(ingredient.name)}
            style={[styles.avatar, { backgroundColor: theme.colors.primaryContainer }]}
            color={theme.colors.onPrimaryContainer}
          />
        </View>
      )}
      right={(props) => <Icon {...props} source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chip: { borderRadius: 16 },
  list: { paddingBottom: 16 },
  avatar: { marginLeft: 16 },
});
