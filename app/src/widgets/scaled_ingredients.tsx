import { scaleLines, servingsFactor } from '@savorix/shared/scale';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Icon, IconButton, Text, useTheme } from 'react-native-paper';
import type { Recipe } from '#/features/recipes/recipe';
import { useServingChoice } from '#/features/recipes/serving_choice';
import { M3Switch } from './m3_switch';

/**
 * Upper end of the stepper: plus is disabled from 99 on, minus at 1 and below. A recipe written
 * for 120 still opens at 120 and can only be stepped down.
 */
const maxServings = 99;

/** The lines for `servings` instead of the recipe's own number; the recipe's lines as they are without one. */
export function scaledIngredientLines(recipe: Recipe, servings: number | null, metric: boolean): string[] {
  const base = recipe.servings;
  // A recipe for 4 set to 6 asks for `servingsFactor(4, 6)`. A missing, zero or negative base, or
  // null servings, falls back to the 1-to-1 factor, and `metric` still applies then.
  const factor = base != null && base > 0 && servings != null ? servingsFactor(base, servings) : servingsFactor(1, 1);
  // The switch test in `ScaledIngredients` compares this function's output with the ingredients
  // index by index, so it relies on one line per ingredient, in the same order.
  return scaleLines(recipe.ingredients, factor, { metric });
}

/** The ingredient rows with a servings stepper (where the recipe's servings are known) and a metric switch. */
export function ScaledIngredients({ recipe, title }: { recipe: Recipe; title: React.ReactNode }) {
  const theme = useTheme();
  const base = recipe.servings != null && recipe.servings > 0 ? recipe.servings : null;
  // Kept for the recipe, so cook mode shows the same amounts.
  const { servings, setServings, metric, setMetric } = useServingChoice(recipe.id, base);
  const lines = useMemo(() => scaledIngredientLines(recipe, servings, metric), [recipe, servings, metric]);
  // The switch is offered only when it would change something.
  const canConvert = useMemo(
    () => scaleLines(recipe.ingredients, servingsFactor(1, 1), { metric: true }).some((l, i) => l !== recipe.ingredients[i]),
    [recipe],
  );

  return (
    <>
      {title}
      {base != null || canConvert ? (
        <View style={[styles.controls, { borderColor: theme.colors.outlineVariant }]}>
          {base != null && servings != null ? (
            <View style={styles.stepper}>
              <Icon source="account-group" size={20} color={theme.colors.primary} />
              <IconButton
                icon="minus"
                mode="outlined"
                size={18}
                disabled={servings <= 1}
                onPress={() => setServings(servings - 1)}
                accessibilityLabel="Fewer servings"
              />
              <Text style={styles.count} testID="servings-count">
                {servings === 1 ? '1 serving' : `${servings} servings`}
              </Text>
              <IconButton
                icon="plus"
                mode="outlined"
                size={18}
                disabled={servings >= maxServings}
                onPress={() => setServings(servings + 1)}
                accessibilityLabel="More servings"
              />
            </View>
          ) : null}
          {canConvert ? (
            <View style={styles.metric}>
              <Text style={styles.label}>Metric</Text>
              <M3Switch value={metric} onValueChange={setMetric} accessibilityLabel="Metric units" />
            </View>
          ) : null}
        </View>
      ) : null}
      <View style={styles.listTop} testID="ingredient-lines">
        {lines.map((line, i) => (
          <View key={i} style={styles.ingredientRow}>
            <Icon source="check-circle" size={20} color={theme.colors.primary} />
            <Text style={styles.rowText}>{line}</Text>
          </View>
        ))}
      </View>
    </>
  );
}

/**
 * The minimum width of `count` keeps the buttons from shifting between short texts such as "1
 * serving" and "2 servings".
 */
const styles = StyleSheet.create({
  controls: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 4,
    marginTop: 12,
    gap: 8,
  },
  // With large text the plus button goes under the count rather than past the edge.
  stepper: { flexDirection: 'row', flexWrap: 'wrap', flexShrink: 1, alignItems: 'center' },
  metric: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  label: { marginRight: 4 },
  count: { minWidth: 92, textAlign: 'center', fontWeight: 'bold', fontSize: 16 },
  listTop: { marginTop: 12 },
  ingredientRow: { flexDirection: 'row', alignItems: 'flex-start', marginBottom: 8 },
  // minWidth 0 lets a long unbroken word wrap instead of running off the page.
  rowText: { flex: 1, minWidth: 0, marginLeft: 12 },
});
