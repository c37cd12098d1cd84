/*
 * Draws the meal plans tab: the selected plan's days as cards, its shopping list as check boxes by
 * category, and a notice when the data is a kept copy or ticks are unsent. Everything shown comes
 * from `useMealPlans`; the screen itself holds just the open tab, the menu's state and the last
 * plan id applied from the address. A tap on a line goes up as an item id to `toggleItem`, and the
 * changed list comes back down through the same hook. A plan can be selected by the address or by
 * the menu, and both end in `selection.choose`.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';
import { ActivityIndicator, Chip, FAB, Icon, IconButton, Menu, Surface, Text, useTheme, type MD3Theme } from 'react-native-paper';
import { Button } from '#/widgets/app_button';
import { tabStop, useTabListKeys } from '#/hooks/use_tab_list_keys';
import type { MealPlan, MealPlanEntry, ShoppingItem, ShoppingList } from './meal_plan';
import { useProvider } from '#/state/container_scope';
import { mealPlanSelectionProvider } from './meal_plan_provider';
import { useMealPlans, type MealPlansView } from './meal_plan_queries';
import { useCrowdedWindow, useLargeText } from '#/hooks/use_large_text';
import { AppRoutes } from '#/router/app_router';
import { PopupMenu } from '#/widgets/popup_menu';
import { Tooltip } from '#/widgets/tooltip';
import { readableColumn } from '#/widgets/responsive_layout';
import { SnackMessengerHost } from '#/widgets/snack_messenger';
import {
  capitalize,
  formatDay,
  isToday,
  mealColor,
  weekdayName,
  groupByCategory,
  isoWeekday,
  planDays,
  quantityText,
} from './meal_plan_format';

/**
 * The position in this array is the value of the `tab` state. `_buildBody` takes 0 for the
 * calendar and anything else for the shopping list, so reordering or adding entries means changing
 * it too.
 */
const tabs = [
  { title: 'Calendar', icon: 'calendar-month' },
  { title: 'Shopping List', icon: 'cart-outline' },
] as const;

// The fourth home tab. It never loads plans itself: the home screen does when the tab is chosen.
export function MealPlansScreen() {
  const theme = useTheme();
  const router = useRouter();
  // Used here to make a choice; the result comes back as `state.selectedPlan`, since
  // `useMealPlans` listens to the same selection.
  const selection = useProvider(mealPlanSelectionProvider);
  const state = useMealPlans();
  // The open plan is part of the address ("/?tab=meal_plans&plan=…"): a reload or a link opens it again.
  const { plan: planParam } = useLocalSearchParams<{ plan?: string }>();
  // A parameter repeated in the address arrives as an array, hence the type test. While the plans
  // are still loading, or when none has this id, `wanted` is undefined and the lookup is simply
  // done again on the next render.
  const wanted = typeof planParam === 'string' ? state.plans.find((p) => p.id === planParam) : undefined;
  // Each address is applied once, when its plan is known; a plan chosen later (saved from the chat) stays.
  const applied = useRef<string | null>(null);
  // The effect also runs when the selection changes, which is why the applied id is remembered.
  // Example: the address names p1 and it is applied; a plan p2 is then saved from the chat and
  // selected; the effect runs again with `wanted` still p1, finds it already applied and leaves p2
  // selected. Just the last id is held, so an address going from p1 to p2 and back to p1 is
  // applied each time.
  useEffect(() => {
    if (!wanted || applied.current === wanted.id) return;
    applied.current = wanted.id;
    // The id was recorded above even when no choice is needed, so an address that matches the
    // current plan counts as used and cannot override a later selection.
    if (state.selectedPlan?.id !== wanted.id) selection.choose(wanted.id);
  }, [wanted, state.selectedPlan, selection]);
  // Kept apart from the address and from the selected plan: switching plans stays on the open tab,
  // while a fresh mount starts on the calendar.
  const [tab, setTab] = useState(0);
  const [menuOpen, setMenuOpen] = useState(false);
  // Pushed rather than replaced, so going back from the chat returns to this tab.
  const openChat = () => router.push(AppRoutes.aiChat);
  const crowded = useCrowdedWindow();
  const tabList = useRef<View>(null);
  useTabListKeys(tabList, setTab);

  const _buildBody = () => {
    // Tested first because `isLoading` means a fetch is running with no plans in the cache. A
    // refetch over plans already loaded therefore leaves them on screen instead of swapping them
    // for the spinner.
    if (state.isLoading) {
      return (
        <View style={styles.centre}>
          <ActivityIndicator accessibilityLabel="Loading" />
        </View>
      );
    }
    // `selectedPlan` is set whenever `plans` is not empty; the null test lets the type checker see
    // that for the tabs below.
    if (state.plans.length === 0 || state.selectedPlan == null) return <_Empty onAsk={openChat} />;
    return tab === 0 ? (
      <_CalendarTab plan={state.selectedPlan} />
    ) : (
      <_ShoppingTab list={state.shoppingList} isLoading={state.isLoading} onToggle={state.toggleItem} />
    );
  };

  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <View style={[styles.tabBar, { backgroundColor: theme.colors.surface, borderBottomColor: theme.colors.outlineVariant }]}>
        <View ref={tabList} style={styles.tabs} accessibilityRole="tablist">
          {tabs.map((t, i) => {
            const selected = i === tab;
            const color = selected ? theme.colors.primary : theme.colors.onSurfaceVariant;
            return (
              <Pressable
                key={t.title}
                onPress={() => setTab(i)}
                accessibilityRole="tab"
                aria-selected={selected}
                accessibilityLabel={t.title}
                style={[styles.tab, selected && { borderBottomColor: theme.colors.primary }]}
                {...tabStop(selected)}
              >
                <Icon source={t.icon} size={20} color={color} />
                <Text style={[styles.tabLabel, { color }]}>{t.title}</Text>
              </Pressable>
            );
          })}
        </View>
        {state.plans.length > 1 ? (
          <PopupMenu
            visible={menuOpen}
            onDismiss={() => setMenuOpen(false)}
            anchor={
              <Tooltip title="Switch plan">
                <IconButton icon="swap-horizontal" accessibilityLabel="Switch plan" onPress={() => setMenuOpen(true)} />
              </Tooltip>
            }
          >
            {state.plans.map((plan) => (
              <Menu.Item
                key={plan.id}
                title={plan.name}
                onPress={() => {
                  setMenuOpen(false);
                  // Puts the plan in the address, together with the tab it belongs to, so a reload
                  // opens the same one.
                  router.setParams({ tab: 'meal_plans', plan: plan.id });
                  // The address alone is not enough. If p1 was applied from it, p2 was then
                  // selected from the chat, and p1 is picked here, the address does not change and
                  // the effect above skips p1 as already applied; this call is what selects it.
                  selection.choose(plan.id);
                }}
              />
            ))}
          </PopupMenu>
        ) : null}
      </View>
      <_KeptNotice state={state} />
      <View style={styles.page}>{_buildBody()}</View>
      {/* With large text or a short window two floating buttons to the same chat would cover much of the plan: the home screen's one stays. */}
      {crowded ? null : <FAB icon="creation" label="Plan with Zemmi" accessibilityLabel="Plan with Zemmi" style={styles.fab} onPress={openChat} />}
      {/* A refused tick says why here, where the line went back. */}
      <SnackMessengerHost />
    </View>
  );
}

function _clock(date: Date): string {
  // Local time on a 24-hour clock with both parts padded: five past nine on 3 March gives "Mar 3,
  // 09:05".
  return `${formatDay(date)}, ${String(date.getHours()).padStart(2, '0')}:${String(date.getMinutes()).padStart(2, '0')}`;
}

// Says quietly that the list may be behind the backend, and what is still to be sent.
function _KeptNotice({ state }: { state: MealPlansView }) {
  const theme = useTheme();
  // The two reasons are independent: ticks can wait while the list is fresh, and a kept copy can
  // be shown with nothing to send. With both, the texts are joined by a dot and the offline icon
  // wins.
  if (state.keptCopyAt == null && state.pendingTicks === 0) return null;
  const parts: string[] = [];
  // `keptCopyAt` is set in two cases: the device's list stands in for one that could not be
  // loaded, or the loaded list is still shown while the backend could not be reached for the
  // plans.
  if (state.keptCopyAt != null) parts.push(`Offline: showing the copy saved on this device (${_clock(state.keptCopyAt)})`);
  // Counts the whole queue, so ticks made on another plan's list are included even though they are
  // not visible here.
  if (state.pendingTicks > 0) {
    parts.push(state.pendingTicks === 1 ? '1 tick waiting to be sent' : `${state.pendingTicks} ticks waiting to be sent`);
  }
  return (
    <View style={[styles.notice, { backgroundColor: theme.colors.surfaceVariant }]} testID="kept-copy-notice" accessibilityLiveRegion="polite">
      <Icon source={state.keptCopyAt != null ? 'cloud-off-outline' : 'cloud-upload-outline'} size={16} color={theme.colors.onSurfaceVariant} />
      <Text variant="bodySmall" style={[styles.noticeText, { color: theme.colors.onSurfaceVariant }]}>
        {parts.join(' · ')}
      </Text>
    </View>
  );
}

function _Empty({ onAsk }: { onAsk: () => void }) {
  const theme = useTheme();
  return (
    <View style={[styles.centre, styles.padded]}>
      <Icon source="calendar-blank-outline" size={80} color={theme.colors.onSurfaceVariant} />
      <Text variant="titleLarge" style={styles.emptyTitle}>
        No Meal Plans Yet
      </Text>
      <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
        Ask Zemmi to plan your meals for the week, then tap &quot;Save as Meal Plan&quot; to store it here.
      </Text>
      <Button mode="contained" icon="creation" onPress={onAsk} style={styles.emptyButton}>
        Ask Zemmi
      </Button>
    </View>
  );
}

function _CalendarTab({ plan }: { plan: MealPlan }) {
  const theme = useTheme();
  // Both ends are included and times of day are dropped: 10 to 16 March gives seven cards. A day
  // without meals still gets its card, and an entry dated outside the range has no card to appear
  // on. An end before the start leaves just the header.
  const days = planDays(plan.startDate, plan.endDate);
  return (
    <FlatList
      data={days}
      keyExtractor={(d) => d.toDateString()}
      contentContainerStyle={[styles.listEnd, readableColumn]}
      testID="meal-plan-calendar"
      ListHeaderComponent={
        <View style={styles.header}>
          {/* Drawn as a chip, but the name wraps rather than being cut short. */}
          <View style={[styles.planChip, { backgroundColor: theme.colors.primaryContainer }]}>
            <Icon source="calendar" size={18} color={theme.colors.onPrimaryContainer} />
            <Text variant="labelLarge" style={[styles.planName, { color: theme.colors.onPrimaryContainer }]}>
              {plan.name}
            </Text>
          </View>
          <Text variant="bodyMedium" style={[styles.range, { color: theme.colors.onSurfaceVariant }]}>
            {`${formatDay(plan.startDate)} – ${formatDay(plan.endDate)}`}
          </Text>
        </View>
      }
      renderItem={({ item }) => <_DayCard date={item} entries={plan.entriesForDate(item)} theme={theme} />}
    />
  );
}

function _DayCard({ date, entries, theme }: { date: Date; entries: MealPlanEntry[]; theme: MD3Theme }) {
  // Reads the clock at each render, so the highlight moves to the next day with the first render
  // after midnight.
  const today = isToday(date);
  // Normally the meals are indented by 52, the 40 of the day square plus the row's gap of 12, so
  // they line up under the weekday name. With large text the indent is dropped to give the names
  // the full width; a change to the square or the gap needs the same change in `meals`.
  const largeText = useLargeText();
  return (
    <Surface
      elevation={today ? 2 : 0}
      testID="day-card"
      style={[
        styles.dayCard,
        { backgroundColor: theme.colors.elevation.level1 },
        today && { backgroundColor: mix(theme.colors.primaryContainer, 0.3, theme.colors.surface), borderColor: theme.colors.primary, borderWidth: 1.5 },
      ]}
    >
      <View style={styles.dayRow}>
        <View style={[styles.daySquare, { backgroundColor: today ? theme.colors.primary : theme.colors.elevation.level5 }]}>
          <Text style={[styles.dayNumber, { color: today ? theme.colors.onPrimary : theme.colors.onSurface }]}>{date.getDate()}</Text>
        </View>
        <Text variant="titleMedium" style={today ? { color: theme.colors.primary, fontWeight: 'bold' } : undefined}>
          {weekdayName(isoWeekday(date))}
        </Text>
        {today ? (
          <Chip compact style={[styles.todayChip, { backgroundColor: theme.colors.primary }]} textStyle={[styles.todayText, { color: theme.colors.onPrimary }]}>
            Today
          </Chip>
        ) : null}
      </View>
      <View style={[styles.meals, largeText && styles.mealsWide]}>
        {entries.length > 0 ? (
          entries.map((e) => <_MealEntryTile key={e.id} entry={e} theme={theme} />)
        ) : (
          <Text style={[styles.noMeals, { color: theme.colors.onSurfaceVariant }]}>No meals planned</Text>
        )}
      </View>
    </Surface>
  );
}

function _MealEntryTile({ entry, theme }: { entry: MealPlanEntry; theme: MD3Theme }) {
  // A recipe's title wins over a custom name, and the fixed text is used when both are null or
  // undefined.
  const name = entry.recipeTitle ?? entry.customMealName ?? 'Unnamed meal';
  return (
    <View style={styles.mealRow}>
      <View style={[styles.dot, { backgroundColor: mealColor(entry.mealType, theme) }]} />
      <Text style={styles.mealName}>{name}</Text>
      {entry.mealType !== '' ? (
        <Text variant="labelSmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {capitalize(entry.mealType)}
        </Text>
      ) : null}
    </View>
  );
}

function _ShoppingTab({ list, isLoading, onToggle }: { list: ShoppingList | null; isLoading: boolean; onToggle: (itemId: string) => void }) {
  const theme = useTheme();
  if (isLoading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  // An empty list must stop here: the progress bar below divides by the number of lines.
  if (list == null || list.items.length === 0) {
    return (
      <View style={[styles.centre, styles.padded]}>
        <Icon source="cart-outline" size={64} color={theme.colors.onSurfaceVariant} />
        <Text variant="titleMedium" style={styles.emptyTitle}>
          No shopping list yet
        </Text>
        <Text style={[styles.emptyText, { color: theme.colors.onSurfaceVariant }]}>
          The shopping list is generated from recipes in your meal plan.
        </Text>
      </View>
    );
  }
  // Each pair of title and lines becomes one row of the list. Titles are unique, so they can serve
  // as keys; a line without a category shares the group of lines whose category is literally
  // "Other".
  const groups = groupByCategory(list.items);
  // The unsent ticks are already applied to these lines, so the bar moves on the tap and falls
  // back if the backend refuses. With 3 of 12 lines checked it is filled to 25%.
  const checked = list.items.filter((i) => i.isChecked).length;
  const total = list.items.length;
  return (
    <FlatList
      data={groups}
      keyExtractor={([title]) => `category_${title}`}
      contentContainerStyle={[styles.listEnd, readableColumn]}
      testID="shopping-list"
      ListHeaderComponent={
        <View style={styles.progressRow}>
          <View
            style={[styles.progressTrack, { backgroundColor: theme.colors.surfaceVariant }]}
            accessibilityRole="progressbar"
            accessibilityLabel="Shopping progress"
            aria-valuemin={0}
            aria-valuemax={total}
            aria-valuenow={checked}
          >
            <View style={[styles.progressFill, { width: `${(100 * checked) / total}%`, backgroundColor: theme.colors.primary }]} />
          </View>
          <Text variant="labelLarge">{`${checked}/${total}`}</Text>
        </View>
      }
      renderItem={({ item: [title, items] }) => <_CategorySection title={title} items={items} onToggle={onToggle} />}
    />
  );
}

function _CategorySection({ title, items, onToggle }: { title: string; items: ShoppingItem[]; onToggle: (itemId: string) => void }) {
  // A tap hands up the id alone, not the wanted state. `useMealPlans` looks up the backend's line
  // for it, and the queue flips what the user sees, taking a pending wish before the line's own
  // state.
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" style={[styles.sectionTitle, { color: theme.colors.primary }]}>
        {title}
      </Text>
      {items.map((item) => {
        // Null when the line has neither quantity nor unit, and then no second text is drawn. "2"
        // and "kg" give "2 kg", while a quantity alone is shown without a trailing space.
        const subtitle = quantityText(item);
        return (
          <Pressable
            key={item.id}
            onPress={() => onToggle(item.id)}
            accessibilityRole="checkbox"
            aria-checked={item.isChecked}
            accessibilityLabel={item.name}
            style={styles.itemRow}
            testID={`shopping-item-${item.id}`}
          >
            {/* The row is the check box for touch, keyboard and screen readers; this only draws it. */}
            <View style={styles.checkMark} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants" accessibilityElementsHidden>
              <Icon
                source={item.isChecked ? 'checkbox-marked' : 'checkbox-blank-outline'}
                size={24}
                color={item.isChecked ? theme.colors.primary : theme.colors.onSurfaceVariant}
              />
            </View>
            <View style={styles.itemText}>
              <Text
                style={
                  item.isChecked ? { textDecorationLine: 'line-through', color: theme.colors.onSurfaceDisabled } : { color: theme.colors.onSurface }
                }
              >
                {item.name}
              </Text>
              {subtitle != null ? (
                <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
                  {subtitle}
                </Text>
              ) : null}
            </View>
          </Pressable>
        );
      })}
    </View>
  );
}

/** `color` at `opacity` over `base`, both hex: the tint of today's card. */
function mix(color: string, opacity: number, base: string): string {
  const rgb = (c: string) => {
    // Takes the six digits after the hash, ignoring an alpha pair that may follow, and reads them
    // as one number. For #FB8C00 the shifts give 251, 140 and 0.
    const n = parseInt(c.slice(1, 7), 16);
    return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
  };
  // Must come before the parsing. A colour written as rgb(...) would parse to NaN, which the bit
  // operations turn into 0, so the card would go dark without an error. Such a colour, or a
  // three-digit hex one, is returned as it is, at full strength.
  if (!/^#[0-9a-f]{6}/i.test(color) || !/^#[0-9a-f]{6}/i.test(base)) return color;
  const [a, b] = [rgb(color), rgb(base)];
  // Each channel is a weighted average: 100 at 0.3 over 200 gives 30 + 140 = 170. Both arrays hold
  // three channels, so `b[i]` is always there.
  const out = a.map((v, i) => Math.round(v * opacity + b[i]! * (1 - opacity)));
  // The padding keeps two digits per channel: without it a 0 would be written as one digit and the
  // colour would be too short.
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Some values depend on each other. An unselected tab has a transparent bottom border as thick as
 * the selected one's, so selecting changes the colour and not the height. The bottom padding of
 * `listEnd` lets the last row scroll clear of the floating button, so it has to grow if `fab` is
 * raised.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { padding: 32 },
  tabBar: { flexDirection: 'row', alignItems: 'center', borderBottomWidth: StyleSheet.hairlineWidth },
  tabs: { flex: 1, flexDirection: 'row' },
  tab: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    paddingVertical: 12,
    borderBottomWidth: 3,
    borderBottomColor: 'transparent',
  },
  tabLabel: { fontWeight: '600' },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6 },
  noticeText: { flex: 1 },
  emptyTitle: { marginTop: 16, textAlign: 'center' },
  emptyText: { marginTop: 8, textAlign: 'center', maxWidth: 420 },
  emptyButton: { marginTop: 24 },
  // Clear of both floating buttons.
  listEnd: { paddingBottom: 160, maxWidth: 760, width: '100%', alignSelf: 'center' },
  // The dates go under a long name instead of squeezing it.
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: 16 },
  planChip: { flexDirection: 'row', alignItems: 'center', gap: 8, flexShrink: 1, minHeight: 32, borderRadius: 8, paddingHorizontal: 12, paddingVertical: 4 },
  planName: { flexShrink: 1 },
  range: { flexShrink: 0 },
  dayCard: { marginHorizontal: 16, marginBottom: 12, borderRadius: 12, padding: 12 },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  daySquare: { width: 40, height: 40, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  dayNumber: { fontWeight: 'bold', fontSize: 16 },
  todayChip: { marginLeft: 'auto' },
  todayText: { fontSize: 11, marginVertical: 0 },
  meals: { marginTop: 8, marginLeft: 52, gap: 6 },
  mealsWide: { marginLeft: 0 },
  noMeals: { fontStyle: 'italic' },
  // The meal type goes under a long name rather than squeezing it.
  mealRow: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', columnGap: 10, rowGap: 2 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  // Shrinks below its longest word, so a long name wraps inside the card.
  mealName: { flexGrow: 1, flexShrink: 1, flexBasis: 120, minWidth: 0 },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 },
  progressTrack: { flex: 1, height: 8, borderRadius: 4, overflow: 'hidden' },
  progressFill: { height: 8, borderRadius: 4 },
  section: { paddingHorizontal: 16, paddingBottom: 8 },
  sectionTitle: { letterSpacing: 0.8, marginTop: 8, marginBottom: 2 },
  itemRow: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  checkMark: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  itemText: { flex: 1, minWidth: 0, paddingVertical: 6 },
  // Above the home screen's own "Ask Zemmi" button, which sits in the corner of every tab.
  fab: { position: 'absolute', right: 16, bottom: 88 },
});
