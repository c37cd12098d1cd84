// Zemmi's kitchen knowledge: short, tested tips written in-house. Each tip has
// a topic (which words in a question point at it) and, where it is about one
// food, the foods it covers.
import { hasPhrase, tokenize } from './text.js';

/**
 * A tip carries exactly one of these names, and the name decides which list in TOPIC_CUES can
 * bring the tip up. The union is also the key type of that table, so a name added here without a
 * cue list fails the type check. findTips singles out "technique" and "baking" by name: their tips
 * miss the one-point bonus the other topics get, so a new topic gets the bonus unless it is added
 * to that test as well.
 */
export type TipTopic =
  | 'doneness'
  | 'resting'
  | 'searing'
  | 'simmering'
  | 'thickening'
  | 'split_sauce'
  | 'food_safety'
  | 'storage'
  | 'technique'
  | 'baking';

/**
 * The four parts used for matching and the answer are kept apart on purpose: topic, about and cues
 * decide whether a tip is found and how high it ranks, while text is what the tip says. findTips
 * hands out the very objects stored in TIPS, not copies, so a caller that changes a returned tip
 * changes it for later questions too.
 */
export interface Tip {
  /**
   * A label for the tip; matching does not read it, and nothing here checks it for duplicates. Its
   * prefix is no guide to the topic: "done-bread" is filed under baking and "done-caramel" under
   * technique, and the topic field is what counts.
   */
  id: string;
  /**
   * Picks the one shared cue list that counts for this tip. Words from another topic do not help
   * it unless they are repeated in its own cues, which is why the baking tip "done-bread" lists
   * "done", "ready" and "know when" itself.
   */
  topic: TipTopic;
  /** foods the tip is about; empty for general tips */
  about: string[];
  /** extra words that point at this tip, beyond its topic's words */
  cues: string[];
  /**
   * The finished answer. It is neither searched nor added to the spelling vocabulary, so rewording
   * it cannot change which questions find the tip. The reverse holds too: a food named only here
   * does not match. "tech-avocado-browning" mentions lime juice, but a question about lime finds
   * it only if it also names avocado or guacamole.
   */
  text: string;
}

/**
 * Phrases that point a question at a topic. A phrase counts when its words stand next to each
 * other in the question, and word forms are listed one by one ("sear", "searing", "seared")
 * because tokens are compared for equality. Phrases may overlap, and each one found counts:
 * "medium rare" scores two hits for doneness, through "medium rare" and "rare". One wording can
 * also feed two topics, as "room temperature" does for food_safety and, through "temperature", for
 * doneness. A phrase added here lifts the whole topic, so wording that suits a single tip belongs
 * in that tip's cues.
 */
const TOPIC_CUES: Record<TipTopic, string[]> = {
  doneness: ['done', 'doneness', 'cooked through', 'internal', 'temperature', 'temp', 'undercooked', 'overcooked', 'safe to eat',
    'ready', 'pink', 'thermometer', 'medium rare', 'well done', 'rare', 'how long to cook', 'how long do i cook', 'how long should i cook',
    'how long to bake', 'how long to roast', 'cook time', 'cooked enough', 'raw in the middle', 'tell when', 'know when', 'check if'],
  resting: ['rest', 'resting', 'rested', 'let it sit', 'carryover', 'carry over', 'before slicing', 'before cutting', 'juices'],
  searing: ['sear', 'searing', 'seared', 'crust', 'browning', 'brown nicely', 'sticking', 'sticks to the pan', 'crispy skin', 'golden'],
  simmering: ['simmer', 'simmering', 'boil', 'boiling', 'bubbles', 'gentle heat', 'rolling boil', 'poach', 'poaching'],
  thickening: ['thicken', 'thickening', 'too thin', 'watery', 'runny', 'thicker', 'slurry', 'roux', 'reduce', 'reduction'],
  split_sauce: ['split', 'broken', 'curdled', 'curdle', 'separated', 'separating', 'grainy', 'seized', 'rescue', 'save', 'fix',
    'broke', 'oily', 'emulsion'],
  food_safety: ['safe', 'safety', 'danger zone', 'left out', 'sat out', 'room temperature', 'overnight', 'food poisoning', 'bacteria',
    'thaw', 'thawing', 'defrost', 'defrosting', 'cross contamination', 'wash', 'washing', 'reheat', 'reheating', 'raw', 'sick'],
  storage: ['keep', 'keeps', 'last', 'lasts', 'store', 'storing', 'storage', 'fridge', 'refrigerator', 'freezer', 'freeze', 'freezing',
    'good for', 'shelf life', 'go bad', 'goes bad', 'spoil', 'fresh longer', 'stay fresh'],
  technique: ['how do i', 'how to', 'tip', 'tips', 'trick', 'secret', 'best way', 'why', 'technique'],
  baking: ['bake', 'baking', 'oven', 'dough', 'batter', 'rise', 'cake', 'bread', 'cookies'],
};

/**
 * Shorthand for one catalogue entry. The argument order differs from the field order: text comes
 * before cues so that cues can be left out, in which case the tip gets a fresh empty list and
 * depends on its topic's words alone. As a const arrow function it is not usable before this line
 * has run, so it has to stay above TIPS, which calls it while the module loads.
 */
const t = (id: string, topic: TipTopic, about: string[], text: string, cues: string[] = []): Tip => ({ id, topic, about, cues, text });

/**
 * The order of entries matters when scores are equal: the earlier tip is returned first, and with
 * a small limit the later one may drop out. The section headings have no effect, since the topic
 * argument alone files a tip. Foods are matched as whole words, so singular and plural are both
 * listed where both are expected ("egg", "eggs"). An empty about list makes a general tip such as
 * "sear-basics", which can answer for a food that has no tip of its own in that topic; with equal
 * cue hits it scores at least 3 points below a tip that names the food.
 */
export const TIPS: Tip[] = [
  // ---------------------------------------------------------------- doneness
  t('done-chicken', 'doneness', ['chicken', 'chicken breast', 'chicken thigh', 'chicken wing', 'poultry'],
    'Chicken is done at 165 °F (74 °C) in the thickest part, away from the bone. The juices run clear and the meat is no longer pink. Thighs stay juicier taken to 175 °F (80 °C).'),
  t('done-turkey', 'doneness', ['turkey', 'turkey breast'],
    'Turkey is safe at 165 °F (74 °C) in the thickest part of the thigh and breast. Pull a whole bird at about 160 °F (71 °C) in the breast: it climbs the last few degrees while it rests.'),
  t('done-ground-poultry', 'doneness', ['ground chicken', 'ground turkey', 'turkey burger', 'chicken burger'],
    'Ground chicken or turkey must reach 165 °F (74 °C) all the way through; unlike a steak, mince has no safe pink middle.'),
  t('done-pork', 'doneness', ['pork', 'pork chop', 'pork tenderloin', 'pork loin'],
    'Whole cuts of pork are done at 145 °F (63 °C) followed by a 3-minute rest; a faint blush of pink is fine and keeps chops juicy.'),
  t('done-pork-shoulder', 'doneness', ['pork shoulder', 'pulled pork', 'pork belly'],
    'Pork shoulder for pulling needs 195–205 °F (90–96 °C), well past safe, so the connective tissue melts and the meat shreds with a fork.'),
  t('done-ground-beef', 'doneness', ['ground beef', 'burger', 'burgers', 'meatballs', 'ground pork', 'ground lamb'],
    'Burgers and meatballs of ground beef, pork or lamb are safe at 160 °F (71 °C) in the centre, because grinding spreads surface bacteria through the meat.'),
  t('done-steak', 'doneness', ['steak', 'beef steak', 'beef', 'ribeye', 'sirloin', 'flank steak'],
    'Steak doneness by internal temperature: rare 120–125 °F (49–52 °C), medium-rare 130–135 °F (54–57 °C), medium 140–145 °F (60–63 °C), medium-well 150 °F (66 °C), well done 160 °F (71 °C). Take it off the heat about 5 °F (3 °C) early; it rises while resting.'),
  t('done-roast-beef', 'doneness', ['roast beef', 'beef roast', 'prime rib', 'beef tenderloin'],
    'For a beef roast, pull it at 125 °F (52 °C) for medium-rare; a large roast gains 5–10 °F (3–5 °C) while it rests under foil.'),
  t('done-lamb', 'doneness', ['lamb', 'lamb chop', 'leg of lamb', 'rack of lamb'],
    'Lamb chops and leg of lamb are pink and juicy at 130–135 °F (54–57 °C) and safe for everyone at 145 °F (63 °C) after a 3-minute rest; a braised shoulder wants 195 °F (90 °C) to fall apart.'),
  t('done-salmon', 'doneness', ['salmon', 'salmon fillet', 'trout'],
    'Salmon is done when it flakes easily with a fork and has turned from translucent to opaque pink. The official safe temperature is 145 °F (63 °C); many cooks pull it at 125 °F (52 °C) for a moist, silky centre.'),
  t('done-white-fish', 'doneness', ['fish', 'white fish', 'cod', 'halibut', 'tilapia', 'sea bass', 'haddock'],
    'White fish is cooked at 140–145 °F (60–63 °C): the flesh turns opaque white and separates into flakes when pressed. A rule of thumb is 10 minutes per inch (2.5 cm) of thickness at 400 °F (200 °C).'),
  t('done-tuna', 'doneness', ['tuna', 'tuna steak', 'ahi tuna'],
    'Tuna steaks are best seared hard outside and left rare inside, about 115 °F (46 °C) in the centre; use sushi-grade fish if it stays rare.'),
  t('done-shrimp', 'doneness', ['shrimp', 'prawn', 'prawns'],
    'Shrimp are done when they turn pink and opaque and curl into a loose "C", at about 120 °F (49 °C); a tight "O" means overcooked and rubbery. It takes only 2–3 minutes in a hot pan.'),
  t('done-scallops', 'doneness', ['scallop', 'scallops'],
    'Scallops need about 90 seconds a side in a very hot pan: golden outside, just opaque in the middle, about 120 °F (49 °C).'),
  t('done-mussels', 'doneness', ['mussel', 'mussels', 'clam', 'clams'],
    'Mussels and clams are done when their shells open, usually 4–6 minutes under a lid; throw away any that stay shut.'),
  t('done-eggs', 'doneness', ['egg', 'eggs', 'boiled egg', 'boiled eggs', 'hard boiled', 'soft boiled'],
    'From boiling water: 6 minutes gives a runny yolk, 8 minutes jammy, 10–11 minutes hard-boiled. Move them to ice water straight away so they peel cleanly and the yolks stay yellow.', ['boil', 'how long']),
  t('done-egg-dishes', 'doneness', ['quiche', 'frittata', 'custard', 'casserole', 'strata'],
    'Egg dishes such as quiche and frittata are set at 160 °F (71 °C): the centre should wobble only slightly when you shake the pan.'),
  t('done-leftovers', 'doneness', ['leftovers', 'leftover', 'casserole'],
    'Reheat leftovers and casseroles to 165 °F (74 °C) all the way through, and stir halfway when using a microwave.', ['reheat']),
  t('done-duck', 'doneness', ['duck', 'duck breast'],
    'Duck breast is best medium-rare at 135 °F (57 °C): render the skin slowly, skin side down, for 8–10 minutes, then a minute or two on the flesh side.'),
  t('done-bread', 'baking', ['bread', 'loaf', 'sourdough'],
    'Bread is baked at 190–210 °F (88–99 °C) inside: lean loaves at the top of that range, enriched breads nearer 190 °F. It should sound hollow when tapped underneath.', ['done', 'ready', 'know when']),
  t('done-cake', 'baking', ['cake', 'cakes', 'muffins', 'brownies', 'cupcakes'],
    'A cake is done when a skewer in the centre comes out clean or with a few moist crumbs and the top springs back when pressed, about 205–210 °F (96–99 °C) inside. Brownies come out with moist crumbs on the skewer.', ['done', 'ready', 'know when']),
  t('done-rice', 'doneness', ['rice', 'white rice'],
    'White rice is done when the water has been absorbed and small steam holes show on the surface, about 15 minutes at a low simmer. Let it stand 10 minutes off the heat with the lid on before fluffing.'),
  t('done-pasta', 'doneness', ['pasta', 'spaghetti', 'noodles'],
    'Pasta is al dente when it is tender but still has a thin firm core; taste it a minute or two before the packet time. Finish it for a minute in the sauce with a splash of pasta water.'),
  t('done-vegetables', 'doneness', ['vegetables', 'potatoes', 'potato', 'carrots', 'broccoli'],
    'Boiled potatoes are done when a knife slides in with no resistance (15–20 minutes for chunks); green vegetables like broccoli need 3–4 minutes and should stay bright green.'),
  t('done-oil-frying', 'doneness', ['oil', 'deep fry', 'deep frying', 'frying oil'],
    'Deep-frying oil works best at 350–375 °F (175–190 °C). Without a thermometer, a cube of bread should turn golden in about 60 seconds.', ['hot enough', 'fry', 'frying']),
  t('done-caramel', 'technique', ['caramel', 'sugar syrup', 'candy'],
    'Sugar stages: soft ball 235–240 °F (113–116 °C) for fudge, hard crack 300–310 °F (149–154 °C) for brittle, and caramel at 340–350 °F (170–177 °C) when it turns amber. Take caramel off the heat a shade early; it keeps darkening.', ['temperature', 'stage', 'make']),

  // ----------------------------------------------------------------- resting
  t('rest-steak', 'resting', ['steak', 'beef steak', 'chops', 'pork chop', 'lamb chop'],
    'Rest steaks and chops for 5–10 minutes on a warm plate, loosely covered, so the juices settle back into the meat instead of running onto the board.'),
  t('rest-roast', 'resting', ['roast', 'roast beef', 'leg of lamb', 'pork roast', 'beef'],
    'Rest a roast for 15–20 minutes under loose foil before carving; the inside rises another 5–10 °F (3–5 °C) while it rests, so take it out a little early.'),
  t('rest-poultry', 'resting', ['chicken', 'whole chicken', 'turkey', 'roast chicken'],
    'Rest a whole roast chicken for 15 minutes and a turkey for 30–40 minutes before carving; the meat stays hot and the juices stay in.'),
  t('rest-general', 'resting', [],
    'Resting matters because hot muscle fibres squeeze their juices out; a few minutes off the heat lets them relax. A rule of thumb: about 1 minute per 100 g (3.5 oz) of meat, up to 20 minutes.'),
  t('rest-dough', 'baking', ['dough', 'pastry', 'pie crust', 'pizza dough'],
    'Let pastry rest in the fridge for at least 30 minutes before rolling; the gluten relaxes, so it shrinks less in the oven. Pizza dough rolls out more easily after 15 minutes at room temperature.', ['rest', 'shrink', 'shrinks']),
  t('rest-bread', 'baking', ['bread', 'loaf'],
    'Let fresh bread cool for at least an hour before slicing: the crumb is still setting, and cutting it hot makes it gummy.', ['slice', 'cut', 'cool']),

  // ----------------------------------------------------------------- searing
  t('sear-basics', 'searing', [],
    'For a good sear: pat the surface dry, salt it, heat the pan until the oil shimmers, lay the food away from you and leave it alone until it releases by itself, usually 2–4 minutes. Crowding the pan steams instead of browning.'),
  t('sear-steak', 'searing', ['steak', 'beef steak', 'beef'],
    'Sear steak in a very hot cast-iron or steel pan with a high-smoke-point oil, 2–4 minutes a side for a 1-inch (2.5 cm) steak, then baste with butter, garlic and thyme for the last minute.'),
  t('sear-reverse', 'searing', ['thick steak', 'steak', 'roast'],
    'For steaks over 1.5 inches (4 cm), reverse-sear: bake at 250 °F (120 °C) until 10–15 °F below your target, then sear hard for a minute a side.', ['reverse sear', 'thick']),
  t('sear-fish-skin', 'searing', ['salmon', 'fish', 'fish skin', 'sea bass', 'trout'],
    'For crispy fish skin, dry the skin well, press the fillet flat for the first 30 seconds in a hot oiled pan and cook it skin side down for most of the time; turn it only for the last minute.'),
  t('sear-chicken-skin', 'searing', ['chicken', 'chicken thigh', 'chicken skin'],
    'For crispy chicken skin, salt the pieces and leave them uncovered in the fridge for a few hours, then start skin side down in a medium-hot pan and let the fat render for 10–12 minutes without moving them.', ['crispy', 'skin', 'crisp']),
  t('sear-scallops', 'searing', ['scallop', 'scallops'],
    'Scallops sear only when bone dry: blot them on paper towels, season just before cooking and use a smoking-hot pan.'),
  t('sear-stick', 'searing', ['pan', 'stainless steel'],
    'Food sticks when the pan or oil is not hot enough or when you move it too soon. Preheat the empty pan, add oil, then the food, and wait until it lets go on its own.', ['stick', 'sticking', 'sticks']),
  t('sear-mushrooms', 'searing', ['mushroom', 'mushrooms'],
    'Brown mushrooms in a hot pan without salt and without crowding; salt draws out water too early. Season once they are golden.'),

  // --------------------------------------------------------------- simmering
  t('simmer-vs-boil', 'simmering', [],
    'A simmer shows small bubbles breaking the surface now and then, about 185–205 °F (85–96 °C); a rolling boil is 212 °F (100 °C) with large bubbles you cannot stir down. Stews, stocks and sauces want a simmer: boiling toughens meat and clouds stock.'),
  t('simmer-stock', 'simmering', ['stock', 'broth', 'bone broth', 'chicken broth'],
    'Keep stock at a bare simmer, uncovered, and skim the foam in the first 20 minutes. Chicken stock needs 2–4 hours, beef stock 6–8, vegetable stock 45 minutes.'),
  t('simmer-beans', 'simmering', ['beans', 'dried beans', 'chickpeas', 'lentils', 'black beans'],
    'Simmer soaked dried beans gently for 1–2 hours and salt them from the start; a hard boil splits their skins. Red lentils need only 15–20 minutes, green lentils 25–30.'),
  t('simmer-stew', 'simmering', ['stew', 'braise', 'chili', 'curry', 'beef chuck'],
    'Braise tough cuts at a low simmer or in a 300–325 °F (150–160 °C) oven for 2–3 hours, until a fork slides in easily; the liquid should barely tremble.', ['braise', 'braising', 'tough', 'tender']),
  t('simmer-poach-egg', 'simmering', ['egg', 'eggs', 'poached egg', 'poached eggs'],
    'Poach eggs in water just below a simmer with a splash of vinegar; crack each egg into a sieve first to drain the watery white, then slide it in and cook 3 minutes.', ['poach', 'poached', 'poaching']),
  t('simmer-pasta-water', 'simmering', ['pasta', 'spaghetti'],
    'Cook pasta in plenty of boiling water salted to taste like mild sea water, about 1 tablespoon of salt per 4 quarts (4 litres); save a cup of the starchy water to loosen the sauce.', ['salt', 'water', 'how much']),
  t('simmer-rice-ratio', 'simmering', ['rice', 'white rice', 'brown rice'],
    'For white rice on the stove, use about 1 1/2 cups of water per cup of rinsed long-grain rice (1 1/4 for jasmine), simmer covered on low for 15 minutes and rest 10. Brown rice takes 2 cups of water and 40 minutes.', ['ratio', 'water', 'how much water', 'cook']),

  // -------------------------------------------------------------- thickening
  t('thicken-cornstarch', 'thickening', ['cornstarch', 'sauce', 'gravy', 'soup', 'stew'],
    'Thicken with a cornstarch slurry: 1 tablespoon cornstarch stirred into 2 tablespoons cold water per cup (240 ml) of liquid, whisked into the simmering sauce and boiled for a minute until glossy.'),
  t('thicken-roux', 'thickening', ['flour', 'roux', 'gravy', 'bechamel'],
    'A roux is equal weights of butter and flour cooked together for 2–3 minutes; 2 tablespoons of each thicken 1 cup (240 ml) of liquid to a medium sauce. Add the liquid gradually and whisk to avoid lumps.'),
  t('thicken-reduce', 'thickening', ['sauce', 'pan sauce', 'wine sauce'],
    'To thicken without starch, reduce: simmer uncovered until the sauce coats the back of a spoon. Season at the end, since salt concentrates as it reduces.'),
  t('thicken-soup', 'thickening', ['soup', 'stew', 'chili'],
    'For a thin soup or stew, blend a ladleful of the vegetables or beans and stir it back in, mash some potato into it, or simmer it uncovered for 10–15 minutes.'),
  t('thicken-beurre-manie', 'thickening', ['stew', 'sauce'],
    'Beurre manié rescues a thin sauce at the last minute: knead equal parts soft butter and flour into a paste and whisk in small pieces until it thickens.', ['last minute', 'quick']),
  t('thicken-arrowroot', 'thickening', ['arrowroot', 'fruit sauce', 'pie filling'],
    'Arrowroot thickens at a lower temperature than cornstarch and stays clear; use it for fruit sauces, and do not boil it for long or it thins again.'),
  t('thicken-egg-yolk', 'thickening', ['custard', 'cream sauce', 'egg yolk'],
    'Egg yolks thicken custards and cream sauces: temper them by whisking in some hot liquid first, then cook gently to 170–175 °F (77–80 °C) without boiling.'),

  // ------------------------------------------------------------- split sauce
  t('split-hollandaise', 'split_sauce', ['hollandaise', 'bearnaise'],
    'To rescue split hollandaise, whisk a fresh egg yolk with a teaspoon of warm water in a clean bowl, then whisk the broken sauce into it drop by drop. If it is only starting to split, a spoonful of ice water whisked in can save it.'),
  t('split-mayo', 'split_sauce', ['mayonnaise', 'mayo', 'aioli'],
    'To fix split mayonnaise, start again with one egg yolk (or a spoon of mustard) in a clean bowl and whisk the split mixture in a few drops at a time; it will thicken again.'),
  t('split-cream-sauce', 'split_sauce', ['cream sauce', 'cheese sauce', 'alfredo', 'sauce'],
    'If a cream or cheese sauce splits, take it off the heat and whisk in a splash of cold cream or milk; a quick blitz with a stick blender brings it back. Next time add cheese off the heat and do not boil.'),
  t('split-butter-sauce', 'split_sauce', ['butter sauce', 'beurre blanc', 'pan sauce'],
    'A greasy butter sauce has got too hot: whisk in a tablespoon of cold water or cream off the heat, then add the remaining cold butter a piece at a time over low heat.'),
  t('split-custard', 'split_sauce', ['custard', 'creme anglaise', 'curd'],
    'Curdled custard can be saved: pour it at once into a cold bowl, then blend with a stick blender or push it through a sieve. Cook custards only to 170–180 °F (77–82 °C).'),
  t('split-chocolate', 'split_sauce', ['chocolate', 'melted chocolate'],
    'Seized chocolate turned grainy from a drop of water: stir in a tablespoon of boiling water or warm cream at a time until smooth again; it will then work for sauces and ganache, not for tempering.'),
  t('split-ganache', 'split_sauce', ['ganache'],
    'An oily, split ganache comes back when you whisk in a tablespoon of warm milk at a time, or blitz it with a stick blender.'),
  t('split-caramel', 'split_sauce', ['caramel', 'sugar syrup', 'fudge'],
    'Grainy caramel has crystallised: add a few tablespoons of water and warm it gently until the sugar dissolves again, then cook on without stirring (swirl the pan instead). A squeeze of lemon juice or a spoon of corn syrup at the start keeps crystals from forming.', ['grainy', 'crystallized', 'crystallised', 'gritty', 'sandy']),
  t('split-vinaigrette', 'split_sauce', ['vinaigrette', 'dressing'],
    'A vinaigrette stays together with a teaspoon of mustard or a little honey whisked in; shake it again just before serving.'),
  t('split-curry', 'split_sauce', ['yogurt', 'curry', 'yogurt sauce'],
    'Yogurt curdles in a boiling curry. Stir a spoon of flour or cornstarch into the yogurt first, or add it off the heat at the end.'),

  // ------------------------------------------------------------- food safety
  t('safety-two-hours', 'food_safety', ['leftovers', 'food', 'cooked food', 'rice', 'chicken'],
    'Cooked food should not sit at room temperature for more than 2 hours (1 hour above 90 °F / 32 °C). Bacteria grow fastest in the danger zone between 40 °F and 140 °F (4–60 °C).', ['left out', 'overnight', 'sat out', 'counter']),
  t('safety-danger-zone', 'food_safety', [],
    'Keep cold food at or below 40 °F (4 °C) and hot food at or above 140 °F (60 °C); between the two is the danger zone where bacteria multiply quickly.'),
  t('safety-thaw', 'food_safety', ['meat', 'chicken', 'turkey', 'frozen meat', 'fish'],
    'Thaw meat in the fridge (a day per 5 lb / 2.3 kg for a turkey), in cold water changed every 30 minutes, or in the microwave if you cook it straight away. Never thaw it on the counter.', ['thaw', 'defrost', 'frozen']),
  t('safety-wash-chicken', 'food_safety', ['chicken', 'raw chicken', 'poultry'],
    'Do not rinse raw chicken: it splashes bacteria around the sink. Cooking to 165 °F (74 °C) is what makes it safe.', ['wash', 'rinse', 'washing']),
  t('safety-boards', 'food_safety', ['cutting board', 'raw meat'],
    'Use one board for raw meat and another for vegetables and bread, and wash boards and knives in hot soapy water after raw meat.', ['cross contamination', 'board']),
  t('safety-rice', 'food_safety', ['rice', 'cooked rice'],
    'Cooked rice can carry spores that survive cooking. Cool it within an hour, keep it in the fridge, and reheat it only once until steaming hot.', ['reheat', 'safe']),
  t('safety-marinade', 'food_safety', ['marinade', 'marinate', 'marinating'],
    'Marinate in the fridge, never on the counter, and do not reuse a marinade that held raw meat unless you boil it first.'),
  t('safety-reheat', 'food_safety', ['leftovers'],
    'Reheat leftovers until steaming hot, 165 °F (74 °C), and reheat only the portion you will eat.', ['reheat', 'reheating']),
  t('safety-flour', 'food_safety', ['raw dough', 'cookie dough', 'flour'],
    'Raw flour and raw eggs can carry bacteria, so do not eat raw cookie dough unless it is made with heat-treated flour and pasteurised eggs.', ['raw', 'eat raw']),
  t('safety-cans', 'food_safety', ['can', 'canned food'],
    'Throw away cans that bulge, leak or spurt when opened; they can hold botulism toxin.', ['bulging', 'dented']),

  // ----------------------------------------------------------------- storage
  t('store-leftovers', 'storage', ['leftovers', 'leftover', 'cooked food'],
    'Cooked leftovers keep 3–4 days in the fridge at 40 °F (4 °C) or below, and 2–3 months in the freezer. Cool them quickly in shallow containers.'),
  t('store-cooked-rice', 'storage', ['cooked rice', 'rice'],
    'Cooked rice keeps 3–4 days in the fridge (cool it within an hour) and about 1 month in the freezer.'),
  t('store-raw-chicken', 'storage', ['raw chicken', 'chicken', 'poultry', 'turkey'],
    'Raw chicken or turkey keeps 1–2 days in the fridge and up to 9 months frozen; cooked chicken keeps 3–4 days in the fridge.'),
  t('store-ground-meat', 'storage', ['ground beef', 'ground meat', 'mince', 'ground pork', 'sausage'],
    'Raw ground meat keeps 1–2 days in the fridge and 3–4 months frozen.'),
  t('store-steak', 'storage', ['steak', 'beef', 'pork chop', 'lamb', 'roast'],
    'Raw steaks, chops and roasts keep 3–5 days in the fridge and 4–12 months in the freezer; cooked meat keeps 3–4 days.'),
  t('store-fish', 'storage', ['fish', 'salmon', 'shrimp', 'seafood'],
    'Raw fish and shrimp keep only 1–2 days in the fridge (3–8 months frozen); cooked fish keeps 3–4 days.'),
  t('store-eggs', 'storage', ['egg', 'eggs'],
    'Raw eggs in their shell keep 3–5 weeks in the fridge; hard-boiled eggs keep 1 week; leftover yolks or whites keep 2–4 days covered.'),
  t('store-soup', 'storage', ['soup', 'stew', 'chili', 'stock', 'broth'],
    'Soup, stew and stock keep 3–4 days in the fridge and 2–3 months in the freezer; leave room in the container, liquids expand as they freeze.'),
  t('store-pasta', 'storage', ['cooked pasta', 'pasta'],
    'Cooked pasta keeps 3–5 days in the fridge; toss it with a little oil so it does not clump.'),
  t('store-bread', 'storage', ['bread', 'loaf'],
    'Bread keeps 2–3 days at room temperature in a paper bag or bread box; the fridge makes it stale faster. Slice and freeze it for up to 3 months and toast from frozen.'),
  t('store-herbs', 'storage', ['herbs', 'basil', 'parsley', 'cilantro', 'mint'],
    'Keep soft herbs like parsley and cilantro upright in a glass of water in the fridge, loosely covered, for about a week. Basil prefers the counter; it blackens in the cold.'),
  t('store-cheese', 'storage', ['cheese', 'cheddar', 'parmesan', 'mozzarella'],
    'Hard cheeses keep 3–4 weeks in the fridge once opened, wrapped in paper and then loosely in plastic; soft cheeses like mozzarella keep about a week.'),
  t('store-milk', 'storage', ['milk', 'cream', 'dairy'],
    'Milk keeps about 7 days in the fridge after opening; keep it on a shelf, not in the door, where it is warmer.'),
  t('store-butter', 'storage', ['butter'],
    'Butter keeps 1–3 months in the fridge and can sit in a covered dish on the counter for a few days; it freezes well for up to a year.'),
  t('store-berries', 'storage', ['berries', 'strawberries', 'blueberries', 'raspberries'],
    'Keep berries unwashed in the fridge in a container lined with paper towel, and rinse them just before eating; most keep 3–7 days.'),
  t('store-avocado', 'storage', ['avocado', 'avocados'],
    'Ripen avocados on the counter, then move them to the fridge, where a ripe one keeps 2–3 more days. A cut half keeps a day with lemon juice and cling film on the flesh.'),
  t('store-potatoes-onions', 'storage', ['potato', 'potatoes', 'onion', 'onions'],
    'Store potatoes and onions in a cool, dark, airy place but not together: onions make potatoes sprout sooner. Potatoes keep several weeks, onions 1–2 months.'),
  t('store-tofu', 'storage', ['tofu'],
    'Opened tofu keeps 3–5 days in the fridge covered with fresh water changed daily; frozen tofu turns spongy and chewy, which is great for stir-fries.'),
  t('store-bananas', 'storage', ['banana', 'bananas'],
    'Bananas ripen fastest in a bunch; separate them to slow down. Freeze very ripe bananas peeled for baking and smoothies for up to 3 months.'),
  t('store-freezer', 'storage', ['freezer', 'frozen food'],
    'Frozen food stays safe indefinitely at 0 °F (-18 °C), but quality fades: use most cooked dishes within 2–3 months and raw meat within 4–12 months. Label everything with the date.'),

  // --------------------------------------------------------------- technique
  t('tech-salt-meat', 'technique', ['steak', 'chicken', 'meat', 'pork chop'],
    'Salt meat at least 40 minutes before cooking, or right before it goes in the pan: salt draws out moisture at first and then, given time, is reabsorbed and seasons the meat.', ['salt', 'season', 'when']),
  t('tech-bloom-spices', 'technique', ['spices', 'cumin', 'curry'],
    'Bloom ground spices in hot oil for 30–60 seconds before adding liquid; the flavour deepens. Stop when they smell toasty, before they darken.', ['spices', 'flavour', 'flavor']),
  t('tech-deglaze', 'technique', ['pan sauce', 'sauce', 'wine'],
    'Deglaze after searing: pour off excess fat, add a splash of wine, stock or water to the hot pan and scrape up the browned bits; reduce by half and finish with a knob of butter.', ['deglaze', 'pan sauce', 'browned bits']),
  t('tech-caramelize-onions', 'technique', ['onion', 'onions', 'caramelized onions'],
    'Truly caramelised onions take 40–60 minutes over medium-low heat with a pinch of salt; add a splash of water when the pan starts to catch. Recipes that promise 10 minutes are only browning them.', ['caramelize', 'caramelise', 'caramelized']),
  t('tech-roast-veg', 'technique', ['vegetables', 'roasted vegetables', 'potatoes', 'broccoli'],
    'Roast vegetables at 425 °F (220 °C) on a preheated tray, in one layer with space between pieces, tossed in enough oil to coat: crowded vegetables steam and go soggy.', ['roast', 'roasting', 'crispy', 'soggy']),
  t('tech-crispy-potatoes', 'technique', ['potatoes', 'roast potatoes'],
    'For crispy roast potatoes, parboil them in salted water for 8–10 minutes, shake them in the drained pot to rough up the edges, then roast in hot fat at 425 °F (220 °C), turning once.', ['crispy', 'roast']),
  t('tech-acid', 'technique', ['sauce', 'soup', 'stew'],
    'When a dish tastes flat but salty enough, it usually needs acid: a squeeze of lemon or a dash of vinegar right at the end wakes it up.', ['bland', 'flat', 'missing something', 'taste better']),
  t('tech-too-salty', 'technique', ['soup', 'sauce', 'stew'],
    'If a soup or sauce is too salty, dilute it with unsalted stock or water, or add more of the unsalted ingredients; a little acid or cream also softens the salt. A potato does not really absorb it.', ['too salty', 'salty', 'oversalted']),
  t('tech-too-spicy', 'technique', ['curry', 'chili', 'sauce'],
    'To tame a dish that is too spicy, stir in dairy or coconut milk, a little sugar or honey, or more of the base ingredients; serve it with rice or yogurt.', ['too spicy', 'spicy', 'too hot']),
  t('tech-knife', 'technique', ['knife', 'knives'],
    'A sharp knife is safer than a dull one because it does not slip. Hone the edge before each use and sharpen it a few times a year; curl your fingertips under when holding food.', ['knife', 'cut', 'chop', 'sharp']),
  t('tech-rice-rinse', 'technique', ['rice', 'white rice'],
    'Rinse rice in cold water until it runs almost clear to wash off surface starch: the grains cook up separate rather than gummy.', ['rinse', 'sticky', 'mushy', 'gummy']),
  t('tech-garlic', 'technique', ['garlic'],
    'Garlic burns quickly and turns bitter: add it to the pan for the last 30–60 seconds before the liquid goes in, over medium heat.', ['burn', 'burnt', 'bitter', 'when to add']),
  t('tech-measure-flour', 'baking', ['flour'],
    'Measure flour by spooning it into the cup and levelling it with a knife; scooping packs it down and adds up to 25 % more. Weighing is best: a cup of all-purpose flour is about 125 g.', ['measure', 'measuring', 'scoop']),
  t('tech-soda-powder', 'baking', ['baking soda', 'baking powder'],
    'Baking soda needs an acid in the recipe (buttermilk, yogurt, lemon) to rise; baking powder carries its own. To stand in for 1 tsp baking powder, use 1/4 tsp baking soda plus 1/2 tsp cream of tartar.', ['difference', 'rise', 'baking soda']),
  t('tech-room-temp', 'baking', ['butter', 'eggs', 'cake'],
    'For cakes and cookies, soften butter to about 65 °F (18 °C): it dents when pressed but is not greasy. Warm cold eggs in a bowl of warm water for 5 minutes.', ['room temperature', 'soften', 'softened']),
  t('tech-cookies-spread', 'baking', ['cookies', 'cookie'],
    'Cookies spread too much when the butter is too warm or the dough too wet: chill the dough for 30 minutes, and bake on a cool tray lined with parchment.', ['spread', 'flat', 'thin']),
  t('tech-bread-rise', 'baking', ['bread', 'dough', 'yeast'],
    'Dough has risen enough when it has roughly doubled and a floured finger pressed in leaves a dent that springs back slowly. In a cool kitchen, let it take longer rather than adding more yeast.', ['rise', 'proof', 'proofing', 'doubled']),
  t('tech-pancakes', 'technique', ['pancakes', 'pancake'],
    'For fluffy pancakes, stir the batter only until just combined (lumps are fine), let it rest 10 minutes, and flip when bubbles break on the surface and the edges look set.', ['fluffy', 'flip', 'when to flip']),
  t('tech-avocado-browning', 'technique', ['avocado', 'guacamole'],
    'To keep guacamole green, press cling film right onto its surface and add plenty of lime juice; air, not the stone, is what browns it.', ['brown', 'browning', 'green']),
  t('tech-pasta-sauce', 'technique', ['pasta', 'spaghetti'],
    'Finish pasta in the pan with the sauce and a splash of its cooking water for the last minute: the starch binds sauce and pasta into one glossy coat.', ['sauce', 'stick', 'glossy']),
  t('tech-grill', 'technique', ['grill', 'grilling', 'barbecue', 'bbq'],
    'Set up the grill with a hot zone and a cooler zone: sear over the heat, then finish thick pieces on the cool side with the lid closed. Clean and oil the grates so food releases.', ['grill', 'grilling', 'barbecue', 'bbq']),
  t('tech-stir-fry', 'technique', ['stir fry', 'stir-fry', 'wok'],
    'For a stir-fry, have everything cut before you start, heat the wok until smoking, cook in small batches so it sears, and add the sauce only at the end.', ['stir fry', 'wok', 'soggy']),
  t('tech-marinate-time', 'technique', ['marinade', 'chicken', 'fish', 'steak'],
    'Marinate chicken 2–24 hours, beef and pork 2–24 hours, and fish or shrimp only 15–30 minutes: acid starts to "cook" and soften seafood.', ['marinate', 'marinade', 'how long']),
  t('tech-tofu', 'technique', ['tofu'],
    'For crispy tofu, press firm tofu for 20 minutes between towels under a weight, cut it into cubes, toss in cornstarch and fry in a hot pan without moving it until golden on each side.', ['crispy', 'press', 'cook']),
];

/**
 * The cue phrases are cut into tokens once, when the module loads, so a question costs only array
 * comparisons. They go through the same tokenize as free-typed questions, because hasPhrase
 * compares tokens with strict equality and a different cut on either side would stop phrases from
 * matching. Object.entries widens the keys to string; the cast restores the type, which the Record
 * type of TOPIC_CUES backs up. Note that map also passes the index as a second argument, so
 * tokenize must not give a second parameter a meaning of its own.
 */
const topicPhrases = new Map<TipTopic, string[][]>(
  Object.entries(TOPIC_CUES).map(([k, v]) => [k as TipTopic, v.map(tokenize)]),
);
/**
 * The same preparation for each tip's foods and own cues, kept beside a reference to the tip in
 * the order of TIPS. It is a snapshot: a tip pushed onto TIPS after loading, or a later change to
 * its about or cues, is not seen by findTips, whereas tipVocabulary reads TIPS afresh on each
 * call. A phrase that yields no tokens is harmless, since hasPhrase reports an empty phrase as not
 * found.
 */
const tipPhrases = TIPS.map((tip) => ({ tip, about: tip.about.map(tokenize), cues: tip.cues.map(tokenize) }));

/** Words the tips use, for the spelling corrector. */
export function tipVocabulary(): string[] {
  // A set, because the same words recur across lists: "done" is a doneness cue and also a cue of
  // "done-bread". It keeps the order of first insertion, and that order has an effect in
  // SpellingFixer, which replaces its best candidate only with a strictly closer one, so of two
  // equally close words the earlier one wins.
  const words = new Set<string>();
  // Phrases are broken into single words because the corrector works on one word at a time:
  // "danger zone" adds "danger" and "zone", and each can then be recovered from its own typo.
  // Without these words a misspelt cue would stay misspelt and miss its topic. For example,
  // "simmr" has five letters, so one edit is allowed, and that is enough to reach "simmer".
  for (const list of Object.values(TOPIC_CUES)) for (const p of list) for (const w of tokenize(p)) words.add(w);
  // Foods and own cues are added as well, since a tip about particular foods is dropped when its
  // food is not recognised. The tip texts are left out, so a word that occurs only in an answer
  // does not become a target for corrections.
  for (const tip of TIPS) for (const p of [...tip.about, ...tip.cues]) for (const w of tokenize(p)) words.add(w);
  // A new array on each call, which the caller may change freely. Short words such as "to" are
  // included; SpellingFixer then treats them as known but does not offer words under three letters
  // as corrections.
  return [...words];
}

/**
 * One result of findTips. The score is returned along with the tip so that a caller can judge how
 * strong the match is, and not only which tip came first.
 */
export interface TipMatch {
  /**
   * The shared catalogue object itself; treat it as read-only.
   */
  tip: Tip;
  /**
   * Useful for comparing tips, not as a percentage: it grows with the number of phrases hit and
   * has no fixed upper bound. With the present catalogue the lowest score returned is 3, for a
   * general tip with a single cue hit (1 × 2 + 0 + 1). A tip that names its food starts at 5 in
   * technique and baking and at 6 elsewhere.
   */
  score: number;
}

/**
 * Tips that answer a question, best first. A tip needs at least one word of
 * its topic or its own cues; a tip about particular foods also needs one of them.
 */
export function findTips(tokens: readonly string[], limit = 2): TipMatch[] {
  // Topic hits are worked out once per question, before the loop over tips, because many tips
  // share a topic and would otherwise repeat the same phrase searches. The tokens passed in must
  // come from the same tokenize as the stored phrases, with any spelling correction already done;
  // nothing is normalised or corrected from here on.
  const topicHits = new Map<TipTopic, number>();
  // Topics do not compete at this stage. A question can score in several, and the tips of all of
  // them go on to the ranking: "how do i thaw chicken" gives food_safety one hit through "thaw"
  // and technique one through "how do i".
  for (const [topic, phrases] of topicPhrases) {
    // Counts how many different phrases occur, not how often they occur, so repeating "done" in a
    // question still gives one hit. Topics without a hit are stored as 0, and their tips can still
    // be reached through their own cues.
    topicHits.set(topic, phrases.filter((p) => hasPhrase(tokens, p)).length);
  }
  // Stays empty when the question has no tokens or no tip passes both checks below; the result is
  // then an empty array, not null.
  const scored: TipMatch[] = [];
  // The loop runs in catalogue order, and tips are pushed in that order. The stable sort at the
  // end relies on this to settle equal scores.
  for (const { tip, about, cues } of tipPhrases) {
    // Topic hits and own-cue hits are simply added, so a word found in both lists counts twice.
    // That is how a more exact tip gets ahead: for "how do i thaw chicken", "safety-thaw" gets 1
    // from its topic and 1 from its own cue "thaw", while "safety-wash-chicken" gets only the
    // topic's 1. The fallback to 0 is there for the type of Map.get; topicPhrases holds an entry
    // for each topic.
    const cueHits = (topicHits.get(tip.topic) ?? 0) + cues.filter((p) => hasPhrase(tokens, p)).length;
    // A food alone is not a question a tip can answer: "chicken" by itself hits no cue and returns
    // nothing. Some baking cues are foods as well, so "bread" by itself does pass here for the
    // baking tips and then counts again as the food.
    if (cueHits === 0) continue;
    // Longer food names are more specific: "chicken thigh" beats "chicken".
    const aboutHit = about.reduce((best, p) => (hasPhrase(tokens, p) ? Math.max(best, p.length) : best), 0);
    // Keeps advice about one food from answering a question about another, however many cues
    // match. General tips have an empty list and skip this check. For "how do i sear lamb" the
    // steak, fish and chicken searing tips are dropped here, and "sear-basics" remains with a
    // score of 3.
    if (about.length > 0 && aboutHit === 0) continue;
    // A cue hit is worth 2 and each word of the longest matching food name 3; that name alone
    // counts, so overlapping names are not summed. With one token per word, "is my chicken thigh
    // done" gives "done-chicken" 1 × 2 + 2 × 3 + 1 = 9, and plain "chicken" would give 6. The last
    // point favours the narrower topics, because technique has very broad cues such as "why" and
    // "how to", and baking counts foods such as "bread" as cues. At one point it decides between
    // otherwise equal tips but cannot outweigh a further cue or food word.
    const score = cueHits * 2 + aboutHit * 3 + (tip.topic === 'technique' || tip.topic === 'baking' ? 0 : 1);
    // Every tip that passed both checks is kept at this point, whatever the limit, because a later
    // tip may still score higher.
    scored.push({ tip, score });
  }
  // Highest score first. JavaScript's sort is stable, so equal scores keep the order of TIPS. For
  // "is the bread done", "done-bread" leads with 2 × 2 + 1 × 3 + 0 = 7 (the cue "bread" from its
  // topic and its own cue "done"), while "rest-bread" and "tech-bread-rise" both have 5. With the
  // default limit of 2, "rest-bread" is the other one returned, because it stands earlier in the
  // catalogue.
  scored.sort((a, b) => b.score - a.score);
  // Fewer tips than the limit come back when fewer matched; there is no padding with general ones.
  // A limit of 0 gives an empty array, while a negative limit would cut that many tips off the
  // end, as slice does, so pass zero or more.
  return scored.slice(0, limit);
}
