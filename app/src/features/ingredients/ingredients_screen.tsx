/*
 * Lists the ingredient catalogue under a search bar and a strip of category chips. The category
 * and the search text together form the key of the list query, so changing either one moves the
 * screen to another list. Handlers that would leave both unchanged refetch by hand instead. The
 * categories come from a query of their own, and pressing a row opens that ingredient's page.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Avatar, Icon, List, useTheme } from 'react-native-paper';
import type { Ingredient } from './ingredient';
import { useIngredientCategoriesQuery, useIngredientListQuery } from './ingredient_queries';
import { useSessionState } from '#/shell/home_session';
import { AppRoutes } from '#/router/app_router';
import { initialOf } from '#/widgets/avatar_initial';
import { ChipStrip } from '#/widgets/chip_strip';
import { EmptyState } from '#/widgets/common_widgets';
import { ListBody, useQueryList } from '#/widgets/list_body';
import { RecipeSearchBar } from '#/widgets/recipe_card';
import { PageAppBar } from '#/widgets/page_app_bar';
import { readableColumn } from '#/widgets/responsive_layout';
import { ToggleChip } from '#/widgets/toggle_chip';

export function IngredientsScreen() {
  // The category is kept from the last visit; every opening reloads the list for it alone.
  const [category, setCategory] = useSessionState<string | null>('ingredients.category', null);
  // Plain component state, so unlike the category the search text is empty when the screen mounts
  // anew.
  const [search, setSearch] = useState('');
  const list = useIngredientListQuery(category, search);
  // Spread into ListBody below; the onRefresh written after the spread wins, so the list gets no
  // refresh handler.
  const shownList = useQueryList(list);
  // Until this has data the chips are left out, and the list works without them.
  const categories = useIngredientCategoriesQuery();
  const router = useRouter();

  // Setting the text it already has would change nothing, so a repeated search refetches: "egg"
  // twice sets the state the first time and asks again the second.
  const _search = (text: string) => (text === search ? void list.refetch() : setSearch(text));
  // A new category drops the search text: the list loads for the category alone.
  const _filterByCategory = (next: string | null) => {
    setSearch('');
    // Here search is still this render's value, not the empty text just set. With "Dairy" chosen
    // and "milk" searched, pressing Dairy clears the text and so changes the key; pressing it once
    // more changes nothing, hence the refetch.
    if (next === category && search === '') void list.refetch();
    else setCategory(next);
  };

  return (
    <View style={styles.page}>
      <PageAppBar title="Ingredients" />
      <RecipeSearchBar hintText="Search ingredients..." onSearch={_search} />
      {categories.data ? (
        // In line with the list below it on wide windows.
        <ChipStrip style={readableColumn} testID="category-chips">
            <_CategoryChip label="All" selected={category == null} onPress={() => _filterByCategory(null)} />
            {categories.data.map((c) => (
              <_CategoryChip
                key={c}
                label={c}
                selected={category === c}
                onPress={() => _filterByCategory(c)}
              />
            ))}
        </ChipStrip>
      ) : null}
      <View style={styles.page}>
        <ListBody
          {...shownList}
          onRefresh={undefined}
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

/**
 * The whole row is one button; a null category becomes undefined, which leaves the description
 * line out.
 */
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
