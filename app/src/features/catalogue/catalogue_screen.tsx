/*
 * Shows the Discover list with a search bar and a row of diet chips. The search text and the
 * chosen diet are the two pieces of state that drive it: changing either asks the list query for
 * another combination. The diets come from a query of their own and affect just the chip row, so
 * the list does not wait for them. Saving from a card and opening a card are handed to a shared
 * hook and to the router.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useSessionState } from '#/shell/home_session';
import type { Diet } from '#/features/diets/dietary';
import type { Recipe } from '#/features/recipes/recipe';
import { useDietsQuery } from '#/features/diets/diet_queries';
import { useCatalogueListQuery } from './catalogue_queries';
import { AppRoutes } from '#/router/app_router';
import { ChipStrip } from '#/widgets/chip_strip';
import { EmptyState } from '#/widgets/common_widgets';
import { ListBody, useQueryList } from '#/widgets/list_body';
import { RecipeCard, RecipeSearchBar } from '#/widgets/recipe_card';
import { SnackMessengerHost } from '#/widgets/snack_messenger';
import { ToggleChip } from '#/widgets/toggle_chip';
import { useAddToLibrary } from '#/features/library/use_add_to_library';

/**
 * The slug is what gets sent as the diet filter; the label is for display and includes the count.
 */
export type DietChip = { slug: string | null; label: string };

/** Only diets with recipes, the largest count first, labelled "Name (count)". */
export function dietChips(diets: readonly Diet[]): DietChip[] {
  // filter returns a new array, so the in-place sort does not reorder the caller's list, which
  // here is the query's cached data. It also removes missing counts, which the non-null assertions
  // in the sort rely on. Counts of 3, 12, 0 and none give 12, then 3.
  return diets
    .filter((d) => d.recipeCount != null && d.recipeCount >= 1)
    .sort((a, b) => b.recipeCount! - a.recipeCount!)
    .map((d) => ({ slug: d.slug, label: `${d.name} (${d.recipeCount})` }));
}

export function CatalogueScreen() {
  const diets = useDietsQuery();
  const addToLibrary = useAddToLibrary();
  const router = useRouter();
  // A home screen rebuilt by the browser's back button shows the search and chip it had.
  const [search, setSearch] = useSessionState('discover.search', '');
  // null means no diet filter. One slug is held, so choosing a second diet replaces the first.
  const [selectedDiet, setSelectedDiet] = useSessionState<string | null>('discover.diet', null);
  const shownList = useQueryList(useCatalogueListQuery(search, selectedDiet));

  const _selectDiet = (slug: string | null, selected: boolean) => setSelectedDiet(selected ? slug : null);

  const _buildDietFilterChips = () => {
    // Until the diets have loaded, or if they fail without data, the list is empty and the row is
    // left out entirely.
    const chips = dietChips(diets.data ?? []);
    if (chips.length === 0) return null;
    return (
      <ChipStrip testID="diet-chips">
        {chips.map((chip) => {
          // A press passes the opposite of the current state: pressing the selected chip clears
          // the diet, pressing another one selects that instead.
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
      </ChipStrip>
    );
  };

  const _buildEmpty = () => {
    // Decides whether the user can do anything about an empty list. With a filter set, it offers
    // to clear it; without one, the catalogue itself is empty and no action is offered.
    const filtered = search !== '' || selectedDiet != null;
    return filtered ? (
        <EmptyState
          icon="compass-outline"
          title="No Recipes Found"
          message="Try adjusting your search or filters"
          actionLabel="Clear Filters"
          onAction={() => {
            // Both have to be reset, since either one alone would still narrow the list.
            setSelectedDiet(null);
            setSearch('');
          }}
        />
      ) : (
        <EmptyState icon="compass-outline" title="No Recipes Found" message="Check back soon for new recipes!" />
      );
  };

  const _buildContent = () => (
    <ListBody
      {...shownList}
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

  // The search bar and chips sit outside the list body, so they remain usable while the list is
  // loading, empty or failed.
  return (
    <View style={styles.page}>
      <RecipeSearchBar
        initialText={search}
        onSearch={setSearch}
        hintText="Search all recipes..."
      />
      {_buildDietFilterChips()}
      <View style={styles.content}>{_buildContent()}</View>
      <SnackMessengerHost />
    </View>
  );
}

// The shared card; its heart saves the recipe to the library and is filled once it is saved.
function _SystemRecipeCard({ recipe, onTap, onSave }: { recipe: Recipe; onTap: () => void; onSave: () => void }) {
  // The save callback is passed whether or not the recipe is saved; just the label and the fill of
  // the heart change.
  return (
    <RecipeCard
      recipe={recipe}
      onTap={onTap}
      onFavorite={onSave}
      favoriteLabel={recipe.inLibrary ? 'Saved to library' : 'Save to library'}
      filled={recipe.inLibrary}
    />
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  chip: { marginRight: 0 },
  content: { flex: 1 },
  listEnd: { paddingBottom: 88 },
});
