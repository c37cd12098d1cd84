import { useRouter } from 'expo-router';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useTabFirstLoad } from '#/shell/use_tab_first_load';
import type { Diet } from '#/features/diets/dietary';
import { RecipeFilter, type Recipe } from '#/features/recipes/recipe';
import { useNotifier, useProvider } from '#/state/container_scope';
import { dietsProvider } from '#/features/diets/diet_provider';
import { catalogueListProvider } from './catalogue_provider';
import { AppRoutes } from '#/router/app_router';
import { EmptyState } from '#/widgets/common_widgets';
import { ListBody } from '#/widgets/list_body';
import { RecipeCard, RecipeSearchBar } from '#/widgets/recipe_card';
import { SnackMessengerHost } from '#/widgets/snack_messenger';
import { ToggleChip } from '#/widgets/toggle_chip';
import { useAddToLibrary } from '#/features/library/use_add_to_library';

export type DietChip = { slug: string | null; label: string };

/** Only diets with recipes, the largest count first, labelled "Name (count)". */
export function dietChips(diets: readonly Diet[]): DietChip[] {
  return diets
    .filter((d) => d.recipeCount != null && d.recipeCount >= 1)
    .sort((a, b) => b.recipeCount! - a.recipeCount!)
    .map((d) => ({ slug: d.slug, label: `${d.name} (${d.recipeCount})` }));
}

export function CatalogueScreen() {
  const notifier = useProvider(catalogueListProvider);
  const state = useNotifier(catalogueListProvider);
  const dietsNotifier = useProvider(dietsProvider);
  const dietsState = useNotifier(dietsProvider);
  const addToLibrary = useAddToLibrary();
  const router = useRouter();
  // A home screen rebuilt by the browser's back button shows the chip of the list it keeps.
  const [selectedDiet, setSelectedDiet] = useState<string | null>(() => state.filter.diet);

  useTabFirstLoad('discover', () => {
    void notifier.loadRecipes();
    void dietsNotifier.loadDiets();
  });

  const _selectDiet = (slug: string | null, selected: boolean) => {
    const diet = selected ? slug : null;
    setSelectedDiet(diet);
    void notifier.applyFilter(new RecipeFilter({ query: state.filter.query, diet }));
  };

  const _buildDietFilterChips = () => {
    const chips = dietChips(dietsState.diets);
    if (chips.length === 0) return null;
    return (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips} style={styles.chipRow}>
        {chips.map((chip) => {
          const selected = chip.slug === selectedDiet;
          return (
            <ToggleChip
              key={chip.slug ?? chip.label}
              label={chip.label}
              selected={selected}
              onPress={() => _selectDiet(chip.slug, !selected)}
              style={styles.chip}
              testID={`diet-chip-${chip.slug}`}
            />
          );
        })}
      </ScrollView>
    );
  };

  const _buildEmpty = () => {
    const { filter } = state;
    const filtered = (filter.query != null && filter.query !== '') || filter.diet != null;
    return filtered ? (
        <EmptyState
          icon="compass-outline"
          title="No Recipes Found"
          message="Try adjusting your search or filters"
          actionLabel="Clear Filters"
          onAction={() => {
            setSelectedDiet(null);
            void notifier.clearFilter();
          }}
        />
      ) : (
        <EmptyState icon="compass-outline" title="No Recipes Found" message="Check back soon for new recipes!" />
      );
  };

  const _buildContent = () => (
    <ListBody
      items={state.recipes}
      isLoading={state.isLoading}
      error={state.error}
      onRetry={() => void notifier.loadRecipes()}
      onRefresh={() => notifier.loadRecipes()}
      loadingMessage="Discovering recipes..."
      empty={_buildEmpty()}
      grid
      keyOf={(r) => r.id}
      contentContainerStyle={styles.listEnd}
      rememberScrollAs="discover"
      renderItem={(item) => (
        <_SystemRecipeCard
          recipe={item}
          onTap={() => router.push(AppRoutes.systemRecipeDetailPath(item.id))}
          onSave={() => void addToLibrary(item.id)}
        />
      )}
    />
  );

  return (
    <View style={styles.page}>
      <RecipeSearchBar
        initialText={state.filter.query}
        onSearch={(text) => void notifier.search(text)}
        hintText="Search all recipes..."
      />
      {_buildDietFilterChips()}
      <View style={styles.content}>{_buildContent()}</View>
      <SnackMessengerHost />
    </View>
  );
}

// The shared card; its heart saves the recipe to the library and keeps the favourite look.
function _SystemRecipeCard({ recipe, onTap, onSave }: { recipe: Recipe; onTap: () => void; onSave: () => void }) {
  return <RecipeCard recipe={recipe} onTap={onTap} onFavorite={onSave} favoriteLabel="Save to library" />;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chipRow: { flexGrow: 0 },
  chips: { paddingHorizontal: 16, paddingBottom: 8, gap: 8 },
  chip: { marginRight: 0 },
  content: { flex: 1 },
  listEnd: { paddingBottom: 88 },
});
