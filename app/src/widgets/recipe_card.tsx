import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Icon, IconButton, Text, TextInput, useTheme } from 'react-native-paper';
import type { AppThemeData } from '#/config/app_theme';
import type { Recipe } from '#/models/recipe';
import { ImagePlaceholder, NetworkImage } from './network_image';

const dietColors: Readonly<Record<string, string>> = {
  vegan: '#4CAF50',
  vegetarian: '#8BC34A',
  keto: '#9C27B0',
  paleo: '#795548',
  'gluten-free': '#FF9800',
  'dairy-free': '#2196F3',
  'low-carb': '#009688',
};

/** The badge colour of a diet, case ignored; unknown diets take the theme's primary colour. */
export function _getColorForDiet(tag: string, primary: string): string {
  return dietColors[tag.toLowerCase()] ?? primary;
}

// '#rrggbb' plus an alpha byte.
function withOpacity(color: string, opacity: number): string {
  const rgb = color.length > 7 ? color.slice(0, 7) : color;
  return rgb + Math.round(opacity * 255).toString(16).padStart(2, '0');
}

export function DietaryBadge({ label }: { label: string }) {
  const theme = useTheme();
  const color = _getColorForDiet(label, theme.colors.primary);
  return (
    <View
      style={[styles.badge, { backgroundColor: withOpacity(color, 0.15), borderColor: withOpacity(color, 0.3) }]}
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
        left={<TextInput.Icon icon="magnify" />}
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
  /** What the heart does where it is not the favourite (saving, marking cooked); it keeps the favourite look. */
  favoriteLabel?: string;
};

export function RecipeCard({ recipe, onTap, onFavorite, favoriteLabel }: CardProps) {
  const theme = useTheme<AppThemeData>();
  const muted = theme.colors.onSurfaceVariant;
  const diets = recipe.dietNames.slice(0, 3);
  return (
    <Card
      mode="elevated"
      elevation={2}
      style={[styles.card, { borderRadius: theme.app?.cardRadius ?? 12 }]}
      onPress={onTap}
      accessibilityLabel={recipe.title}
      testID={`recipe-card-${recipe.id}`}
    >
      <View style={[styles.clip, { borderRadius: theme.app?.cardRadius ?? 12 }]}>
        <View style={styles.imageArea}>
          {recipe.imageUrl ? (
            <NetworkImage url={recipe.imageUrl} style={styles.fill} fallback={<ImagePlaceholder />} />
          ) : (
            <ImagePlaceholder />
          )}
        </View>
        <View style={styles.body}>
          <View style={styles.titleRow}>
            <Text variant="titleMedium" style={styles.title} numberOfLines={2} ellipsizeMode="tail">
              {recipe.title}
            </Text>
            <IconButton
              icon={recipe.isFavorite ? 'heart' : 'heart-outline'}
              iconColor={recipe.isFavorite ? 'red' : undefined}
              size={20}
              style={styles.heart}
              disabled={!onFavorite}
              onPress={onFavorite}
              accessibilityLabel={favoriteLabel ?? (recipe.isFavorite ? 'Remove from favorites' : 'Add to favorites')}
              testID={`favorite-${recipe.id}`}
            />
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
    </Card>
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

const styles = StyleSheet.create({
  badge: { borderRadius: 12, borderWidth: 1, paddingHorizontal: 8, paddingVertical: 2 },
  badgeText: { fontWeight: '500' },
  searchBar: { padding: 16 },
  card: { marginHorizontal: 16, marginVertical: 8 },
  clip: { overflow: 'hidden' },
  imageArea: { aspectRatio: 16 / 9, width: '100%' },
  fill: { flex: 1 },
  body: { padding: 12 },
  titleRow: { flexDirection: 'row', alignItems: 'flex-start' },
  title: { flex: 1, fontWeight: 'bold' },
  heart: { margin: 0 },
  description: { marginTop: 4 },
  facts: { flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, gap: 16 },
  fact: { flexDirection: 'row', alignItems: 'center' },
  factText: { marginLeft: 4 },
  badges: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 6, rowGap: 4, marginTop: 8 },
});
