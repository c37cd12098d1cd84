import type { MD3Theme } from 'react-native-paper';
import type { ShoppingItem } from './meal_plan';

const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const weekdays = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/** "Jan" … "Dec" for months 1 to 12. */
export function monthName(month: number): string {
  return months[month - 1] ?? '';
}

/** "Monday" … "Sunday" for weekdays 1 (Monday) to 7. */
export function weekdayName(weekday: number): string {
  return weekdays[weekday - 1] ?? '';
}

/** Weekday of a date counted from Monday = 1 to Sunday = 7. */
export function isoWeekday(date: Date): number {
  return date.getDay() === 0 ? 7 : date.getDay();
}

/** Month name and unpadded day: Mar 3. */
export function formatDay(date: Date): string {
  return `${monthName(date.getMonth() + 1)} ${date.getDate()}`;
}

export function isToday(date: Date, now: Date = new Date()): boolean {
  return date.getFullYear() === now.getFullYear() && date.getMonth() === now.getMonth() && date.getDate() === now.getDate();
}

export function capitalize(text: string): string {
  return text === '' ? text : text[0]!.toUpperCase() + text.slice(1);
}

export function mealColor(mealType: string, theme: MD3Theme): string {
  switch (mealType.toLowerCase()) {
    case 'breakfast':
      return '#FB8C00';
    case 'lunch':
      return '#43A047';
    case 'dinner':
      return theme.colors.primary;
    case 'snack':
      return '#8E24AA';
    default:
      return theme.colors.outline;
  }
}

/** Every calendar day from start to end, both included; none when the end comes first. */
export function planDays(start: Date, end: Date): Date[] {
  const days: Date[] = [];
  const last = new Date(end.getFullYear(), end.getMonth(), end.getDate());
  for (let d = new Date(start.getFullYear(), start.getMonth(), start.getDate()); d <= last; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    days.push(d);
  }
  return days;
}

/** Lines grouped by category ("Other" for none), groups in plain text order, lines in list order. */
export function groupByCategory(items: readonly ShoppingItem[]): [string, ShoppingItem[]][] {
  const groups = new Map<string, ShoppingItem[]>();
  for (const item of items) {
    const key = item.category ?? 'Other';
    const group = groups.get(key);
    if (group) group.push(item);
    else groups.set(key, [item]);
  }
  return [...groups.entries()].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
}

/** Quantity and unit joined by a space, leaving out what is missing; null when both are. */
export function quantityText(item: ShoppingItem): string | null {
  const parts = [item.quantity, item.unit].filter((p): p is string => p != null && p !== '');
  return parts.length === 0 ? null : parts.join(' ');
}
