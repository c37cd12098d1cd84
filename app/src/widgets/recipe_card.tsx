import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, TextInput, useTheme, type MD3Theme } from 'react-native-paper';
import type { AppThemeData } from '#/config/app_theme';
import type { Recipe } from '#/features/recipes/recipe';
import { legibleOnTint } from './legible_color';
import { ImagePlaceholder, NetworkImage } from './network_image';
import { sizedPicture } from '#/features/recipes/recipe_photo';
import { PressableCard } from './pressable_card';
import { readingWidth } from './responsive_layout';
import { decorativeFieldIcon } from './app_icon';
import { useLargeText } from '#/hooks/use_large_text';

// The colour families of the diets, one shade per theme: each shade keeps its text at 4.5:1 or
// more against its own 15 % tint on any of the theme's surfaces (dark shades on the light
// theme, light ones on the dark theme).
const dietColors: Readonly<Record<string, { light: string; dark: string }>> = {
  vegan: { light: '#1B5E20', dark: '#81C784' }, // green
  vegetarian: { light: '#30641D', dark: '#AED581' }, // light green
  keto: { light: '#7B1FA2', dark: '#CE93D8' }, // purple
  paleo: { light: '#5D4037', dark: '#BCAAA4' }, // brown
  'gluten-free': { light: '#933B00', dark: '#FFB74D' }, // orange
  'dairy-free': { light: '#0D47A1', dark: '#64B5F6' }, // blue
  'low-carb': { light: '#006457', dark: '#4DB6AC' }, // teal
};

/** A badge's fill: its colour at 15 % opacity. */
export const badgeFillOpacity = 0.15;

/** The badge colour of a diet in the given theme, case ignored; unknown diets take the theme's primary colour. */
export function dietColor(tag: string, theme: Pick<MD3Theme, 'dark' | 'colors'>): string {
  const family = dietColors[tag.toLowerCase()];
  const color = family ? (theme.dark ? family.dark : family.light) : theme.colors.primary;
  // Badges sit on the page and on cards; the primary colour may need a deeper shade to read there.
  const { background, surface, elevation } = theme.colors;
  return legibleOnTint(color, [background, surface, elevation.level1, elevation.level2, elevation.level3], badgeFillOpacity, theme.dark);
}

// '#rrggbb' plus an alpha byte.
function withOpacity(color: string, opacity: number): string {
  const rgb = color.length > 7 ? color.slice(0, 7) : color;
  return rgb + Math.round(opacity * 255).toString(16).padStart(2, '0');
}

export function DietaryBadge({ label }: { label: string }) {
  const theme = useTheme();
  const color = dietColor(label, theme);
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(color, badgeFillOpacity), borderColor: withOpacity(color, 0.3) }]}
      testID={`diet-badge-${label}`}
    >
      <Text variant="labelSmall" style={[styles.badgeText, { color }]}>
        {label}
      </Text>
    </View>
  );
}

type SearchBarProps = {
  initialText?: string | null;
  onSearch: (text: string) => void;
  hintText: string;
};

// Searches on submit only: typing just shows or hides the clear button.
export function RecipeSearchBar({ initialText, onSearch, hintText }: SearchBarProps) {
  const theme = useTheme<AppThemeData>();
  const [text, setText] = useState(() => initialText ?? '');
  return (
    <View style={styles.searchBar}>
      <TextInput
        mode="outlined"
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSearch(text)}
        placeholder={hintText}
        accessibilityLabel={hintText}
        returnKeyType="search"
        dense
        left={<TextInput.Icon icon="magnify" {...decorativeFieldIcon} />}
        right={
          text.length > 0 ? (
            <TextInput.Icon
              icon="close"
              accessibilityLabel="Clear search"
              onPress={() => {
                setText('');
                onSearch('');
              }}
            />
          ) : undefined
        }
        outlineColor={theme.app?.inputOutline}
        activeOutlineColor={theme.colors.primary}
        outlineStyle={{ borderRadius: theme.app?.searchBarRadius ?? 28 }}
        style={{ backgroundColor: theme.app?.inputFill }}
      />
    </View>
  );
}

type CardProps = {
  recipe: Recipe;
  onTap: () => void;
  onFavorite?: () => void;
  /** What the heart does where it is not the favourite (saving, marking cooked). */
  favoriteLabel?: string;
  /** Whether the heart is filled where it is not the favourite (saved to the library); the favourite by default. */
  filled?: boolean;
};

export function RecipeCard({ recipe, onTap, onFavorite, favoriteLabel, filled = recipe.isFavorite }: CardProps) {
  const theme = useTheme<AppThemeData>();
  const muted = theme.colors.onSurfaceVariant;
  const diets = recipe.dietNames.slice(0, 3);
  const radius = theme.app?.cardRadius ?? 12;
  const rounded = { borderRadius: radius };
  // Two lines of a large-text title hold a word or two: the title is then whole, the description a preview.
  const largeText = useLargeText();
  // The heart is laid over its place in the title row, beside the open action.
  const heart = (
    <>
      <View style={styles.imageArea} pointerEvents="none" />
      <View style={styles.heartRow} pointerEvents="box-none">
        <IconButton
          icon={filled ? 'heart' : 'heart-outline'}
          iconColor={filled ? 'red' : undefined}
          size={heartIcon}
          style={styles.heart}
          disabled={!onFavorite}
          onPress={onFavorite}
          accessibilityLabel={favoriteLabel ?? (recipe.isFavorite ? 'Remove from favorites' : 'Add to favorites')}
          testID={`favorite-${recipe.id}`}
        />
      </View>
    </>
  );
  return (
    <PressableCard onPress={onTap} style={styles.card} radius={radius} testID={`recipe-card-${recipe.id}`} overlay={heart}>
      <View style={[styles.clip, rounded]}>
        <View style={styles.imageArea}>
          {/* The title is read first just below: the picture adds no words. */}
          {recipe.imageUrl ? (
            <NetworkImage url={sizedPicture(recipe.imageUrl, 640)} style={styles.fill} fallback={<ImagePlaceholder />} />
          ) : (
            <ImagePlaceholder />
          )}
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text variant="titleMedium" style={styles.title} numberOfLines={largeText ? undefined : 2} ellipsizeMode="tail">
              {recipe.title}
            </Text>
            <View style={styles.heartRoom} />
          </View>
          {recipe.description != null ? (
            <Text style={[styles.description, { color: muted }]} numberOfLines={2} ellipsizeMode="tail">
              {recipe.description}
            </Text>
          ) : null}
          <View style={styles.facts} testID="recipe-card-facts">
            {recipe.prepTime != null || recipe.cookTime != null ? (
              <_Fact icon="clock-outline" text={recipe.totalTimeFormatted} color={muted} />
            ) : null}
            {recipe.difficulty != null ? <_Fact icon="signal-cellular-3" text={recipe.difficulty} color={muted} /> : null}
            {recipe.servings != null ? <_Fact icon="account-group" text={String(recipe.servings)} color={muted} /> : null}
          </View>
          {diets.length > 0 ? (
            <View style={styles.badges}>
              {diets.map((name, i) => (
                <DietaryBadge key={`${name}-${i}`} label={name} />
              ))}
            </View>
          ) : null}
        </View>
      </View>
    </PressableCard>
  );
}

function _Fact({ icon, text, color }: { icon: string; text: string; color: string }) {
  return (
    <View style={styles.fact}>
      <Icon source={icon} size={16} color={color} />
      <Text variant="bodySmall" style={[styles.factText, { color }]}>
        {text}
      </Text>
    </View>
  );
}

// Paper's icon button is its icon and 8 on each side.
const heartIcon = 20;
const heartSize = heartIcon + 16;

const styles = StyleSheet.create({
  badge: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontWeight: '500' },
  searchBar: { padding: 16, width: '100%', maxWidth: readingWidth, alignSelf: 'center' },
  // In a grid row every card is as tall as the tallest, so their feet line up.
  card: { marginHorizontal: 16, marginVertical: 8, flexGrow: 1 },
  clip: { overflow: 'hidden' },
  imageArea: { aspectRatio: 16 / 9, width: '100%' },
  fill: { flex: 1 },
  body: { padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  // minWidth 0 lets a long unbroken word wrap instead of pushing the heart out of the card.
  title: { flex: 1, minWidth: 0, fontWeight: 'bold' },
  heartRoom: { width: heartSize, height: heartSize },
  heartRow: { paddingHorizontal: 12, paddingTop: 12, alignItems: 'flex-end' },
  heart: { margin: 0 },
  description: { marginTop: 4 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 16 },
  fact: { flexDirection: 'row', alignItems: 'center' },
  factText: { marginLeft: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 8 },
});
