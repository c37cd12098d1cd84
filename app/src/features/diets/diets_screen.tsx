/*
 * Lists the diet catalogue as a grid of cards, each leading to the page of its diet. The query
 * result is turned into list props, which ListBody uses to show loading, error, empty or filled
 * content. A card takes its icon from the diet's name and its address from the slug, with the name
 * as a substitute.
 */
import { useRouter } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { Avatar, Icon, Text, useTheme } from 'react-native-paper';
import type { Diet } from './dietary';
import { useDietsQuery } from './diet_queries';
import { AppRoutes } from '#/router/app_router';
import { PageAppBar } from '#/widgets/page_app_bar';
import { EmptyState } from '#/widgets/common_widgets';
import { ListBody, useQueryList } from '#/widgets/list_body';
import { PressableCard } from '#/widgets/pressable_card';
import { useLargeText } from '#/hooks/use_large_text';

/**
 * Keys must be in lower case, because the lookup lowers the name first; a key with a capital would
 * never match.
 */
const dietIcons: Readonly<Record<string, string>> = {
  keto: 'egg',
  vegan: 'leaf',
  vegetarian: 'grass',
  paleo: 'dumbbell',
  mediterranean: 'water',
};

/** The icon of a diet on the list, by its name with case ignored. */
export function dietIcon(name: string): string {
  // 'VEGETARIAN' finds 'grass', while a name outside the table, such as 'Nordic', gets the cutlery
  // icon.
  return dietIcons[name.toLowerCase()] ?? 'silverware-fork-knife';
}

/** Where a diet's card leads: its slug, or its name in lower case when it has none. */
export function dietDetailPathOf(diet: Diet): string {
  // 'Raw Food' without a slug leads to the path for 'raw food'. The detail page uses that text
  // both for its request and for its title.
  return AppRoutes.dietDetailPath(diet.slug ?? diet.name.toLowerCase());
}

export function DietsScreen() {
  // Every opening reloads the catalogue.
  const shownList = useQueryList(useDietsQuery({ everyOpening: true }));
  const router = useRouter();

  // onRefresh comes after the spread, so it overrides any handler in shownList and the list gets
  // none. Moving it above the spread could bring one back.
  const _buildContent = () => (
    <ListBody
      {...shownList}
      onRefresh={undefined}
      loadingMessage="Loading diets..."
      empty={<EmptyState icon="silverware-fork-knife" title="No Diets Found" message="Check back soon" />}
      grid
      keyOf={(d) => d.id}
      contentContainerStyle={styles.list}
      renderItem={(item) => <_DietCard diet={item} onTap={() => router.push(dietDetailPathOf(item))} />}
    />
  );

  return (
    <View style={[styles.page]}>
      <PageAppBar title="Diets" />
      <View style={styles.page}>{_buildContent()}</View>
    </View>
  );
}

/**
 * The description and count are compared with null, not tested for truth, so a diet with 0 recipes
 * still shows '0 recipes'.
 */
function _DietCard({ diet, onTap }: { diet: Diet; onTap: () => void }) {
  const theme = useTheme();
  // With large text the words get the card's whole width: the avatar sits above them.
  const largeText = useLargeText();
  // The large-text styles come last in their arrays because later styles win: 'stacked' turns the
  // row into a column. The chevron is left out in that layout.
  return (
    <PressableCard onPress={onTap} style={styles.card} testID={`diet-card-${diet.id}`}>
      <View style={[styles.row, largeText && styles.stacked]}>
        <Avatar.Icon
          size={48}
          icon={dietIcon(diet.name)}
          style={{ backgroundColor: theme.colors.primaryContainer }}
          color={theme.colors.onPrimaryContainer}
          testID={`diet-icon-${dietIcon(diet.name)}`}
        />
        <View style={[styles.text, largeText && styles.textStacked]}>
          <Text variant="titleMedium" style={styles.name}>
            {diet.name}
          </Text>
          {diet.description != null ? (
            <Text numberOfLines={2} ellipsizeMode="tail" style={{ color: theme.colors.onSurfaceVariant }}>
              {diet.description}
            </Text>
          ) : null}
          {diet.recipeCount != null ? (
            <Text variant="bodySmall" style={[styles.count, { color: theme.colors.primary }]}>
              {`${diet.recipeCount} recipes`}
            </Text>
          ) : null}
        </View>
        {largeText ? null : <Icon source="chevron-right" size={24} color={theme.colors.onSurfaceVariant} />}
      </View>
    </PressableCard>
  );
}

/**
 * In 'text', minWidth 0 lets long words shrink instead of pushing the chevron out. 'textStacked'
 * undoes the flex, which would act on height in a column, and stretches itself because 'stacked'
 * aligns children to the start.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { paddingVertical: 8 },
  card: { marginHorizontal: 16, marginVertical: 6 },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16 },
  text: { flex: 1, minWidth: 0, marginHorizontal: 16 },
  stacked: { flexDirection: 'column', alignItems: 'flex-start', gap: 8 },
  textStacked: { flex: 0, alignSelf: 'stretch', marginHorizontal: 0 },
  name: { fontWeight: 'bold' },
  count: { marginTop: 4 },
});
