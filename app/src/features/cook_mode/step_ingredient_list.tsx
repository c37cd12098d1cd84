/*
 * Shows the ingredient amounts that matter for the current cooking step. A hook scales the
 * recipe's lines to the chosen servings and separately works out which ingredients the step text
 * names. The component prints those lines under the step and offers a dialog with the full list,
 * where the same ones are marked. The two results are joined by position alone, so their order has
 * to match.
 */
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Dialog, Icon, Text, useTheme } from 'react-native-paper';
import type { Recipe } from '#/features/recipes/recipe';
import { useServingChoice } from '#/features/recipes/serving_choice';
import { AppDialog } from '#/widgets/app_dialog';
import { Button } from '#/widgets/app_button';
import { scaledIngredientLines } from '#/widgets/scaled_ingredients';
import { ingredientsOfStep } from './step_ingredients';

/** The lines of the recipe for the servings chosen on its page, and those the step uses. */
function useStepLines(recipe: Recipe, stepText: string) {
  // A missing or zero serving count becomes null, meaning there is no base to scale from.
  const base = recipe.servings != null && recipe.servings > 0 ? recipe.servings : null;
  const { servings, metric } = useServingChoice(recipe.id, base);
  const lines = useMemo(() => scaledIngredientLines(recipe, servings, metric), [recipe, servings, metric]);
  // Matching reads the recipe's own ingredient texts, so changing the servings or units does not
  // alter which ones are found. The result holds positions in recipe.ingredients that the caller
  // applies to lines, so the scaled list must keep one line per ingredient in the same order.
  const used = useMemo(() => ingredientsOfStep(stepText, recipe.ingredients), [stepText, recipe.ingredients]);
  // Without a base the chosen number says nothing about the amounts, so null is returned and the
  // headings leave the servings out.
  return { lines, used, servings: base != null ? servings : null };
}

/** Under the step: the amounts of what it uses, and the whole list a tap away. */
export function StepIngredients({ recipe, stepText }: { recipe: Recipe; stepText: string }) {
  const theme = useTheme();
  const { lines, used, servings } = useStepLines(recipe, stepText);
  const [allOpen, setAllOpen] = useState(false);
  // Only a recipe with no lines hides the section. When the step merely names none of them, the
  // button for the whole list still appears.
  if (lines.length === 0) return null;
  // Shared by both headings: 4 servings gives "For this step · 4 servings", and 1 gives the
  // singular form.
  const forWhom = servings != null ? ` · ${servings === 1 ? '1 serving' : `${servings} servings`}` : '';
  return (
    <View style={styles.section} testID="step-ingredients">
      {used.length > 0 ? (
        <>
          <Text variant="titleSmall" style={{ color: theme.colors.onSurfaceVariant }}>
            For this step{forWhom}
          </Text>
          <View style={styles.lines}>
            {used.map((i) => (
              <View key={i} style={styles.row}>
                <Icon source="circle-small" size={20} color={theme.colors.primary} />
                <Text variant="bodyLarge" style={styles.rowText}>
                  {lines[i]}
                </Text>
              </View>
            ))}
          </View>
        </>
      ) : null}
      <Button mode="text" icon="format-list-bulleted" onPress={() => setAllOpen(true)} style={styles.all} compact>
        All ingredients
      </Button>
      <AppDialog visible={allOpen} onDismiss={() => setAllOpen(false)} label="Ingredients" style={styles.dialog} testID="all-ingredients">
        <Dialog.Title>Ingredients{forWhom}</Dialog.Title>
        <Dialog.ScrollArea style={styles.scrollArea}>
          <View style={styles.dialogLines}>
            {lines.map((line, i) => (
              <View key={i} style={styles.row}>
                <Icon source={used.includes(i) ? 'arrow-right-circle' : 'circle-small'} size={20} color={theme.colors.primary} />
                <Text variant="bodyLarge" style={[styles.rowText, used.includes(i) && styles.usedNow]}>
                  {line}
                </Text>
              </View>
            ))}
          </View>
        </Dialog.ScrollArea>
        <Dialog.Actions>
          <Button onPress={() => setAllOpen(false)}>Close</Button>
        </Dialog.Actions>
      </AppDialog>
    </View>
  );
}

const styles = StyleSheet.create({
  section: { marginTop: 16 },
  lines: { marginTop: 6, gap: 2 },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 4 },
  rowText: { flexShrink: 1 },
  usedNow: { fontWeight: '700' },
  all: { alignSelf: 'flex-start', marginTop: 4, marginLeft: -8 },
  dialog: { maxWidth: 560, width: '92%', alignSelf: 'center', maxHeight: '85%' },
  scrollArea: { paddingHorizontal: 24, maxHeight: 480 },
  dialogLines: { paddingVertical: 8, gap: 6 },
});
