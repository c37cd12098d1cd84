/*
 * Checks how cooking times are found in a step's text and how a countdown is written.
 */
import { formatCountdown, readStepDurations } from '#/features/cook_mode/step_durations';

const minutes = (n: number) => n * 60;

// How times are read is the shared grammar's (its case table); here, what the chips are made of.
describe('readStepDurations', () => {
  it.each<[string, [number, string][]]>([
    ['Bake 25–30 min, until golden.', [[minutes(30), '25–30 min']]],
    ['Simmer 1 hour 30 minutes', [[minutes(90), '1 hour 30 minutes']]],
    ['Stir for 30 seconds, then cook 2 more minutes.', [[30, '30 seconds'], [minutes(2), '2 more minutes']]],
    ['Marinate overnight in the fridge.', []],
    ['Cook a few minutes until soft.', []],
    ['Marinate for 48 hours.', []],
    ['Preheat the oven to 350°F.', []],
  ])('%s', (step, expected) => {
    // A range counts as its upper end, so 25–30 min gives 1800 seconds. Vague times, overnight and
    // 48 hours give no entry at all.
    expect(readStepDurations(step).map((d) => [d.seconds, d.label])).toEqual(expected);
  });

  it('tells two times of one step apart by where they stand', () => {
    const [first, second] = readStepDurations('Fry 5 minutes, then 5 minutes more.');
    // at is the character index where the time begins: "Fry " takes 0 to 3, so the first 5 stands
    // at 4.
    expect([first!.at, second!.at]).toEqual([4, 20]);
  });
});

describe('formatCountdown', () => {
  // Part seconds round up, so 59.2 reads 1:00, and times below zero stay at 0:00.
  it.each([
    [0, '0:00'],
    [59.2, '1:00'],
    [305, '5:05'],
    [3723, '1:02:03'],
    [-4, '0:00'],
  ])('%s s reads %s', (seconds, text) => {
    expect(formatCountdown(seconds)).toBe(text);
  });
});
