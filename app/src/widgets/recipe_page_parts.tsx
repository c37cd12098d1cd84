import { useRouter } from 'expo-router';
import { useState, type ReactNode } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { Icon, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Recipe } from '#/models/recipe';
import { AppRoutes } from '#/router/app_router';
import { NetworkImage } from './network_image';
import { DietaryBadge } from './recipe_card';
import { ScaledIngredients } from './scaled_ingredients';
import { BackButton } from './page_app_bar';

// The pieces of a full recipe page shared by the recipe page, the catalogue page and the
// library page: a collapsing picture header with actions, the meta panel and the recipe's sections.

const expandedHeight = 250;
const collapsedHeight = 56;
// Each header action's width: the title ends this far before the actions.
const barButtonWidth = 48;

type PageProps = {
  recipe: Recipe;
  /** Icon buttons at the end of the header, drawn in white. */
  actions: ReactNode;
  /** How many icon buttons `actions` holds: the title keeps clear of them. */
  actionCount?: number;
  /** The picture gives way to a plain primary-coloured bar as the header collapses. */
  fadeToBar?: boolean;
  /** A fill behind the back button, for pages whose bar icons sit on a light picture. */
  buttonFill?: string;
  children: ReactNode;
  testID?: string;
};

export function CollapsingRecipePage({
  recipe,
  actions,
  actionCount = 1,
  fadeToBar = false,
  buttonFill,
  children,
  testID,
}: PageProps) {
  const theme = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const [scrollY] = useState(() => new Animated.Value(0));
  const top = insets.top;
  const range = expandedHeight - collapsedHeight;
  const headerHeight = scrollY.interpolate({
    inputRange: [0, range],
    outputRange: [expandedHeight + top, collapsedHeight + top],
    extrapolate: 'clamp',
  });
  const backgroundOpacity = fadeToBar
    ? scrollY.interpolate({ inputRange: [0, range * 0.6, range], outputRange: [1, 1, 0], extrapolate: 'clamp' })
    : 1;
  // Pulling past the top zooms the picture.
  const imageScale = scrollY.interpolate({ inputRange: [-expandedHeight, 0], outputRange: [2, 1], extrapolate: 'clamp' });
  const headerColor = fadeToBar ? theme.colors.primary : theme.colors.primaryContainer;

  return (
    <View style={styles.page}>
      <Animated.ScrollView
        contentContainerStyle={{ paddingTop: expandedHeight + top }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <View style={styles.body}>{children}</View>
      </Animated.ScrollView>
      <Animated.View style={[styles.header, { height: headerHeight, backgroundColor: headerColor }]}>
        <Animated.View style={[StyleSheet.absoluteFill, { opacity: backgroundOpacity, transform: [{ scale: imageScale }] }]}>
          {recipe.imageUrl ? (
            <>
              <NetworkImage url={recipe.imageUrl} label={recipe.title} style={StyleSheet.absoluteFill} fallback={<_HeaderPlaceholder />} />
              <View style={[StyleSheet.absoluteFill, styles.darken]} />
            </>
          ) : (
            <_HeaderPlaceholder />
          )}
        </Animated.View>
        <View style={[styles.bar, { marginTop: top }]}>
          <BackButton
            color="white"
            style={buttonFill != null ? { backgroundColor: buttonFill } : undefined}
            onPress={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.home))}
          />
          <View style={styles.barSpacer} />
          {actions}
        </View>
        <View style={[styles.titleBox, { right: 8 + barButtonWidth * actionCount }]} pointerEvents="none">
          <Text variant="titleLarge" numberOfLines={2} style={styles.title} accessibilityRole="header">
            {recipe.title}
          </Text>
        </View>
      </Animated.View>
    </View>
  );
}

function _HeaderPlaceholder() {
  const theme = useTheme();
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.centre, { backgroundColor: theme.colors.primaryContainer }]}
      testID="header-placeholder"
    >
      <Icon source="silverware-fork-knife" size={64} color={theme.colors.onPrimaryContainer} />
    </View>
  );
}

export function SectionTitle({ text }: { text: string }) {
  return (
    <Text variant="titleLarge" style={styles.sectionTitle}>
      {text}
    </Text>
  );
}

export type MetaItem = { label: string; icon: string; value: string };

/** Prep, cook and servings, and the difficulty where the page shows it; only those present. */
export function recipeMetaItems(recipe: Recipe, { withDifficulty }: { withDifficulty: boolean }): MetaItem[] {
  const items: MetaItem[] = [];
  if (recipe.prepTime != null) items.push({ label: 'Prep', icon: 'timer-outline', value: `${recipe.prepTime} min` });
  if (recipe.cookTime != null) items.push({ label: 'Cook', icon: 'fire', value: `${recipe.cookTime} min` });
  if (recipe.servings != null) items.push({ label: 'Servings', icon: 'account-group', value: String(recipe.servings) });
  if (withDifficulty && recipe.difficulty != null) {
    items.push({ label: 'Difficulty', icon: 'signal-cellular-3', value: recipe.difficulty });
  }
  return items;
}

/** The evenly spread meta items on a tinted panel; nothing at all when there are none. */
export function MetaPanel({ items, testID = 'recipe-meta' }: { items: readonly MetaItem[]; testID?: string }) {
  const theme = useTheme();
  if (items.length === 0) return null;
  return (
    <View style={[styles.meta, { backgroundColor: `${theme.colors.elevation.level5.slice(0, 7)}80` }]} testID={testID}>
      {items.map((item) => (
        <View key={item.label} style={styles.metaItem}>
          <Icon source={item.icon} size={24} color={theme.colors.primary} />
          <Text variant="bodySmall" style={[styles.metaLabel, { color: theme.colors.onSurfaceVariant }]}>
            {item.label}
          </Text>
          <Text style={styles.metaValue}>{item.value}</Text>
        </View>
      ))}
    </View>
  );
}

/** "Dietary Info" with one badge per diet tag; nothing when the recipe has no tags. */
export function DietaryInfoSection({ recipe }: { recipe: Recipe }) {
  const tags = recipe.dietTags ?? [];
  if (tags.length === 0) return null;
  return (
    <View style={styles.section}>
      <SectionTitle text="Dietary Info" />
      <View style={styles.badges}>
        {tags.map((tag, i) => (
          <DietaryBadge key={`${tag}-${i}`} label={tag} />
        ))}
      </View>
    </View>
  );
}

/** "Ingredients" and "Instructions", always shown, the steps numbered from 1. */
export function IngredientsAndSteps({ recipe }: { recipe: Recipe }) {
  const theme = useTheme();
  return (
    <>
      <ScaledIngredients recipe={recipe} title={<SectionTitle text="Ingredients" />} />
      <View style={styles.instructions}>
        <SectionTitle text="Instructions" />
        <View style={styles.listTop}>
          {recipe.instructions.map((step, i) => (
            <View key={i} style={styles.stepRow}>
              <View style={[styles.stepCircle, { backgroundColor: theme.colors.primary }]}>
                <Text style={[styles.stepNumber, { color: theme.colors.onPrimary }]}>{i + 1}</Text>
              </View>
              <Text style={styles.rowText}>{step}</Text>
            </View>
          ))}
        </View>
      </View>
    </>
  );
}

type SectionsProps = {
  recipe: Recipe;
  withDifficulty: boolean;
  metaTestID?: string;
};

/** What every recipe page ends with: the description, the meta panel, the diets, ingredients and steps. */
export function RecipeSections({ recipe, withDifficulty, metaTestID }: SectionsProps) {
  return (
    <>
      {recipe.description != null ? (
        <Text variant="bodyLarge" style={styles.description}>
          {recipe.description}
        </Text>
      ) : null}
      <MetaPanel items={recipeMetaItems(recipe, { withDifficulty })} testID={metaTestID} />
      <DietaryInfoSection recipe={recipe} />
      <IngredientsAndSteps recipe={recipe} />
    </>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden' },
  darken: { backgroundColor: 'rgba(0,0,0,0.26)' },
  bar: { height: collapsedHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barSpacer: { flex: 1 },
  titleBox: { position: 'absolute', left: 56, bottom: 14 },
  title: {
    color: 'white',
    fontWeight: 'bold',
    textShadowColor: 'rgba(0,0,0,0.54)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  body: { padding: 16 },
  description: { marginBottom: 16 },
  sectionTitle: { fontWeight: 'bold' },
  meta: { flexDirection: 'row', justifyContent: 'space-evenly', borderRadius: 12, padding: 16, marginBottom: 24 },
  metaItem: { alignItems: 'center' },
  metaLabel: { marginTop: 4 },
  metaValue: { marginTop: 2, fontWeight: 'bold' },
  section: { marginBottom: 24 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  listTop: { marginTop: 12 },
  rowText: { flex: 1, marginLeft: 12 },
  instructions: { marginTop: 16, marginBottom: 32 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  stepCircle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { fontWeight: 'bold', fontSize: 14 },
});
