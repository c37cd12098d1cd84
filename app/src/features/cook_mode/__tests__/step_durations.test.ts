import { formatCountdown, readStepDurations } from '#/features/cook_mode/step_durations';

const minutes = (n: number) => n * 60;

describe('readStepDurations', () => {
  it.each<[string, [number, string][]]>([
    ['Cover and simmer for 20 minutes.', [[minutes(20), '20 minutes']]],
    ['Bake 25–30 min, until golden.', [[minutes(30), '25–30 min']]],
    ['Bake for 25-30 minutes', [[minutes(30), '25-30 minutes']]],
    ['Let the dough rest 1 hour.', [[minutes(60), '1 hour']]],
    ['Roast for 1 ½ hours, basting now and then.', [[minutes(90), '1 ½ hours']]],
    ['Braise 1½ hrs', [[minutes(90), '1½ hrs']]],
    ['Chill 1 1/2 hours', [[minutes(90), '1 1/2 hours']]],
    ['Cook 1 to 1 ½ hours', [[minutes(90), '1 to 1 ½ hours']]],
    ['Simmer 1 hour 30 minutes', [[minutes(90), '1 hour 30 minutes']]],
    ['Bake 2 hours and 15 minutes', [[minutes(135), '2 hours and 15 minutes']]],
    ['Stir for 30 seconds, then cook 2 more minutes.', [[30, '30 seconds'], [minutes(2), '2 more minutes']]],
    ['Rest for half an hour', [[minutes(30), 'half an hour']]],
    ['Cook for a minute, stirring', [[minutes(1), 'a minute']]],
    ['Boil ten minutes', [[minutes(10), 'ten minutes']]],
    ['Roast an hour and a half', [[minutes(90), 'an hour and a half']]],
    ['Give it a 10-minute rest', [[minutes(10), '10-minute']]],
    ['Marinate overnight in the fridge.', []],
    ['Cook a few minutes until soft.', []],
    ['Preheat the oven to 350°F.', []],
    ['Beat 2 eggs with the sugar.', []],
    ['Cut into 2-3 inch pieces and add 4 to 6 potatoes.', []],
    ['Leave to ferment for 3 days.', []],
  ])('%s', (step, expected) => {
    expect(readStepDurations(step).map((d) => [d.seconds, d.label])).toEqual(expected);
  });

  it('tells two times of one step apart by where they stand', () => {
    const [first, second] = readStepDurations('Fry 5 minutes, then 5 minutes more.');
    expect(first.at).not.toBe(second.at);
  });
});

describe('formatCountdown', () => {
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
