/*
 * Draws one substitution as a card: name and stars, impact badges, proportion, notes and tags,
 * with a fold-out calculator below. The functions at the top turn a substitution's numbers and
 * impact levels into text and colours for the components. SubstitutionCard holds the typed amount
 * and the picked unit, works out the answer again on each render through calculatorUnits and
 * calculateSubstitute, and passes it down to ConversionCalculator, which reports typing and unit
 * picks back through callbacks.
 */
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { Card, Divider, Icon, Text, TextInput, useTheme, type MD3Theme } from 'react-native-paper';
import { formatFraction } from '@savorix/shared/grammar';
import type { Substitution } from './substitution';
import { amountText, calculateSubstitute, calculatorUnits, type Answer } from './substitution_amounts';
import { legibleOnTint } from '#/widgets/legible_color';
import { toggleState } from '#/widgets/toggle_state';

/** Ratios: whole numbers as they are, others with at most two decimals. */
export function formatAmount(value: number): string {
  if (Number.isInteger(value)) return String(value);
  // toFixed(2) leaves two decimals, so the pattern trims the zeros at the end, and the point too
  // if no decimal remains: 0.5 goes from "0.50" to "0.5", 1.999 from "2.00" to "2".
  return value.toFixed(2).replace(/\.?0+$/, '');
}

/** An amount of the card as recipe pages write it ("¾"); one no fraction fits keeps its decimals. */
function cardAmount(value: number): string {
  // formatFraction gets finite values from 0 up to but not including a million; negatives, NaN and
  // larger values go to formatAmount, so -1.5 prints as "-1.5".
  return Number.isFinite(value) && value >= 0 && value < 1_000_000 ? formatFraction(value) : formatAmount(value);
}

/** The proportion line: "1 cup → ¾ cup", else "Ratio: 0.75x", else nothing. */
export function proportionText(s: Substitution): { kind: 'amounts' | 'ratio'; text: string } | null {
  // Two amounts win over a ratio when a card has both; one amount alone is not enough and falls
  // through to the ratio. The kind tells the card whether to draw a box with an icon or a plain
  // line.
  if (s.originalAmount != null && s.substituteAmount != null) {
    return {
      kind: 'amounts',
      text: `${cardAmount(s.originalAmount)} ${s.originalUnit ?? ''} → ${cardAmount(s.substituteAmount)} ${s.substituteUnit ?? ''}`,
    };
  }
  // Compared with null, so a ratio of 0 still prints, as "Ratio: 0x".
  if (s.ratio != null) return { kind: 'ratio', text: `Ratio: ${formatAmount(s.ratio)}x` };
  return null;
}

/** "1 ½ cups of Olive oil": the answer, its unit when there is one, and what to use. */
export function resultText(s: Substitution, answer: Answer): string {
  // A null name leaves a general word, as in "2 cups of substitute".
  return `${amountText(answer.amount, answer.unit)} of ${s.substituteIngredient ?? 'substitute'}`;
}

/**
 * Keys are lower case because impactColor lowers the level before it looks here.
 */
const impactColours: Readonly<Record<string, string>> = {
  minimal: '#2E7D32',
  moderate: '#EF6C00',
  significant: '#C62828',
};

// The badge's fill: its colour at 0x1F of 0xFF.
const impactTint = 0x1f / 0xff;

/** An impact colour shaded to read at 4.5:1 on its tint over the theme's cards and page. */
export function legibleImpact(colour: string, theme: Pick<MD3Theme, 'dark' | 'colors'>): string {
  // One shade has to serve five backgrounds at once; SubstitutionCard itself draws at elevation 2.
  const { background, surface, elevation } = theme.colors;
  return legibleOnTint(colour, [background, surface, elevation.level1, elevation.level2, elevation.level3], impactTint, theme.dark);
}

/** The colour of an impact level, case ignored; null means the theme's muted colour. */
export function impactColor(level: string): string | null {
  // "Moderate" finds the moderate colour; a level outside the table gives null, which ImpactBadge
  // takes as the cue for the muted colour.
  return impactColours[level.toLowerCase()] ?? null;
}

type CardProps = {
  substitution: Substitution;
  /**
   * Labels the amount field; the result line names the substitute instead.
   */
  ingredientName: string;
  /** the viewed ingredient's own unit ("tbsp" for butter), the calculator's default */
  ingredientUnit?: string | null;
};

/**
 * The amount and the picked unit live here and not in the calculator, because folding it away
 * unmounts it and state of its own would be lost.
 */
export function SubstitutionCard({ substitution, ingredientName, ingredientUnit = null }: CardProps) {
  const theme = useTheme();
  const [expanded, setExpanded] = useState(false);
  const [amount, setAmount] = useState('');
  // Null means no pick yet, so the answer follows the default unit from calculatorUnits; a pick
  // then holds for as long as the card is mounted.
  const [picked, setPicked] = useState<string | null>(null);
  const s = substitution;
  const proportion = proportionText(s);
  // Decides whether the calculator is offered, before anything is typed. A ratio of 0 counts,
  // since the test is against null.
  const canCalculate = s.ratio != null || (s.originalAmount != null && s.substituteAmount != null);
  // The order matters: units give the default answer unit, and the typed and answer units both
  // feed the result. For 1 cup → ¾ cup and an ingredient with no unit of its own, typing "2" gives
  // ¾ × 2 ÷ 1, so 1 ½ cups.
  const units = calculatorUnits(s, ingredientUnit);
  const answerUnit = picked ?? units.answer;
  const result = calculateSubstitute(s, amount, units.typed, answerUnit);

  // Optional parts are left out when their field is null, and the tag rows also when their list is
  // empty, since TagRow would still draw its icon. The proportion box cuts its theme colour to
  // seven characters before adding two alpha digits, so that colour needs the form #RRGGBB.
  return (
    <Card mode="elevated" elevation={2} style={styles.card} testID={`substitution-${s.id}`}>
      <View style={styles.body}>
        <View style={styles.header}>
          <Icon source="swap-horizontal" size={22} color={theme.colors.primary} />
          <Text variant="titleMedium" style={styles.name}>
            {s.substituteIngredient ?? 'Unknown substitute'}
          </Text>
          {s.qualityRating != null ? <QualityStars rating={s.qualityRating} /> : null}
        </View>
        {s.flavorImpact != null || s.textureImpact != null ? (
          <View style={styles.badges}>
            {s.flavorImpact != null ? (
              <ImpactBadge icon="silverware-fork-knife" label={`Flavor: ${s.flavorImpact}`} level={s.flavorImpact} />
            ) : null}
            {s.textureImpact != null ? (
              <ImpactBadge icon="texture" label={`Texture: ${s.textureImpact}`} level={s.textureImpact} />
            ) : null}
          </View>
        ) : null}
        {proportion?.kind === 'amounts' ? (
          <View style={[styles.proportion, { backgroundColor: `${theme.colors.elevation.level5.slice(0, 7)}80` }]}>
            <Icon source="compare-horizontal" size={18} color={theme.colors.onSurfaceVariant} />
            <Text style={styles.proportionText}>{proportion.text}</Text>
          </View>
        ) : null}
        {proportion?.kind === 'ratio' ? (
          <Text style={[styles.gap, { color: theme.colors.onSurfaceVariant }]}>{proportion.text}</Text>
        ) : null}
        {s.notes != null ? <Text style={styles.gap}>{s.notes}</Text> : null}
        {s.bestFor && s.bestFor.length > 0 ? (
          <TagRow icon="check-circle-outline" iconColor="#2E7D32" label="Best for" texts={s.bestFor} />
        ) : null}
        {s.avoidFor && s.avoidFor.length > 0 ? (
          <TagRow icon="alert-outline" iconColor="#EF6C00" label="Avoid for" texts={s.avoidFor} />
        ) : null}
        {s.dietaryTags && s.dietaryTags.length > 0 ? (
          <TagRow
            icon="label-outline"
            iconColor={theme.colors.secondary}
            label={null}
            texts={s.dietaryTags}
            chipColor={theme.colors.secondaryContainer}
            chipTextColor={theme.colors.onSecondaryContainer}
          />
        ) : null}
      </View>
      {canCalculate ? (
        <>
          <Divider />
          <Pressable
            style={styles.toggle}
            onPress={() => setExpanded((e) => !e)}
            accessibilityRole="button"
            accessibilityLabel="Conversion Calculator"
            accessibilityState={{ expanded }}
            aria-expanded={expanded}
          >
            <Icon source="calculator" size={20} color={theme.colors.primary} />
            <Text style={[styles.toggleText, { color: theme.colors.primary }]}>Conversion Calculator</Text>
            <Icon source={expanded ? 'chevron-up' : 'chevron-down'} size={22} color={theme.colors.primary} />
          </Pressable>
          {expanded ? (
            <ConversionCalculator
              substitution={s}
              ingredientName={ingredientName}
              amount={amount}
              typedUnit={units.typed}
              answerUnit={answerUnit}
              unitChoices={units.choices}
              result={result}
              onChange={setAmount}
              onPickUnit={setPicked}
            />
          ) : null}
        </>
      ) : null}
    </Card>
  );
}

/**
 * Everything is handed in and no state is kept: the field shows the amount given, and changes take
 * effect through onChange and onPickUnit.
 */
type CalculatorProps = {
  substitution: Substitution;
  ingredientName: string;
  amount: string;
  typedUnit: string | null;
  answerUnit: string | null;
  unitChoices: readonly string[];
  result: Answer | null;
  onChange: (text: string) => void;
  onPickUnit: (unit: string) => void;
};

/**
 * Draws the field, then the unit choices if there is more than one, then the answer if there is
 * one. Conversion notes sit inside the answer box, so they stay hidden until an amount can be
 * worked out.
 */
export function ConversionCalculator(props: CalculatorProps) {
  const { substitution: s, ingredientName, amount, typedUnit, answerUnit, unitChoices, result, onChange, onPickUnit } = props;
  const theme = useTheme();
  // The empty string is falsy, so the check below leaves the affix out when there is no unit.
  const unit = typedUnit ?? '';
  return (
    <View style={styles.calculator}>
      <TextInput
        mode="outlined"
        dense
        label={`Amount of ${ingredientName}`}
        accessibilityLabel={`Amount of ${ingredientName}`}
        value={amount}
        onChangeText={onChange}
        // "1/3" and "2 1/2" need a slash and a blank, which number pads lack.
        keyboardType={Platform.OS === 'ios' ? 'numbers-and-punctuation' : 'default'}
        placeholder="1/3, 2 1/2, 1,5"
        right={unit ? <TextInput.Affix text={unit} /> : undefined}
      />
      {unitChoices.length > 1 ? (
        <View style={styles.units} accessibilityRole="radiogroup" accessibilityLabel="Answer in">
          <Text variant="labelMedium" style={{ color: theme.colors.onSurfaceVariant }}>
            Answer in
          </Text>
          {unitChoices.map((u) => {
            // Compared with the unit in force, not the pick, so the default is marked before the
            // cook chooses.
            const on = u === answerUnit;
            return (
              <Pressable
                key={u}
                onPress={() => onPickUnit(u)}
                accessibilityRole="radio"
                {...toggleState('checked', on)}
                accessibilityLabel={u}
                style={[
                  styles.unit,
                  on
                    ? { backgroundColor: theme.colors.secondaryContainer, borderColor: theme.colors.secondaryContainer }
                    : { borderColor: theme.colors.outline },
                ]}
              >
                <Text variant="labelLarge" style={{ color: on ? theme.colors.onSecondaryContainer : theme.colors.onSurfaceVariant }}>
                  {u}
                </Text>
              </Pressable>
            );
          })}
        </View>
      ) : null}
      {result != null ? (
        <View style={[styles.result, { backgroundColor: `${theme.colors.primaryContainer.slice(0, 7)}66` }]} testID="calculator-result">
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Use instead:
          </Text>
          <Text variant="titleMedium" style={[styles.bold, { color: theme.colors.primary }]}>
            {resultText(s, result)}
          </Text>
          {s.conversionNotes != null ? (
            <Text variant="bodySmall" style={[styles.gapSmall, { color: theme.colors.onSurfaceVariant }]}>
              {s.conversionNotes}
            </Text>
          ) : null}
        </View>
      ) : null}
    </View>
  );
}

/**
 * A star is filled when its index is below the rating: 3 fills indexes 0, 1 and 2, and 3.5 fills
 * four stars. Ratings outside 0 to 5 cannot add or remove places, and the spoken label is clamped
 * to that range.
 */
export function QualityStars({ rating }: { rating: number }) {
  return (
    <View style={styles.stars} accessibilityRole="image" accessibilityLabel={`Quality ${Math.max(0, Math.min(5, rating))} of 5`}>
      {[0, 1, 2, 3, 4].map((i) => (
        <View key={i} testID={i < rating ? 'star-filled' : 'star-outlined'}>
          <Icon source={i < rating ? 'star' : 'star-outline'} size={16} color="#FFB300" />
        </View>
      ))}
    </View>
  );
}

export function ImpactBadge({ icon, label, level }: { icon: string; label: string; level: string }) {
  const theme = useTheme();
  const family = impactColor(level);
  // The level's colour, deepened (or lightened on the dark theme) until the words read on
  // the badge's tint over the card.
  const colour = family != null ? legibleImpact(family, theme) : theme.colors.onSurfaceVariant;
  // Alpha digits can be added to a #RRGGBB colour alone; another form gets a border and no fill.
  // The 1F of the fill has to agree with impactTint, because legibleImpact works out the shade for
  // that tint; 66 makes the border 0x66 of 0xFF, or 40%.
  const hex = colour.startsWith('#') && colour.length === 7 ? colour : null;
  return (
    <View
      style={[
        styles.badge,
        hex ? { backgroundColor: `${hex}1F`, borderColor: `${hex}66` } : { borderColor: colour },
      ]}
      testID={`impact-${level.toLowerCase()}`}
    >
      <Icon source={icon} size={14} color={colour} />
      <Text variant="labelSmall" style={[styles.badgeText, { color: colour }]}>
        {label}
      </Text>
    </View>
  );
}

type TagRowProps = {
  icon: string;
  iconColor: string;
  /**
   * Null for a row with no caption, as for the dietary tags.
   */
  label: string | null;
  texts: readonly string[];
  /**
   * Without it the chips take the theme's surfaceVariant; set it together with chipTextColor, so
   * that the words keep a colour meant for their fill.
   */
  chipColor?: string;
  chipTextColor?: string;
};

/**
 * Texts may repeat, so the key adds the position: "vegan" twice gives "vegan-0" and "vegan-1".
 */
export function TagRow({ icon, iconColor, label, texts, chipColor, chipTextColor }: TagRowProps) {
  const theme = useTheme();
  return (
    <View style={styles.tagRow}>
      <Icon source={icon} size={18} color={iconColor} />
      <View style={styles.tags}>
        {label != null ? (
          <Text variant="labelMedium" style={styles.bold}>
            {`${label}:`}
          </Text>
        ) : null}
        {texts.map((t, i) => (
          <View key={`${t}-${i}`} style={[styles.tag, { backgroundColor: chipColor ?? theme.colors.surfaceVariant }]}>
            <Text variant="labelSmall" style={{ color: chipTextColor ?? theme.colors.onSurfaceVariant }}>
              {t}
            </Text>
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * The flex of 1 on the name pushes the stars to the right edge, and on the tags it makes them wrap
 * beside the icon instead of under it.
 */
const styles = StyleSheet.create({
  card: { marginBottom: 12 },
  body: { padding: 16 },
  header: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1, marginLeft: 8, fontWeight: '600' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 10 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    gap: 4,
  },
  badgeText: { fontWeight: '600' },
  proportion: { flexDirection: 'row', alignItems: 'center', gap: 8, borderRadius: 8, padding: 10, marginTop: 10 },
  proportionText: { flex: 1 },
  gap: { marginTop: 10 },
  gapSmall: { marginTop: 4 },
  tagRow: { flexDirection: 'row', alignItems: 'flex-start', marginTop: 10, gap: 8 },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  tag: { borderRadius: 10, paddingHorizontal: 8, paddingVertical: 2 },
  bold: { fontWeight: '600' },
  stars: { flexDirection: 'row' },
  toggle: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  toggleText: { flex: 1, fontWeight: '600' },
  calculator: { paddingHorizontal: 16, paddingBottom: 16 },
  result: { borderRadius: 12, padding: 12, marginTop: 12 },
  units: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6, marginTop: 10 },
  unit: { borderWidth: 1, borderRadius: 8, paddingHorizontal: 12, minHeight: 32, justifyContent: 'center' },
});
