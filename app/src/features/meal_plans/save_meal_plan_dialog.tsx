/*
 * Collects a plan name and a starting Monday, then sends both with the chat text through the save
 * mutation. A failed save ends the same way as a successful one: the dialog closes and a
 * SaveOutcome goes to the parent, so error text is never shown here. Name, week start and picker
 * visibility are local state. The date picker is a sibling of the dialog in its own Portal, and
 * `picking` drives both its visibility and the dialog's `covered` flag.
 */
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Dialog, Icon, Portal, Text, TextInput, useTheme } from 'react-native-paper';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';
import { Button } from '#/widgets/app_button';
import { useIsMounted } from '#/hooks/use_is_mounted';
import { dayText } from './meal_plan';
import { failureMessage } from '#/api/api_service';
import { useSaveMealPlanMutation } from './meal_plan_queries';
import { AppDialog } from '#/widgets/app_dialog';
import { nearestMonday, notMondays, pickerRange, shownDate } from './week_start';

// Runs once at module load, so the strings for locale "en" are in place before the DatePickerModal
// below asks for them.
registerTranslation('en', en);

/** What the screen underneath shows once the dialog has closed. */
export type SaveOutcome = { readonly text: string; readonly failed: boolean };

/**
 * There is no `visible` prop: the parent shows the dialog by mounting it and hides it by
 * unmounting, so each opening starts with fresh state.
 */
type Props = {
  /** The reply to turn into a plan. */
  chatText: string;
  /**
   * Called on Cancel, on dismissal, and after a save attempt ends, whether it worked or not.
   */
  onClose: () => void;
  /**
   * Called right after `onClose` when a save attempt ends, with `failed` telling the two cases
   * apart. Cancelling does not call it.
   */
  onSaved: (outcome: SaveOutcome) => void;
};

// Names the plan and picks the Monday it starts on; the backend reads the meals from the text.
export function SaveMealPlanDialog({ chatText, onClose, onSaved }: Props) {
  const theme = useTheme();
  const savePlan = useSaveMealPlanMutation();
  // Locks the name field, the date box and both buttons while the request runs, so a second press
  // cannot send the plan twice.
  const isSaving = savePlan.isPending;
  const isMounted = useIsMounted();
  const [name, setName] = useState('');
  // The initializer runs only on the first render. Opened on Wednesday the 12th, it adds (1 - 3 +
  // 7) % 7 = 5 days and gives Monday the 17th; on a Sunday it adds 1. The result is at most six
  // days ahead, so it lies inside the picker's range.
  const [weekStart, setWeekStart] = useState(() => nearestMonday());
  const [picking, setPicking] = useState(false);
  // The empty dependency list fixes the range at mount and keeps the same object, which stops the
  // memo below from rebuilding its list on every render.
  const range = useMemo(() => pickerRange(), []);
  // The range covers 7 + 1 + 90 = 98 days, exactly 14 weeks, so 84 dates are disabled and 14
  // Mondays stay selectable.
  const validRange = useMemo(() => ({ ...range, disabledDates: notMondays(range) }), [range]);

  const _pickWeekStart = () => setPicking(true);

  // Turns either result into an outcome instead of throwing, because the Save button discards the
  // promise and a rejection would go unhandled.
  const _save = async () => {
    // A name of spaces only trims to nothing and falls back to the same text the placeholder
    // shows.
    const planName = name.trim() || 'Weekly Plan';
    let outcome: SaveOutcome;
    try {
      const plan = await savePlan.mutateAsync({ chatText, planName, weekStartDate: dayText(weekStart) });
      // Uses the name from the reply rather than `planName`, so the message shows what the backend
      // returned.
      outcome = { text: `Meal plan "${plan.name}" saved!`, failed: false };
    } catch (e) {
      outcome = { text: failureMessage(e, '[MealPlans] Save failed'), failed: true };
    }
    // The dialog may have been removed during the await. In that case neither callback runs, and
    // the parent is not told the outcome.
    if (!isMounted()) return;
    // Close first, then report: the outcome is meant for the screen underneath, which shows it
    // once the dialog is gone.
    onClose();
    onSaved(outcome);
  };

  return (
    <>
      <AppDialog visible onDismiss={onClose} label="Save Meal Plan" style={styles.dialog} covered={picking} testID="save-meal-plan-dialog">
        <Dialog.Title>Save Meal Plan</Dialog.Title>
        <Dialog.Content style={styles.content}>
          <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
            Zemmi will extract the meals from the chat and link them to recipes in your library.
          </Text>
          <TextInput
            mode="outlined"
            label="Plan name"
            accessibilityLabel="Plan name"
            placeholder="Weekly Plan"
            value={name}
            onChangeText={setName}
            autoCapitalize="words"
            disabled={isSaving}
          />
          <Pressable
            onPress={_pickWeekStart}
            disabled={isSaving}
            accessibilityRole="button"
            accessibilityLabel={`Week starting (Monday), ${shownDate(weekStart)}`}
            style={[styles.dateBox, { borderColor: theme.colors.outline }]}
          >
            <View style={styles.dateText}>
              <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                Week starting (Monday)
              </Text>
              <Text variant="bodyLarge">{shownDate(weekStart)}</Text>
            </View>
            <Icon source="calendar" size={20} color={theme.colors.onSurfaceVariant} />
          </Pressable>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onClose} disabled={isSaving}>
            Cancel
          </Button>
          <Button mode="contained" onPress={() => void _save()} disabled={isSaving} accessibilityLabel="Save" style={styles.save}>
            {isSaving ? <ActivityIndicator size={16} color={theme.colors.onSurfaceDisabled} accessibilityLabel="Saving" /> : 'Save'}
          </Button>
        </Dialog.Actions>
      </AppDialog>
      <Portal>
        <DatePickerModal
          locale="en"
          mode="single"
          visible={picking}
          label="Select week start (Monday)"
          date={weekStart}
          validRange={validRange}
          startWeekOnMonday
          allowEditing={false}
          onDismiss={() => setPicking(false)}
          onConfirm={({ date }) => {
            // The picker's visibility is controlled from here, so confirming has to close it
            // explicitly, even when no date comes with it.
            setPicking(false);
            // Without a date the earlier week start stays. Otherwise the time of day is dropped,
            // giving local midnight like the value from `nearestMonday`.
            if (date) setWeekStart(new Date(date.getFullYear(), date.getMonth(), date.getDate()));
          }}
        />
      </Portal>
    </>
  );
}

/**
 * `dateText` takes the free width and so pushes the calendar icon to the right edge; the minimum
 * width on `save` limits how far the button shrinks when the spinner replaces its label.
 */
const styles = StyleSheet.create({
  // Buttons that no longer fit side by side (large text) go onto a second row.
  actions: { flexWrap: 'wrap', rowGap: 8 },
  dialog: { maxWidth: 480, width: '92%', alignSelf: 'center' },
  content: { gap: 16 },
  dateBox: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 1,
    borderRadius: 4,
    paddingHorizontal: 14,
    paddingVertical: 8,
  },
  dateText: { flex: 1, gap: 2 },
  save: { minWidth: 88 },
});
