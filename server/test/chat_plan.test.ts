/*
 * Feeds sample chat replies to the plan parser and compares the meals it returns, with day offset,
 * meal type and title flattened into one string each. A table of reply layouts produces one test
 * per entry, and separate tests cover a full week, a different starting weekday, replies without a
 * plan and the clean-up of single titles. The tests work on text alone and share no changing
 * state, so they can run in any order.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { cleanTitle, parseChatPlan, type ChatMeal } from '../src/meal_plans/chat_plan.js';

/**
 * Monday comes first so that an index here equals the day offset the parser gives by default.
 */
const WEEK = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];

/**
 * Keeps the order of the meals, so the comparison covers sequence as well as content. In the table
 * with days as columns, for example, both breakfasts come before both dinners because the rows are
 * read one by one.
 */
function brief(meals: ChatMeal[]): string[] {
  return meals.map((m) => `${m.dayOffset} ${m.mealType} ${m.title}`);
}

// Each reply shape with the meals it must give: "<day offset> <meal type> <title>".
const shapes: { name: string; text: string; meals: string[] }[] = [
  {
    name: 'bold day headings with "- Breakfast:" lines',
    text: `Here is a plan for your week:

**Monday**
- Breakfast: Fluffy Buttermilk Pancakes
- Lunch: Chana Masala
- Dinner: Teriyaki Salmon

**Tuesday**
- Breakfast: Shakshuka
- Lunch: Mushroom Risotto
- Dinner: Margherita Pizza

Enjoy your week!`,
    meals: [
      '0 breakfast Fluffy Buttermilk Pancakes',
      '0 lunch Chana Masala',
      '0 dinner Teriyaki Salmon',
      '1 breakfast Shakshuka',
      '1 lunch Mushroom Risotto',
      '1 dinner Margherita Pizza',
    ],
  },
  {
    name: 'markdown headings, bold meal labels, times and notes after the titles',
    text: `## Your 3-day plan

### Monday – Comfort food
* **Breakfast:** Classic French Omelette (10 min)
* **Lunch:** Spanish Potato Tortilla — 450 kcal
* **Dinner:** *Chicken Tikka Masala* - from your library

### Wednesday, March 12
1. **Breakfast**: Coconut Chia Pudding
2. **Dinner**: [Mapo Tofu](https://example.com/mapo)

### Shopping tips:
- Buy the tofu fresh.`,
    meals: [
      '0 breakfast Classic French Omelette',
      '0 lunch Spanish Potato Tortilla',
      '0 dinner Chicken Tikka Masala',
      '2 breakfast Coconut Chia Pudding',
      '2 dinner Mapo Tofu',
    ],
  },
  {
    name: '"Monday:" lines with the meals named on one line',
    text: `Monday: Overnight oats, Greek salad, Beef and Broccoli Stir-Fry
Tuesday: Breakfast: Yogurt parfait; Lunch: Lentil soup; Dinner: Pad Thai with Shrimp
Wed - Leftover curry`,
    meals: [
      '0 breakfast Overnight oats',
      '0 lunch Greek salad',
      '0 dinner Beef and Broccoli Stir-Fry',
      '1 breakfast Yogurt parfait',
      '1 lunch Lentil soup',
      '1 dinner Pad Thai with Shrimp',
      '2 dinner Leftover curry',
    ],
  },
  {
    name: '"Day 1" headings with the meal label on its own line',
    text: `Day 1 (Monday)
Breakfast
Sweet Potato Breakfast Hash
Dinner
Greek Moussaka

Day 2:
- 🍳 Breakfast – Shakshuka
- 🥗 Lunch – Caesar salad
- 🍝 Supper – Spaghetti Aglio e Olio
- Snack: Apple slices with peanut butter`,
    meals: [
      '0 breakfast Sweet Potato Breakfast Hash',
      '0 dinner Greek Moussaka',
      '1 breakfast Shakshuka',
      '1 lunch Caesar salad',
      '1 dinner Spaghetti Aglio e Olio',
      '1 snack Apple slices with peanut butter',
    ],
  },
  {
    name: 'plain bullets under a day, placed breakfast, lunch, dinner',
    text: `Thursday
- Porridge with berries
- Tomato soup
- Roast chicken with vegetables

Friday
- Fish tacos`,
    meals: [
      '3 breakfast Porridge with berries',
      '3 lunch Tomato soup',
      '3 dinner Roast chicken with vegetables',
      '4 dinner Fish tacos',
    ],
  },
  {
    name: 'a markdown table with meals as columns',
    text: `| Day | Breakfast | Lunch | Dinner |
|-----|-----------|-------|--------|
| Monday | Pancakes | Chana Masala | Teriyaki Salmon |
| **Tuesday** | Omelette | — | Margherita Pizza |`,
    meals: [
      '0 breakfast Pancakes',
      '0 lunch Chana Masala',
      '0 dinner Teriyaki Salmon',
      '1 breakfast Omelette',
      '1 dinner Margherita Pizza',
    ],
  },
  {
    name: 'a markdown table with days as columns',
    text: `| Meal | Monday | Tuesday |
|---|---|---|
| Breakfast | Oats | Eggs |
| Dinner | Curry | Pizza |`,
    meals: ['0 breakfast Oats', '1 breakfast Eggs', '0 dinner Curry', '1 dinner Pizza'],
  },
  {
    name: 'meal headings above day lines',
    text: `**Breakfasts**
- Monday: Oats
- Tuesday: Toast

**Dinners**
- Monday: Risotto
- Tuesday: Stir-fry`,
    meals: ['0 breakfast Oats', '1 breakfast Toast', '0 dinner Risotto', '1 dinner Stir-fry'],
  },
  {
    name: 'a day named twice in a row is the same day; days after Sunday start the next week',
    text: `Saturday: Breakfast: Waffles
Sunday - Dinner: Sunday roast
Monday: Lunch: Soup
Monday: Dinner: Pasta`,
    meals: ['5 breakfast Waffles', '6 dinner Sunday roast', '7 lunch Soup', '7 dinner Pasta'],
  },
  {
    name: 'a language model\'s nested bullets with prep notes under each meal',
    text: `Absolutely! Here's a balanced plan:

### Day 1: Monday
- **Breakfast:** Greek yogurt with honey and walnuts
  - *Prep time: 5 minutes*
  - Calories: ~350
- **Lunch:** Quinoa salad with chickpeas
- **Dinner:** Baked cod with roasted vegetables

---

**Tuesday:**
1. **Breakfast** — Avocado toast on sourdough
2. **Lunch** — Leftover quinoa salad
3. **Dinner** — Turkey meatballs & zucchini noodles

### Tips
- Cook a big batch of quinoa on Sunday.`,
    meals: [
      '0 breakfast Greek yogurt with honey and walnuts',
      '0 lunch Quinoa salad with chickpeas',
      '0 dinner Baked cod with roasted vegetables',
      '1 breakfast Avocado toast on sourdough',
      '1 lunch Leftover quinoa salad',
      '1 dinner Turkey meatballs & zucchini noodles',
    ],
  },
  {
    name: 'a whole day on one bulleted line with labels',
    text: `- **Mon**: Breakfast – Oats | Lunch – Soup | Dinner – Tacos
- **Tue**: Breakfast: Eggs, Lunch: Wrap, Dinner: Curry`,
    meals: ['0 breakfast Oats', '0 lunch Soup', '0 dinner Tacos', '1 breakfast Eggs', '1 lunch Wrap', '1 dinner Curry'],
  },
  {
    name: 'text around the plan and remarks inside a day are not meals',
    text: `Sure! Since you asked for vegetarian food, here is a plan.
Breakfast: something light each day.

**Monday**
- Breakfast: Granola
- Tip: soak the oats
- Dinner: Veggie chili

Let me know if you want changes. Happy cooking!`,
    meals: ['0 breakfast Granola', '0 dinner Veggie chili'],
  },
];

describe('reading a meal plan out of a chat reply', () => {
  // Each layout becomes its own test, so a failure names the layout and the remaining ones still
  // run.
  for (const shape of shapes) {
    test(shape.name, () => {
      // Offsets follow the day named, not its position: Monday then Wednesday gives 0 and 2, and
      // Day 2 gives 1. A weekday earlier than the one before it moves into the next week, so
      // Saturday, Sunday, Monday gives 5, 6, 7, and a second Monday straight after stays 7.
      // Unlabelled meals are placed by how many the day has: three become breakfast, lunch and
      // dinner, while a single one becomes dinner. A table cell holding just a dash gives no meal.
      assert.deepEqual(brief(parseChatPlan(shape.text)), shape.meals);
    });
  }

  test('a full week of three meals a day gives 21 meals on 7 days', () => {
    // The titles themselves start with the meal word, so only the label may be cut off: "-
    // Breakfast: Breakfast 6" has to keep the title "Breakfast 6", not "6".
    const text = WEEK.map((day, i) => `**${day}**\n- Breakfast: Breakfast ${i}\n- Lunch: Lunch ${i}\n- Dinner: Dinner ${i}`).join('\n\n');
    const meals = parseChatPlan(text);
    assert.equal(meals.length, 21);
    // A Set keeps the order of first appearance, so this checks that the days come in sequence as
    // well as that none is missing.
    assert.deepEqual([...new Set(meals.map((m) => m.dayOffset))], [0, 1, 2, 3, 4, 5, 6]);
    // Six days of three meals fill indexes 0 to 17, so the slice from 18 is exactly Sunday.
    assert.deepEqual(meals.slice(18).map((m) => `${m.mealType} ${m.title}`), ['breakfast Breakfast 6', 'lunch Lunch 6', 'dinner Dinner 6']);
  });

  test('named days count from the weekday the plan starts on', () => {
    // The second argument is the starting weekday, with Wednesday as 3 and therefore Monday as 1.
    // Wednesday becomes offset 0, and Monday, being earlier in the week, wraps round to 1 - 3 + 7
    // = 5. With the default start, Wednesday would be 2.
    const meals = parseChatPlan('Wednesday: Dinner: Soup\nMonday: Dinner: Stew', 3);
    assert.deepEqual(brief(meals), ['0 dinner Soup', '5 dinner Stew']);
  });

  test('a reply without a plan gives no meals', () => {
    // The last text has meal labels followed by colons but names no day, and a label without a day
    // must not count as a meal.
    for (const text of ['', 'Salmon is done at 145°F (63°C).', 'Breakfast: eggs are great.\nLunch ideas: soups.']) {
      assert.deepEqual(parseChatPlan(text), [], text);
    }
  });

  // A bracket is dropped when it holds a time or remarks such as "vegan, make-ahead", but kept
  // when it describes the dish, as with Misir Wot. Calories after a dash, minutes after a comma,
  // enclosing quotes and a final full stop are removed too, while the hyphen inside Stir-Fry
  // stays.
  const titles: [string, string][] = [
    ['Shakshuka (20 min)', 'Shakshuka'],
    ['Misir Wot (Ethiopian Red Lentil Stew)', 'Misir Wot (Ethiopian Red Lentil Stew)'],
    ['Chana Masala (vegan, make-ahead)', 'Chana Masala'],
    ['"Mushroom Risotto"', 'Mushroom Risotto'],
    ['Pad Thai with Shrimp — 520 kcal', 'Pad Thai with Shrimp'],
    ['Chana Masala, 35 minutes', 'Chana Masala'],
    ['Beef and Broccoli Stir-Fry.', 'Beef and Broccoli Stir-Fry'],
  ];
  for (const [raw, clean] of titles) {
    test(`title "${raw}" reads "${clean}"`, () => assert.equal(cleanTitle(raw), clean));
  }
});
