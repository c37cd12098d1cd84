/*
 * Checks the choice of a plan's first day in local time: which Monday a moment leads to, how that
 * day is written for the backend and for the screen, and which days the picker covers and refuses.
 */
import { nearestMonday, notMondays, pickerRange, shownDate } from '#/features/meal_plans/week_start';
import { dayText } from '#/features/meal_plans/meal_plan';

describe('nearestMonday', () => {
  // 10 March 2025 is a Monday.
  it.each([
    ['Monday', new Date(2025, 2, 10, 15, 30), new Date(2025, 2, 10)],
    ['Tuesday', new Date(2025, 2, 11, 8), new Date(2025, 2, 17)],
    ['Wednesday', new Date(2025, 2, 12, 23, 59), new Date(2025, 2, 17)],
    ['Saturday', new Date(2025, 2, 15), new Date(2025, 2, 17)],
    ['Sunday', new Date(2025, 2, 16, 12), new Date(2025, 2, 17)],
    ['Friday at the end of a month', new Date(2025, 1, 28, 9), new Date(2025, 2, 3)],
    ['Thursday at the end of a year', new Date(2026, 11, 31), new Date(2027, 0, 4)],
  ])('on a %s gives the right Monday at midnight', (_day, now, monday) => {
    // Compares exact times, so 15:30 on a Monday must come back as that day's midnight.
    expect(nearestMonday(now)).toEqual(monday);
  });
});

describe('the week start as sent and as shown', () => {
  it('is 2025-03-10 on the wire and 3/10/2025 on screen', () => {
    const monday = new Date(2025, 2, 10);
    expect(dayText(monday)).toBe('2025-03-10');
    expect(shownDate(monday)).toBe('3/10/2025');
  });
});

describe('the picker', () => {
  it('offers only Mondays, from a week back to ninety days ahead', () => {
    const now = new Date(2025, 2, 12, 10);
    const range = pickerRange(now);
    expect(range.startDate).toEqual(new Date(2025, 2, 5));
    // Ninety days from 12 March: 19 left in March, 30 in April and 31 in May make 80, then 10 in
    // June.
    expect(range.endDate).toEqual(new Date(2025, 5, 10));
    const refused = notMondays(range).map((d) => d.getTime());
    const mondays: Date[] = [];
    // Steps by calendar day, not by 24 hours, so each step stays at local midnight across a clock
    // change and can match a refused time.
    for (let d = new Date(range.startDate); d <= range.endDate; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
      if (!refused.includes(d.getTime())) mondays.push(d);
    }
    expect(mondays.every((d) => d.getDay() === 1)).toBe(true);
    // 10 March (within the week back) is offered; 3 March (before it) is outside the range.
    expect(mondays[0]).toEqual(new Date(2025, 2, 10));
    expect(mondays.at(-1)).toEqual(new Date(2025, 5, 9));
    // 10 March to 9 June is 91 days, 13 weeks, so 14 Mondays with both ends.
    expect(mondays).toHaveLength(14);
  });
});
