import { useRouter } from 'expo-router';
import { useEffect, useState, type ReactNode } from 'react';
import { Animated, StyleSheet, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Icon, IconButton, Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useLargeText } from '#/hooks/use_large_text';
import { useReduceMotion } from '#/hooks/use_reduce_motion';
import type { Recipe } from '#/features/recipes/recipe';
import { AppRoutes } from '#/router/app_router';
import { Tooltip } from './tooltip';
import { NetworkImage } from './network_image';
import { sizedPicture } from '#/features/recipes/recipe_photo';
import { DietaryBadge } from './recipe_card';
import { ReadableWidth } from './responsive_layout';
import { ScaledIngredients } from './scaled_ingredients';
import { scrollClearance } from './scroll_clearance';

// The pieces of a full recipe page shared by the recipe page, the catalogue page and the
// library page: a collapsing picture header with actions, the meta panel and the recipe's sections.

const expandedHeight = 250;
const collapsedHeight = 56;
// Pictures are 16:9, as the covers are; at the open header's height this is their whole width.
const coverWidth = Math.round((expandedHeight * 16) / 9);
// Paper's icon button: a 24-point icon on a 40-point disc.
const barButtonSize = 40;
// Over the picture the bar's icons are white on a dark disc, readable on any picture.
const discColor = 'rgba(0,0,0,0.38)';

/** One icon button of a recipe page's header. */
export type HeaderAction = {
  icon: string;
  /** Read by screen readers, and shown as the tooltip unless `tooltip` is false. */
  label: string;
  onPress: () => void;
  tooltip?: boolean;
  /** A small spinner stands in for the button while the work it started runs. */
  busy?: boolean;
  busyTestID?: string;
  /** An icon colour that keeps its meaning on every background (the red of a favourite). */
  color?: string;
  testID?: string;
};

type PageProps = {
  recipe: Recipe;
  /** Icon buttons at the end of the header. */
  actions: readonly HeaderAction[];
  children: ReactNode;
  testID?: string;
};

/**
 * The one header of every recipe page: the picture with the title over it, collapsing as
 * the page scrolls into a plain bar on the theme's surface, with the title on one line.
 */
export function CollapsingRecipePage({ recipe, actions, children, testID }: PageProps) {
  const theme = useTheme();
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const { width: windowWidth } = useWindowDimensions();
  const [scrollY] = useState(() => new Animated.Value(0));
  const [collapsed, setCollapsed] = useState(false);
  const top = insets.top;
  const range = expandedHeight - collapsedHeight;
  // With reduced motion the header does not follow the scroll: it is open or collapsed, nothing between.
  const still = useReduceMotion();
  // Large text needs more lines for the title over the picture.
  const largeText = useLargeText();

  useEffect(() => {
    const id = scrollY.addListener(({ value }) => setCollapsed(value > range * 0.7));
    return () => scrollY.removeListener(id);
  }, [scrollY, range]);

  const open = still ? (collapsed ? 0 : 1) : null;
  const headerHeight =
    open != null
      ? open * expandedHeight + (1 - open) * collapsedHeight + top
      : scrollY.interpolate({
          inputRange: [0, range],
          outputRange: [expandedHeight + top, collapsedHeight + top],
          extrapolate: 'clamp',
        });
  // The picture fades out before the bar gets small, so nothing of it shows behind the bar's title.
  const pictureOpacity =
    open ?? scrollY.interpolate({ inputRange: [0, range * 0.4, range * 0.8], outputRange: [1, 1, 0], extrapolate: 'clamp' });
  const largeTitleOpacity = open ?? scrollY.interpolate({ inputRange: [0, range * 0.5], outputRange: [1, 0], extrapolate: 'clamp' });
  const barTitleOpacity =
    open != null ? 1 - open : scrollY.interpolate({ inputRange: [range * 0.7, range], outputRange: [0, 1], extrapolate: 'clamp' });
  // Pulling past the top zooms the picture.
  const imageScale = still ? 1 : scrollY.interpolate({ inputRange: [-expandedHeight, 0], outputRange: [2, 1], extrapolate: 'clamp' });

  const iconColor = collapsed ? theme.colors.onSurface : 'white';
  const disc = collapsed ? undefined : discColor;
  // The title keeps clear of the back button and the actions. It is centred on the bar when it
  // fits there; a longer one moves towards the back button as far as it must, and only a title
  // longer than all the room between the buttons is cut short.
  const barButtonRoom = barButtonSize + 4;
  const titleLeft = 4 + barButtonRoom + 4;
  const titleRight = 4 + barButtonRoom * actions.length + 4;
  const shiftRight = Math.max(0, titleRight - titleLeft);
  const shiftLeft = Math.max(0, titleLeft - titleRight);
  // A bar too narrow for a word of the title (a phone zoomed in, with three actions) shows none:
  // screen readers still find it there.
  const titleFits = windowWidth - titleLeft - titleRight >= 64;

  return (
    <View style={styles.page}>
      {/* The bar comes first, as it reads on screen: the keyboard meets Back and the actions before the page. */}
      <Animated.View
        style={[styles.header, { height: headerHeight, backgroundColor: theme.colors.elevation.level2 }]}
        testID="recipe-header"
      >
        <Animated.View
          style={[StyleSheet.absoluteFill, { opacity: pictureOpacity, transform: [{ scale: imageScale }] }]}
          pointerEvents="none"
        >
          {recipe.imageUrl ? (
            <>
              {/* Wider than the picture, the window shows it whole, on a blurred copy of itself. */}
              {windowWidth > coverWidth ? (
                <NetworkImage
                  url={sizedPicture(recipe.imageUrl, 320)}
                  style={[StyleSheet.absoluteFill, styles.backdrop]}
                  blurRadius={24}
                  fallback={null}
                />
              ) : null}
              <NetworkImage
                url={sizedPicture(recipe.imageUrl, 1280)}
                label={recipe.title}
                style={[StyleSheet.absoluteFill, styles.headerPicture]}
                fallback={<_HeaderPlaceholder />}
              />
              <View style={[StyleSheet.absoluteFill, styles.darken]} />
            </>
          ) : (
            <_HeaderPlaceholder />
          )}
          <_TitleScrim />
        </Animated.View>
        {/* Screen readers get the title once, from the bar. */}
        <Animated.View
          style={[styles.largeTitleBox, { opacity: largeTitleOpacity }]}
          pointerEvents="none"
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
          aria-hidden
        >
          {/* In line with the body below it on wide windows. */}
          <ReadableWidth style={styles.largeTitleColumn}>
            <Text variant="headlineSmall" numberOfLines={largeText ? undefined : 2} ellipsizeMode="tail" style={styles.largeTitle}>
              {recipe.title}
            </Text>
          </ReadableWidth>
        </Animated.View>
        <View style={[styles.bar, { marginTop: top }]}>
          <IconButton
            icon="arrow-left"
            iconColor={iconColor}
            containerColor={disc}
            accessibilityLabel="Back"
            style={styles.barButton}
            onPress={() => (router.canGoBack() ? router.back() : router.replace(AppRoutes.home))}
          />
          <Animated.View
            style={[styles.barTitleBox, { left: titleLeft, right: titleRight, opacity: titleFits ? barTitleOpacity : 0 }]}
            pointerEvents="none"
          >
            <View style={[styles.barTitleShift, { width: shiftRight }]} />
            <Text
              variant="titleLarge"
              numberOfLines={1}
              ellipsizeMode="tail"
              style={[styles.barTitle, { color: theme.colors.onSurface }]}
              accessibilityRole="header"
              testID="recipe-bar-title"
            >
              {recipe.title}
            </Text>
            <View style={[styles.barTitleShift, { width: shiftLeft }]} />
          </Animated.View>
          <View style={styles.barSpacer} />
          {actions.map((action) => (
            <_HeaderButton key={action.label} action={action} iconColor={iconColor} disc={disc} />
          ))}
        </View>
      </Animated.View>
      <Animated.ScrollView
        style={scrollClearance(collapsedHeight + top + 8)}
        contentContainerStyle={{ paddingTop: expandedHeight + top }}
        scrollEventThrottle={16}
        onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], { useNativeDriver: false })}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        <ReadableWidth style={styles.body}>{children}</ReadableWidth>
      </Animated.ScrollView>
    </View>
  );
}

function _HeaderButton({ action, iconColor, disc }: { action: HeaderAction; iconColor: string; disc?: string }) {
  if (action.busy) {
    return (
      <View style={[styles.busy, styles.barButton]}>
        <View style={[styles.busyDisc, disc != null && { backgroundColor: disc }]}>
          <ActivityIndicator size={20} color={iconColor} testID={action.busyTestID} accessibilityLabel="Please wait" />
        </View>
      </View>
    );
  }
  const button = (
    <IconButton
      icon={action.icon}
      iconColor={action.color ?? iconColor}
      containerColor={disc}
      accessibilityLabel={action.label}
      style={styles.barButton}
      onPress={action.onPress}
      testID={action.testID}
    />
  );
  return action.tooltip === false ? button : <Tooltip title={action.label}>{button}</Tooltip>;
}

// Darkens the foot of the picture, where the large title sits, whatever the picture's colours.
function _TitleScrim() {
  return (
    <View style={styles.scrim} pointerEvents="none">
      {scrimBands.map((opacity, i) => (
        <View key={i} style={[styles.scrimBand, { backgroundColor: `rgba(0,0,0,${opacity})` }]} />
      ))}
    </View>
  );
}

// Many thin bands, so the steps do not show.
const scrimBands = Array.from({ length: 30 }, (_, i) => +(0.42 * ((i + 1) / 30) ** 1.5).toFixed(3));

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
  headerPicture: { maxWidth: coverWidth, marginHorizontal: 'auto' },
  // Larger than the header, so the blur has no soft edges.
  backdrop: { transform: [{ scale: 1.2 }] },
  page: { flex: 1 },
  centre: { alignItems: 'center', justifyContent: 'center' },
  // Drawn over the page that scrolls under it, though it comes first.
  header: { position: 'absolute', top: 0, left: 0, right: 0, overflow: 'hidden', zIndex: 1 },
  darken: { backgroundColor: 'rgba(0,0,0,0.26)' },
  bar: { height: collapsedHeight, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4 },
  barButton: { margin: 0, marginHorizontal: 2 },
  barSpacer: { flex: 1 },
  barTitleBox: { position: 'absolute', top: 0, bottom: 0, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  // Only the spacer gives way, down to nothing; then the title is held to the room and cut short.
  barTitleShift: { flexShrink: 1 },
  barTitle: { textAlign: 'center', flexShrink: 0, maxWidth: '100%' },
  largeTitleBox: { position: 'absolute', left: 0, right: 0, bottom: 16 },
  largeTitleColumn: { paddingHorizontal: 16 },
  largeTitle: {
    color: 'white',
    fontWeight: 'bold',
    textShadowColor: 'rgba(0,0,0,0.54)',
    textShadowOffset: { width: 0, height: 1 },
    textShadowRadius: 4,
  },
  scrim: { position: 'absolute', left: 0, right: 0, bottom: 0, height: 120 },
  scrimBand: { flex: 1 },
  busy: { width: barButtonSize, height: barButtonSize, alignItems: 'center', justifyContent: 'center' },
  busyDisc: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  body: { padding: 16 },
  description: { marginBottom: 16 },
  sectionTitle: { fontWeight: 'bold' },
  // Items that no longer fit in one row (large text) wrap onto the next.
  meta: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-evenly', rowGap: 16, columnGap: 16, borderRadius: 12, padding: 16, marginBottom: 24 },
  metaItem: { alignItems: 'center' },
  metaLabel: { marginTop: 4 },
  metaValue: { marginTop: 2, fontWeight: 'bold' },
  section: { marginBottom: 24 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  listTop: { marginTop: 12 },
  // minWidth 0 lets a long unbroken word wrap instead of running off the page.
  rowText: { flex: 1, minWidth: 0, marginLeft: 12 },
  instructions: { marginTop: 16, marginBottom: 32 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 16 },
  stepCircle: { width: 28, height: 28, borderRadius: 14, alignItems: 'center', justifyContent: 'center' },
  stepNumber: { fontWeight: 'bold', fontSize: 14 },
});
