// Dates of the save dialog: plans start on a Monday.

/** Today at local midnight when today is a Monday, else the coming Monday. */
export function nearestMonday(now: Date = new Date()): Date {
  const weekday = now.getDay() === 0 ? 7 : now.getDay();
  const add = (1 - weekday + 7) % 7;
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + add);
}

/** Month/day/year without padding, as the dialog shows the week start: 3/10/2025. */
export function shownDate(date: Date): string {
  return `${date.getMonth() + 1}/${date.getDate()}/${date.getFullYear()}`;
}

/** The first and last days the week-start picker offers: a week back, ninety days ahead. */
export function pickerRange(now: Date = new Date()): { startDate: Date; endDate: Date } {
  return {
    startDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7),
    endDate: new Date(now.getFullYear(), now.getMonth(), now.getDate() + 90),
  };
}

/** Every day of the range that is not a Monday: the picker refuses them. */
export function notMondays({ startDate, endDate }: { startDate: Date; endDate: Date }): Date[] {
  const days: Date[] = [];
  for (let d = new Date(startDate); d <= endDate; d = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 1)) {
    if (d.getDay() !== 1) days.push(d);
  }
  return days;
}
