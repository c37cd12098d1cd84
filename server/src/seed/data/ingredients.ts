// Ingredient catalogue. Flags describe what an ingredient is, not which diet
// it suits: the diet rules in diets.ts decide that from the flags.

export type IngredientFlag =
  | 'animal' // set automatically for anything from an animal
  | 'meat' // flesh of land animals, and stocks made from it
  | 'red_meat'
  | 'pork'
  | 'poultry'
  | 'processed_meat'
  | 'seafood'
  | 'fish'
  | 'shellfish'
  | 'dairy'
  | 'egg'
  | 'honey'
  | 'gelatin'
  | 'gluten'
  | 'grain'
  | 'legume'
  | 'soy'
  | 'nut' // tree nuts and peanuts, as allergy labels treat them
  | 'peanut'
  | 'seed'
  | 'high_carb'
  | 'moderate_carb'
  | 'added_sugar'
  | 'natural_sweetener'
  | 'refined_oil'
  | 'high_sat_fat'
  | 'processed'
  | 'alcohol'
  | 'high_fodmap'
  | 'protein'; // a meaningful protein source

/**
 * One finished catalogue entry, as produced by group from a short row. Consumers can rely on each
 * field being filled: a missing plural falls back to the name, and missing flags or aliases become
 * empty arrays, so none of them needs a null check.
 */
export interface SeedIngredient {
  /**
   * The main name, singular where the food is counted, such as 'carrot', and the usual wording
   * where it is not, such as 'rolled oats'. Nothing in group compares names between rows, so a
   * name entered twice produces two entries.
   */
  name: string;
  /**
   * Written out by hand, not derived, because many plurals are irregular ('bay leaves', 'mangoes',
   * 'radishes'). For foods that are measured and not counted it equals the name, as with 'garlic'
   * or 'butter'.
   */
  namePlural: string;
  /**
   * The heading passed to group, shared by each row in that call. It says where the food is listed
   * and has no effect on flags: corn sits under 'Produce' yet is flagged 'grain', and almond milk
   * sits under 'Dairy' without the 'dairy' flag.
   */
  category: string;
  /**
   * The unit that suits the food when it is measured, such as 'clove' for garlic, 'can' for black
   * beans or 'pinch' for saffron. The type is a plain string, so the compiler will not catch a
   * misspelled or new unit; reuse a spelling already in the tables.
   */
  defaultUnit: string;
  /** other names a recipe line may use ("courgette" for zucchini) */
  aliases: string[];
  /**
   * The flags written in the row, in their order, followed by the ones group derived, with no
   * duplicates. An empty array is normal, as for salt or water, and means that no flag applies.
   * Test for membership and do not depend on position.
   */
  flags: IngredientFlag[];
}

/**
 * Compact positional form of an entry, which keeps each table to one line per food. Aliases come
 * after flags, so a row with aliases but no flags must still write an empty array in the fourth
 * place, as 'tomato' does; a row with neither stops after the unit, as 'radish' does. Name, plural
 * and unit are all strings, so swapping two of them compiles without complaint.
 */
type Row = [name: string, plural: string | null, unit: string, flags?: IngredientFlag[], aliases?: string[]];

/**
 * Having any one of these makes an entry 'animal'. Red meat, pork, poultry and processed meat are
 * left out because group first turns each of them into 'meat', which is listed. A new flag for
 * something that comes from an animal must be added here or lead to a flag that is. This constant
 * has to stay above the tables: they call group while the module loads, and reading a const before
 * its declaration has run throws.
 */
const ANIMAL_FLAGS: IngredientFlag[] = ['meat', 'seafood', 'fish', 'shellfish', 'dairy', 'egg', 'honey', 'gelatin'];

/**
 * Expands short rows into full entries under one category, keeping row order. Broader flags are
 * worked out here so that tables need only the most specific one. For example, bacon is written
 * with 'pork', 'processed_meat', 'high_sat_fat' and 'protein', and comes out with those four plus
 * 'meat' and 'animal'. Rows are neither validated nor checked for duplicates.
 */
function group(category: string, rows: Row[]): SeedIngredient[] {
  // The defaults apply when a row is shorter than five items and its flags or aliases are
  // therefore undefined. Each default array is created anew for each row, so entries without
  // aliases do not share one array.
  return rows.map(([name, plural, unit, flags = [], aliases = []]) => {
    // Copying into a Set lets the rules below add flags without changing the row's own array, and
    // adding a flag that is already present does nothing. A Set keeps insertion order, which is
    // why written flags come before derived ones.
    const all = new Set<IngredientFlag>(flags);
    // Lets a table say only 'fish' or 'shellfish' while a rule about seafood in general can test
    // one flag. Shrimp, written as 'shellfish' and 'protein', gains 'seafood' here and 'animal'
    // further down.
    if (all.has('fish') || all.has('shellfish')) all.add('seafood');
    // This must run before the 'animal' test, because none of these four flags is in ANIMAL_FLAGS.
    // Chicken broth shows why: it is written with only 'poultry', becomes 'meat' here, and only
    // through 'meat' becomes 'animal'. Moved below that test, broth, steak and lard would all lose
    // their 'animal' flag.
    if (all.has('red_meat') || all.has('pork') || all.has('poultry') || all.has('processed_meat')) all.add('meat');
    // The rule works one way only. Peanut butter gains 'nut' from 'peanut', but almonds, written
    // with 'nut', do not gain 'peanut', so a check for peanuts alone still leaves tree nuts out.
    if (all.has('peanut')) all.add('nut');
    // Runs last so that it sees the derived 'meat' as well as the written flags. One match is
    // enough: an egg noodle becomes 'animal' through 'egg' although its other flags describe grain
    // and carbohydrate. Since the flag comes from this step, tables do not write 'animal'
    // themselves.
    if (ANIMAL_FLAGS.some((f) => all.has(f))) all.add('animal');
    // A null plural means the plural is the same as the name. The Set is spread into a plain array
    // because that is the type SeedIngredient declares, and a Set would not survive JSON
    // serialisation: JSON.stringify turns it into an empty object.
    return { name, namePlural: plural ?? name, category, defaultUnit: unit, aliases, flags: [...all] };
  });
}

/**
 * Flags come out of this table exactly as written, since no row has one that group builds on.
 * Aliases carry no flags of their own, so a variant whose flags differ needs its own row: potato
 * is only 'high_carb', while french fries add 'refined_oil' and 'processed'. Some aliases repeat a
 * name in another spelling or word order, such as 'jalapeno' beside 'jalapeño' or 'cloves garlic'
 * beside 'garlic clove', because a plain string comparison treats these as different.
 */
const produce = group('Produce', [
  ['onion', 'onions', 'piece', ['high_fodmap'], ['yellow onion', 'white onion', 'brown onion']],
  ['red onion', 'red onions', 'piece', ['high_fodmap']],
  ['shallot', 'shallots', 'piece', ['high_fodmap']],
  ['garlic', 'garlic', 'clove', ['high_fodmap'], ['garlic clove', 'clove garlic', 'cloves garlic', 'garlic cloves']],
  ['scallion', 'scallions', 'piece', ['high_fodmap'], ['green onion', 'spring onion']],
  ['leek', 'leeks', 'piece', ['high_fodmap']],
  ['carrot', 'carrots', 'piece', ['moderate_carb']],
  ['celery', 'celery', 'stalk', ['high_fodmap'], ['celery stalk', 'celery rib']],
  ['potato', 'potatoes', 'piece', ['high_carb'], ['russet potato', 'yukon gold potato', 'baby potato', 'new potato']],
  ['sweet potato', 'sweet potatoes', 'piece', ['high_carb'], ['yam']],
  ['tomato', 'tomatoes', 'piece', [], ['roma tomato', 'plum tomato', 'vine tomato']],
  ['cherry tomato', 'cherry tomatoes', 'cup', [], ['grape tomato']],
  ['bell pepper', 'bell peppers', 'piece', [], ['red bell pepper', 'green bell pepper', 'yellow bell pepper', 'capsicum', 'sweet pepper', 'red pepper', 'green pepper', 'yellow pepper']],
  ['jalapeño', 'jalapeños', 'piece', [], ['jalapeno', 'jalapeno pepper', 'jalapeño pepper']],
  ['chili pepper', 'chili peppers', 'piece', [], ['red chili', 'green chili', 'chile', 'chilli', 'chilies', 'chiles', 'chillies', 'bird eye chili', 'thai bird chili', 'thai bird chilies', 'serrano pepper']],
  ['cucumber', 'cucumbers', 'piece', [], ['english cucumber']],
  ['zucchini', 'zucchini', 'piece', [], ['courgette']],
  ['eggplant', 'eggplants', 'piece', [], ['aubergine']],
  ['butternut squash', 'butternut squashes', 'piece', ['moderate_carb', 'high_fodmap']],
  ['pumpkin', 'pumpkins', 'cup', ['moderate_carb'], ['pumpkin puree']],
  ['spinach', 'spinach', 'cup', [], ['baby spinach']],
  ['kale', 'kale', 'cup', [], ['lacinato kale', 'tuscan kale']],
  ['lettuce', 'lettuce', 'head', [], ['romaine lettuce', 'romaine', 'iceberg lettuce', 'butter lettuce', 'mixed greens', 'salad greens']],
  ['arugula', 'arugula', 'cup', [], ['rocket']],
  ['cabbage', 'cabbages', 'head', [], ['green cabbage', 'napa cabbage', 'savoy cabbage']],
  ['red cabbage', 'red cabbages', 'head'],
  ['broccoli', 'broccoli', 'head', [], ['broccoli florets']],
  ['cauliflower', 'cauliflower', 'head', ['high_fodmap'], ['cauliflower florets']],
  ['cauliflower rice', 'cauliflower rice', 'cup', ['high_fodmap'], ['riced cauliflower']],
  ['brussels sprout', 'brussels sprouts', 'cup'],
  ['asparagus', 'asparagus', 'bunch', ['high_fodmap'], ['asparagus spear']],
  ['green bean', 'green beans', 'cup', [], ['string bean', 'french bean', 'haricots verts']],
  ['pea', 'peas', 'cup', ['moderate_carb', 'legume', 'high_fodmap'], ['green pea', 'frozen peas', 'garden peas']],
  ['snow pea', 'snow peas', 'cup', ['high_fodmap'], ['sugar snap pea', 'mangetout']],
  ['corn', 'corn', 'cup', ['grain', 'high_carb'], ['sweet corn', 'corn kernels', 'corn on the cob', 'ear of corn']],
  ['mushroom', 'mushrooms', 'cup', ['high_fodmap'], ['button mushroom', 'cremini mushroom', 'white mushroom', 'baby bella mushroom']],
  ['shiitake mushroom', 'shiitake mushrooms', 'cup', ['high_fodmap'], ['shiitake']],
  ['portobello mushroom', 'portobello mushrooms', 'piece', ['high_fodmap'], ['portobello']],
  ['avocado', 'avocados', 'piece'],
  ['beet', 'beets', 'piece', ['moderate_carb'], ['beetroot']],
  ['radish', 'radishes', 'piece'],
  ['fennel', 'fennel', 'bulb', [], ['fennel bulb']],
  ['artichoke heart', 'artichoke hearts', 'cup', ['high_fodmap'], ['artichoke']],
  ['okra', 'okra', 'cup'],
  ['bok choy', 'bok choy', 'head', [], ['pak choi', 'baby bok choy']],
  ['ginger', 'ginger', 'tbsp', [], ['fresh ginger', 'ginger root', 'grated ginger']],
  ['lemongrass', 'lemongrass', 'stalk', [], ['lemongrass stalk']],
  ['bean sprout', 'bean sprouts', 'cup', [], ['mung bean sprouts']],
  ['parsnip', 'parsnips', 'piece', ['moderate_carb']],
  ['turnip', 'turnips', 'piece'],
  ['tomatillo', 'tomatillos', 'piece'],
  ['galangal', 'galangal', 'piece', [], ['galangal root']],
  ['seaweed', 'seaweed', 'sheet', [], ['nori', 'nori sheet', 'roasted seaweed', 'kombu', 'wakame', 'dried wakame', 'kelp']],
  ['kimchi', 'kimchi', 'cup', ['high_fodmap'], ['kimchi juice']],
  ['french fries', 'french fries', 'cup', ['high_carb', 'refined_oil', 'processed'], ['fries', 'frozen french fries', 'chips']],
]);

/**
 * Sugar is flagged by where it comes from. Dried cranberries have 'added_sugar', dates have
 * 'natural_sweetener', and raisins have only the carbohydrate and FODMAP flags. Lemon and lime
 * each have two rows because the fruit is counted by the piece and the juice measured in
 * tablespoons; zest is an alias of the whole fruit, not of the juice.
 */
const fruit = group('Fruit', [
  ['lemon', 'lemons', 'piece', [], ['lemon zest']],
  ['lime', 'limes', 'piece', [], ['lime zest']],
  ['lemon juice', 'lemon juice', 'tbsp', [], ['juice of lemon', 'fresh lemon juice']],
  ['lime juice', 'lime juice', 'tbsp', [], ['fresh lime juice']],
  ['orange', 'oranges', 'piece', ['moderate_carb'], ['orange zest', 'navel orange']],
  ['apple', 'apples', 'piece', ['moderate_carb', 'high_fodmap'], ['granny smith apple', 'green apple']],
  ['banana', 'bananas', 'piece', ['high_carb']],
  ['strawberry', 'strawberries', 'cup'],
  ['blueberry', 'blueberries', 'cup'],
  ['raspberry', 'raspberries', 'cup'],
  ['blackberry', 'blackberries', 'cup', ['high_fodmap']],
  ['mango', 'mangoes', 'piece', ['high_carb', 'high_fodmap']],
  ['pineapple', 'pineapples', 'cup', ['moderate_carb']],
  ['peach', 'peaches', 'piece', ['moderate_carb', 'high_fodmap']],
  ['pear', 'pears', 'piece', ['moderate_carb', 'high_fodmap']],
  ['grape', 'grapes', 'cup', ['high_carb']],
  ['watermelon', 'watermelons', 'cup', ['moderate_carb', 'high_fodmap']],
  ['cherry', 'cherries', 'cup', ['moderate_carb', 'high_fodmap']],
  ['cranberry', 'cranberries', 'cup', [], ['fresh cranberries']],
  ['dried cranberry', 'dried cranberries', 'cup', ['high_carb', 'added_sugar'], ['craisins']],
  ['raisin', 'raisins', 'cup', ['high_carb', 'high_fodmap'], ['sultana']],
  ['date', 'dates', 'piece', ['high_carb', 'natural_sweetener', 'high_fodmap'], ['medjool date', 'pitted dates']],
  ['coconut', 'coconuts', 'cup', [], ['shredded coconut', 'desiccated coconut', 'coconut flakes', 'unsweetened coconut']],
  ['pomegranate', 'pomegranates', 'piece', ['moderate_carb'], ['pomegranate seeds', 'pomegranate arils']],
  ['kiwi', 'kiwis', 'piece', [], ['kiwifruit']],
  ['mixed berries', 'mixed berries', 'cup', [], ['berries', 'fresh berries', 'frozen berries', 'mixed berry']],
  ['applesauce', 'applesauce', 'cup', ['moderate_carb', 'high_fodmap'], ['unsweetened applesauce', 'apple puree', 'apple sauce']],
]);

/**
 * No herb here has a flag, so the empty fourth item is there only to reach the aliases. Fresh and
 * dried forms share a row where both are listed, as with thyme and oregano, and so share one
 * default unit. Cilantro takes the leaf names of the coriander plant; the ground spice and the
 * seeds belong to 'coriander' in the spices table.
 */
const herbs = group('Herbs', [
  ['basil', 'basil', 'cup', [], ['fresh basil', 'basil leaves', 'thai basil']],
  ['parsley', 'parsley', 'tbsp', [], ['flat-leaf parsley', 'italian parsley', 'fresh parsley']],
  ['cilantro', 'cilantro', 'tbsp', [], ['coriander leaves', 'fresh coriander', 'fresh cilantro']],
  ['mint', 'mint', 'tbsp', [], ['fresh mint', 'mint leaves']],
  ['dill', 'dill', 'tbsp', [], ['fresh dill']],
  ['rosemary', 'rosemary', 'sprig', [], ['fresh rosemary', 'rosemary sprig']],
  ['thyme', 'thyme', 'tsp', [], ['fresh thyme', 'dried thyme', 'thyme sprig']],
  ['oregano', 'oregano', 'tsp', [], ['dried oregano', 'fresh oregano']],
  ['sage', 'sage', 'tsp', [], ['fresh sage', 'sage leaves']],
  ['chives', 'chives', 'tbsp', [], ['fresh chives']],
  ['bay leaf', 'bay leaves', 'piece', [], ['dried bay leaf']],
  ['tarragon', 'tarragon', 'tsp'],
]);

const dairy = group('Dairy', [
  ['butter', 'butter', 'tbsp', ['dairy', 'high_sat_fat'], ['unsalted butter', 'salted butter']],
  ['ghee', 'ghee', 'tbsp', ['dairy', 'high_sat_fat'], ['clarified butter']],
  ['milk', 'milk', 'cup', ['dairy', 'moderate_carb', 'high_fodmap'], ['whole milk', 'skim milk', '2% milk', 'low-fat milk', 'dairy milk']],
  ['heavy cream', 'heavy cream', 'cup', ['dairy', 'high_sat_fat'], ['double cream', 'whipping cream', 'heavy whipping cream', 'cream']],
  ['half-and-half', 'half-and-half', 'cup', ['dairy', 'high_sat_fat']],
  ['sour cream', 'sour cream', 'cup', ['dairy', 'high_fodmap']],
  ['cream cheese', 'cream cheese', 'oz', ['dairy', 'high_sat_fat', 'high_fodmap']],
  ['greek yogurt', 'greek yogurt', 'cup', ['dairy', 'protein', 'high_fodmap'], ['greek yoghurt', 'strained yogurt']],
  ['plain yogurt', 'plain yogurt', 'cup', ['dairy', 'high_fodmap'], ['yogurt', 'yoghurt', 'natural yogurt']],
  ['buttermilk', 'buttermilk', 'cup', ['dairy', 'high_fodmap']],
  ['cheddar cheese', 'cheddar cheese', 'cup', ['dairy', 'high_sat_fat'], ['cheddar', 'sharp cheddar']],
  ['parmesan cheese', 'parmesan cheese', 'cup', ['dairy'], ['parmesan', 'parmigiano-reggiano', 'grana padano']],
  ['pecorino romano', 'pecorino romano', 'cup', ['dairy'], ['pecorino']],
  ['mozzarella cheese', 'mozzarella cheese', 'cup', ['dairy'], ['mozzarella', 'fresh mozzarella', 'buffalo mozzarella']],
  ['feta cheese', 'feta cheese', 'cup', ['dairy'], ['feta']],
  ['goat cheese', 'goat cheese', 'oz', ['dairy'], ['chèvre', 'chevre']],
  ['ricotta cheese', 'ricotta cheese', 'cup', ['dairy', 'high_fodmap'], ['ricotta']],
  ['cottage cheese', 'cottage cheese', 'cup', ['dairy', 'protein', 'high_fodmap']],
  ['gruyère cheese', 'gruyère cheese', 'cup', ['dairy'], ['gruyere', 'gruyère', 'gruyere cheese', 'swiss cheese', 'emmental']],
  ['mascarpone', 'mascarpone', 'cup', ['dairy', 'high_sat_fat', 'high_fodmap']],
  ['halloumi', 'halloumi', 'oz', ['dairy', 'protein']],
  ['monterey jack cheese', 'monterey jack cheese', 'cup', ['dairy'], ['monterey jack', 'pepper jack cheese', 'colby jack', 'queso fresco', 'cotija']],
  ['blue cheese', 'blue cheese', 'oz', ['dairy'], ['gorgonzola', 'roquefort', 'stilton']],
  ['hard cheese', 'hard cheese', 'cup', ['dairy'], ['kefalotyri', 'kefalotyri cheese', 'manchego', 'aged cheese', 'vegetarian hard cheese']],
  ['mexican crema', 'mexican crema', 'cup', ['dairy', 'high_sat_fat'], ['crema', 'creme fraiche', 'crème fraîche']],
  ['sweetened condensed milk', 'sweetened condensed milk', 'can', ['dairy', 'added_sugar', 'high_carb', 'high_fodmap'], ['condensed milk']],
  ['evaporated milk', 'evaporated milk', 'can', ['dairy', 'high_fodmap']],
  ['almond milk', 'almond milk', 'cup', ['nut'], ['unsweetened almond milk']],
  ['oat milk', 'oat milk', 'cup', ['moderate_carb']],
  ['soy milk', 'soy milk', 'cup', ['soy', 'legume']],
  ['vegan butter', 'vegan butter', 'tbsp', ['processed'], ['plant butter', 'dairy-free butter', 'margarine']],
  ['lactose-free milk', 'lactose-free milk', 'cup', ['dairy']],
]);

/**
 * Whole egg, yolk and white are separate rows because their flags differ: the yolk is not marked
 * as a 'protein' source. All three gain 'animal' through 'egg'. Foods made with egg are kept in
 * other tables and carry the same flag there, such as mayonnaise, meringue and egg noodles, so a
 * search for egg must go by flag and not by this category.
 */
const eggs = group('Eggs', [
  ['egg', 'eggs', 'piece', ['egg', 'protein'], ['large egg', 'whole egg', 'free-range egg']],
  ['egg yolk', 'egg yolks', 'piece', ['egg'], ['yolk']],
  ['egg white', 'egg whites', 'piece', ['egg', 'protein']],
]);

/**
 * Rows name the kind of meat and leave 'meat' and 'animal' to group. Gelatin is the exception: its
 * flag leads to 'animal' but not to 'meat'. Pork rows do not carry 'red_meat', so a rule that
 * covers both has to test both. Broths omit 'protein' but still count as meat. Bare words are
 * aliases of one chosen cut, so 'beef' belongs to beef chuck, 'pork' to pork shoulder and
 * 'chicken' to whole chicken.
 */
const meat = group('Meat', [
  ['chicken breast', 'chicken breasts', 'piece', ['poultry', 'protein'], ['chicken breast fillet', 'chicken cutlet']],
  ['chicken thigh', 'chicken thighs', 'piece', ['poultry', 'protein'], ['boneless chicken thigh']],
  ['chicken wing', 'chicken wings', 'piece', ['poultry', 'protein']],
  ['whole chicken', 'whole chickens', 'piece', ['poultry', 'protein'], ['chicken', 'roast chicken', 'rotisserie chicken', 'cooked chicken', 'shredded chicken']],
  ['ground chicken', 'ground chicken', 'lb', ['poultry', 'protein'], ['minced chicken']],
  ['ground turkey', 'ground turkey', 'lb', ['poultry', 'protein'], ['minced turkey', 'turkey mince']],
  ['turkey breast', 'turkey breasts', 'lb', ['poultry', 'protein'], ['turkey']],
  ['ground beef', 'ground beef', 'lb', ['red_meat', 'protein'], ['minced beef', 'beef mince', 'lean ground beef', 'hamburger meat']],
  ['beef steak', 'beef steaks', 'piece', ['red_meat', 'protein'], ['steak', 'sirloin steak', 'ribeye', 'ribeye steak', 'flank steak', 'skirt steak', 'strip steak']],
  ['beef chuck', 'beef chuck', 'lb', ['red_meat', 'protein'], ['stewing beef', 'stew meat', 'beef stew meat', 'chuck roast', 'beef brisket', 'brisket', 'beef']],
  ['pork chop', 'pork chops', 'piece', ['pork', 'protein']],
  ['pork tenderloin', 'pork tenderloins', 'lb', ['pork', 'protein'], ['pork loin']],
  ['pork shoulder', 'pork shoulder', 'lb', ['pork', 'protein'], ['pork butt', 'boston butt', 'pork belly', 'pork']],
  ['ground pork', 'ground pork', 'lb', ['pork', 'protein'], ['minced pork', 'pork mince']],
  ['bacon', 'bacon', 'slice', ['pork', 'processed_meat', 'high_sat_fat', 'protein'], ['bacon strip', 'streaky bacon', 'bacon rasher']],
  ['pancetta', 'pancetta', 'oz', ['pork', 'processed_meat', 'high_sat_fat'], ['guanciale']],
  ['ham', 'ham', 'slice', ['pork', 'processed_meat', 'protein'], ['cooked ham', 'smoked ham']],
  ['prosciutto', 'prosciutto', 'slice', ['pork', 'processed_meat'], ['parma ham']],
  ['chorizo', 'chorizo', 'oz', ['pork', 'processed_meat', 'high_sat_fat']],
  ['italian sausage', 'italian sausages', 'piece', ['pork', 'processed_meat', 'protein'], ['sausage', 'pork sausage', 'breakfast sausage']],
  ['lamb', 'lamb', 'lb', ['red_meat', 'protein'], ['lamb shoulder', 'leg of lamb', 'lamb chop', 'ground lamb', 'minced lamb', 'lamb shank']],
  ['duck breast', 'duck breasts', 'piece', ['poultry', 'protein'], ['duck']],
  ['chicken broth', 'chicken broth', 'cup', ['poultry'], ['chicken stock', 'chicken bone broth']],
  ['beef broth', 'beef broth', 'cup', ['red_meat'], ['beef stock', 'bone broth']],
  ['gelatin', 'gelatin', 'tsp', ['gelatin'], ['gelatine', 'powdered gelatin', 'gelatin sheet']],
]);

/**
 * Each row has either 'fish' or 'shellfish', never both, and gains 'seafood' and 'animal' from it.
 * Squid, clams and scallops count as shellfish here, alongside shrimp and crab. Smoked salmon is
 * marked 'processed' and not 'processed_meat', and the difference matters: the second would make
 * group add 'meat' to a fish. Fish sauce, fish stock and anchovies are left without 'protein'.
 */
const seafood = group('Seafood', [
  ['salmon', 'salmon', 'piece', ['fish', 'protein'], ['salmon fillet', 'salmon steak']],
  ['smoked salmon', 'smoked salmon', 'oz', ['fish', 'processed', 'protein'], ['lox']],
  ['tuna', 'tuna', 'can', ['fish', 'protein'], ['canned tuna', 'tuna steak', 'ahi tuna']],
  ['cod', 'cod', 'piece', ['fish', 'protein'], ['cod fillet']],
  ['trout', 'trout', 'piece', ['fish', 'protein'], ['trout fillet', 'rainbow trout', 'arctic char']],
  ['white fish', 'white fish', 'piece', ['fish', 'protein'], ['white fish fillet', 'tilapia', 'halibut', 'haddock', 'sea bass', 'snapper', 'fish fillet']],
  ['shrimp', 'shrimp', 'lb', ['shellfish', 'protein'], ['prawn', 'king prawn', 'jumbo shrimp']],
  ['scallop', 'scallops', 'piece', ['shellfish', 'protein'], ['sea scallop']],
  ['crab meat', 'crab meat', 'oz', ['shellfish', 'protein'], ['crab', 'lump crab meat']],
  ['lobster', 'lobsters', 'piece', ['shellfish', 'protein'], ['lobster tail']],
  ['mussel', 'mussels', 'lb', ['shellfish', 'protein']],
  ['clam', 'clams', 'lb', ['shellfish', 'protein']],
  ['squid', 'squid', 'lb', ['shellfish', 'protein'], ['calamari']],
  ['anchovy', 'anchovies', 'piece', ['fish'], ['anchovy fillet']],
  ['sardine', 'sardines', 'can', ['fish', 'protein']],
  ['fish sauce', 'fish sauce', 'tbsp', ['fish'], ['nam pla']],
  ['fish stock', 'fish stock', 'cup', ['fish'], ['fish broth', 'seafood stock', 'dashi']],
]);

/**
 * 'grain' and 'gluten' are separate facts. Rice, quinoa and cornmeal have the first without the
 * second, while cassava flour has neither and is only 'high_carb'. Flours made from other foods
 * follow their source, so almond flour is 'nut' and chickpea flour is 'legume'. Oats are flagged
 * 'gluten', as is oat flour. Gluten-free flour, pasta and bread need their own rows, because as
 * aliases of the wheat versions they would take on the 'gluten' flag.
 */
const grains = group('Grains', [
  ['all-purpose flour', 'all-purpose flour', 'cup', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['flour', 'plain flour', 'wheat flour', 'white flour', 'ap flour', 'self-raising flour', 'self-rising flour', 'cake flour']],
  ['bread flour', 'bread flour', 'cup', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['strong flour', '00 flour', 'semolina', 'semolina flour']],
  ['whole wheat flour', 'whole wheat flour', 'cup', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['wholemeal flour', 'spelt flour', 'rye flour']],
  ['gluten-free flour', 'gluten-free flour', 'cup', ['grain', 'high_carb'], ['gluten-free all-purpose flour', 'gluten-free flour blend', 'gf flour']],
  ['almond flour', 'almond flour', 'cup', ['nut'], ['almond meal', 'ground almonds']],
  ['coconut flour', 'coconut flour', 'cup'],
  ['chickpea flour', 'chickpea flour', 'cup', ['legume', 'high_carb', 'protein', 'high_fodmap'], ['gram flour', 'besan', 'garbanzo flour']],
  ['teff flour', 'teff flour', 'cup', ['grain', 'high_carb'], ['teff']],
  ['buckwheat flour', 'buckwheat flour', 'cup', ['grain', 'high_carb'], ['buckwheat', 'buckwheat groats', 'kasha']],
  ['oat flour', 'oat flour', 'cup', ['gluten', 'grain', 'high_carb']],
  ['cassava flour', 'cassava flour', 'cup', ['high_carb'], ['cassava', 'yuca']],
  ['millet', 'millet', 'cup', ['grain', 'high_carb'], ['sorghum', 'sorghum flour', 'amaranth']],
  ['rice flour', 'rice flour', 'cup', ['grain', 'high_carb'], ['glutinous rice flour']],
  ['cornstarch', 'cornstarch', 'tbsp', ['grain', 'moderate_carb'], ['corn starch', 'cornflour']],
  ['tapioca starch', 'tapioca starch', 'tbsp', ['high_carb'], ['tapioca flour', 'arrowroot', 'arrowroot powder']],
  ['cornmeal', 'cornmeal', 'cup', ['grain', 'high_carb'], ['polenta', 'grits', 'masa harina']],
  ['white rice', 'white rice', 'cup', ['grain', 'high_carb'], ['rice', 'long-grain rice', 'jasmine rice', 'basmati rice', 'sushi rice', 'cooked rice', 'short-grain rice']],
  ['brown rice', 'brown rice', 'cup', ['grain', 'high_carb']],
  ['arborio rice', 'arborio rice', 'cup', ['grain', 'high_carb'], ['risotto rice', 'carnaroli rice']],
  ['wild rice', 'wild rice', 'cup', ['grain', 'high_carb']],
  ['quinoa', 'quinoa', 'cup', ['grain', 'high_carb', 'protein']],
  ['rolled oats', 'rolled oats', 'cup', ['gluten', 'grain', 'high_carb'], ['oats', 'old-fashioned oats', 'oatmeal', 'quick oats', 'steel-cut oats', 'porridge oats']],
  ['pasta', 'pasta', 'oz', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['spaghetti', 'penne', 'fusilli', 'rigatoni', 'macaroni', 'linguine', 'fettuccine', 'farfalle', 'orzo', 'tagliatelle', 'pappardelle', 'elbow macaroni', 'dried pasta']],
  ['gluten-free pasta', 'gluten-free pasta', 'oz', ['grain', 'high_carb'], ['gluten-free spaghetti', 'rice pasta', 'chickpea pasta']],
  ['lasagna noodle', 'lasagna noodles', 'piece', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['lasagne sheet', 'lasagna sheet']],
  ['egg noodle', 'egg noodles', 'oz', ['gluten', 'grain', 'high_carb', 'egg', 'high_fodmap']],
  ['rice noodle', 'rice noodles', 'oz', ['grain', 'high_carb'], ['rice vermicelli', 'rice stick noodles', 'pad thai noodles', 'glass noodles']],
  ['soba noodle', 'soba noodles', 'oz', ['gluten', 'grain', 'high_carb'], ['soba']],
  ['ramen noodle', 'ramen noodles', 'oz', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['udon noodles', 'udon', 'wheat noodles', 'lo mein noodles']],
  ['couscous', 'couscous', 'cup', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['pearl couscous']],
  ['bulgur', 'bulgur', 'cup', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['bulgur wheat', 'cracked wheat', 'freekeh']],
  ['barley', 'barley', 'cup', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['pearl barley']],
  ['farro', 'farro', 'cup', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['spelt']],
  ['bread', 'bread', 'slice', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['sandwich bread', 'white bread', 'whole wheat bread', 'sourdough bread', 'sourdough', 'crusty bread', 'bread roll', 'brioche', 'ciabatta']],
  ['gluten-free bread', 'gluten-free bread', 'slice', ['grain', 'high_carb']],
  ['baguette', 'baguettes', 'piece', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['french bread']],
  ['pita bread', 'pita breads', 'piece', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['pita', 'naan', 'flatbread']],
  ['flour tortilla', 'flour tortillas', 'piece', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['tortilla', 'wrap', 'burrito tortilla']],
  ['corn tortilla', 'corn tortillas', 'piece', ['grain', 'high_carb'], ['tortilla chips', 'taco shell']],
  ['breadcrumbs', 'breadcrumbs', 'cup', ['gluten', 'grain', 'high_carb', 'high_fodmap'], ['bread crumbs', 'panko', 'panko breadcrumbs', 'dried breadcrumbs']],
  ['pizza dough', 'pizza dough', 'piece', ['gluten', 'grain', 'high_carb', 'high_fodmap']],
  ['puff pastry', 'puff pastry', 'sheet', ['gluten', 'grain', 'high_carb', 'high_sat_fat', 'processed'], ['pie crust', 'shortcrust pastry', 'phyllo dough', 'filo pastry']],
  ['crackers', 'crackers', 'piece', ['gluten', 'grain', 'high_carb', 'processed'], ['cracker', 'graham crackers', 'graham cracker crumbs', 'saltines']],
]);

/**
 * A sweetener here has 'added_sugar' or 'natural_sweetener', never both, so a rule that bans sugar
 * in general must test the two. Stevia, erythritol and monk fruit have neither and no carbohydrate
 * flag. Honey is the one row that becomes 'animal', through its own 'honey' flag. Powdered sugar
 * lists its alias with and without the apostrophe so that either spelling is covered.
 */
const sweeteners = group('Sweeteners', [
  ['granulated sugar', 'granulated sugar', 'cup', ['added_sugar', 'high_carb'], ['sugar', 'white sugar', 'caster sugar', 'superfine sugar', 'cane sugar']],
  ['brown sugar', 'brown sugar', 'cup', ['added_sugar', 'high_carb'], ['light brown sugar', 'dark brown sugar', 'muscovado sugar', 'demerara sugar']],
  ['powdered sugar', 'powdered sugar', 'cup', ['added_sugar', 'high_carb'], ['icing sugar', 'confectioners sugar', "confectioners' sugar"]],
  ['honey', 'honey', 'tbsp', ['honey', 'natural_sweetener', 'high_carb', 'high_fodmap'], ['raw honey']],
  ['maple syrup', 'maple syrup', 'tbsp', ['natural_sweetener', 'high_carb'], ['pure maple syrup']],
  ['agave nectar', 'agave nectar', 'tbsp', ['natural_sweetener', 'high_carb', 'high_fodmap'], ['agave syrup', 'agave']],
  ['coconut sugar', 'coconut sugar', 'cup', ['natural_sweetener', 'high_carb'], ['palm sugar']],
  ['corn syrup', 'corn syrup', 'tbsp', ['added_sugar', 'high_carb', 'processed'], ['light corn syrup', 'golden syrup', 'glucose syrup']],
  ['molasses', 'molasses', 'tbsp', ['added_sugar', 'high_carb'], ['treacle', 'blackstrap molasses']],
  ['stevia', 'stevia', 'tsp', [], ['liquid stevia']],
  ['erythritol', 'erythritol', 'cup', [], ['granulated erythritol', 'powdered erythritol']],
  ['monk fruit sweetener', 'monk fruit sweetener', 'cup', [], ['monk fruit']],
]);

/**
 * Leavening agents, extracts and gums stand beside finished sweets, so flags vary widely within
 * this table. Milk chocolate and chocolate chips become 'animal' through 'dairy', meringues and
 * ladyfingers through 'egg'; dark chocolate has neither flag and stays free of it. Agar has no
 * flags, in contrast to gelatin, which is kept in the meat table and becomes 'animal'.
 */
const baking = group('Baking', [
  ['baking powder', 'baking powder', 'tsp'],
  ['baking soda', 'baking soda', 'tsp', [], ['bicarbonate of soda', 'bicarb soda']],
  ['yeast', 'yeast', 'tsp', [], ['active dry yeast', 'instant yeast', 'fresh yeast']],
  ['vanilla extract', 'vanilla extract', 'tsp', [], ['vanilla', 'pure vanilla extract', 'vanilla bean', 'vanilla paste']],
  ['almond extract', 'almond extract', 'tsp'],
  ['cocoa powder', 'cocoa powder', 'tbsp', [], ['unsweetened cocoa powder', 'cocoa', 'cacao powder', 'dutch-process cocoa']],
  ['dark chocolate', 'dark chocolate', 'oz', ['added_sugar', 'high_sat_fat'], ['bittersweet chocolate', 'semisweet chocolate', 'chocolate', 'baking chocolate']],
  ['milk chocolate', 'milk chocolate', 'oz', ['added_sugar', 'dairy', 'high_sat_fat', 'high_carb']],
  ['chocolate chip', 'chocolate chips', 'cup', ['added_sugar', 'dairy', 'high_carb'], ['semisweet chocolate chips', 'chocolate chunks']],
  ['cream of tartar', 'cream of tartar', 'tsp'],
  ['shortening', 'shortening', 'cup', ['refined_oil', 'processed', 'high_sat_fat'], ['vegetable shortening']],
  ['xanthan gum', 'xanthan gum', 'tsp'],
  ['agar agar', 'agar agar', 'tsp', [], ['agar', 'agar powder', 'agar flakes']],
  ['food coloring', 'food coloring', 'drop', ['processed'], ['food colouring', 'gel food coloring']],
  ['sprinkles', 'sprinkles', 'tbsp', ['added_sugar', 'processed'], ['hundreds and thousands']],
  ['meringue', 'meringues', 'piece', ['egg', 'added_sugar', 'high_carb'], ['meringue cookie', 'meringue nest']],
  ['ladyfinger', 'ladyfingers', 'piece', ['gluten', 'grain', 'egg', 'added_sugar', 'high_carb'], ['savoiardi', 'sponge finger']],
  ['cookie', 'cookies', 'piece', ['gluten', 'grain', 'added_sugar', 'high_carb', 'processed'], ['biscuit', 'shortbread', 'digestive biscuit', 'amaretti']],
]);

/**
 * Few spices carry a flag: chili powder, curry powder, garlic powder and onion powder are
 * 'high_fodmap', and nutritional yeast is 'protein'. Short words need care when aliases are added.
 * Here 'pepper' means black pepper, while 'red pepper' and 'sweet pepper' belong to the bell
 * pepper in the produce table. Ground ginger is kept apart from fresh ginger, which has a
 * different default unit.
 */
const spices = group('Spices', [
  ['salt', 'salt', 'tsp', [], ['kosher salt', 'sea salt', 'table salt', 'flaky salt', 'fine salt']],
  ['black pepper', 'black pepper', 'tsp', [], ['pepper', 'ground black pepper', 'freshly ground pepper', 'freshly ground black pepper', 'peppercorns', 'black peppercorns', 'white pepper']],
  ['cumin', 'cumin', 'tsp', [], ['ground cumin', 'cumin seeds']],
  ['paprika', 'paprika', 'tsp', [], ['sweet paprika', 'hungarian paprika']],
  ['smoked paprika', 'smoked paprika', 'tsp', [], ['pimentón']],
  ['chili powder', 'chili powder', 'tsp', ['high_fodmap'], ['chilli powder', 'ancho chili powder', 'chipotle powder']],
  ['cayenne pepper', 'cayenne pepper', 'tsp', [], ['cayenne', 'ground cayenne']],
  ['red pepper flakes', 'red pepper flakes', 'tsp', [], ['crushed red pepper', 'chili flakes', 'chilli flakes', 'gochugaru']],
  ['turmeric', 'turmeric', 'tsp', [], ['ground turmeric']],
  ['cinnamon', 'cinnamon', 'tsp', [], ['ground cinnamon', 'cinnamon stick']],
  ['nutmeg', 'nutmeg', 'tsp', [], ['ground nutmeg', 'freshly grated nutmeg']],
  ['ground ginger', 'ground ginger', 'tsp', [], ['dried ginger', 'ginger powder']],
  ['coriander', 'coriander', 'tsp', [], ['ground coriander', 'coriander seeds']],
  ['cardamom', 'cardamom', 'tsp', [], ['ground cardamom', 'cardamom pods', 'green cardamom']],
  ['ground cloves', 'ground cloves', 'tsp', [], ['whole cloves']],
  ['allspice', 'allspice', 'tsp', [], ['ground allspice']],
  ['garam masala', 'garam masala', 'tsp'],
  ['curry powder', 'curry powder', 'tbsp', ['high_fodmap'], ['madras curry powder']],
  ['italian seasoning', 'italian seasoning', 'tsp', [], ['dried italian herbs', 'herbes de provence', 'mixed herbs']],
  ['garlic powder', 'garlic powder', 'tsp', ['high_fodmap'], ['granulated garlic']],
  ['onion powder', 'onion powder', 'tsp', ['high_fodmap'], ['dried onion']],
  ['star anise', 'star anise', 'piece'],
  ['fennel seeds', 'fennel seeds', 'tsp', [], ['fennel seed']],
  ['mustard seeds', 'mustard seeds', 'tsp', [], ['mustard seed', 'mustard powder', 'dry mustard']],
  ['saffron', 'saffron', 'pinch', [], ['saffron threads']],
  ["za'atar", "za'atar", 'tbsp', [], ['zaatar']],
  ['sumac', 'sumac', 'tsp'],
  ['five-spice powder', 'five-spice powder', 'tsp', [], ['chinese five spice']],
  ['nutritional yeast', 'nutritional yeast', 'tbsp', ['protein'], ['nooch']],
  ['berbere', 'berbere', 'tbsp', [], ['berbere spice blend', 'ras el hanout', 'baharat']],
]);

/**
 * Flags here record what a sauce is made with, which its name may not reveal. Worcestershire sauce
 * is written with 'fish' and 'added_sugar' and ends up with 'seafood' and 'animal' too; curry
 * paste gets the same two derived flags from 'shellfish', and pesto gets 'animal' from 'dairy'.
 * Pairs that differ in one important flag have separate rows: tamari is soy sauce without
 * 'gluten', and vegan mayonnaise has no 'egg'. When adding a sauce, flag its components.
 */
const condiments = group('Condiments', [
  ['soy sauce', 'soy sauce', 'tbsp', ['soy', 'gluten'], ['light soy sauce', 'dark soy sauce', 'shoyu']],
  ['tamari', 'tamari', 'tbsp', ['soy'], ['gluten-free soy sauce']],
  ['coconut aminos', 'coconut aminos', 'tbsp'],
  ['worcestershire sauce', 'worcestershire sauce', 'tsp', ['fish', 'added_sugar'], ['worcestershire']],
  ['dijon mustard', 'dijon mustard', 'tsp', [], ['mustard', 'dijon', 'wholegrain mustard', 'yellow mustard']],
  ['ketchup', 'ketchup', 'tbsp', ['added_sugar', 'processed'], ['tomato ketchup', 'catsup']],
  ['mayonnaise', 'mayonnaise', 'tbsp', ['egg', 'refined_oil'], ['mayo']],
  ['vegan mayonnaise', 'vegan mayonnaise', 'tbsp', ['refined_oil', 'processed'], ['vegan mayo', 'egg-free mayonnaise']],
  ['hot sauce', 'hot sauce', 'tsp', [], ['tabasco', 'louisiana hot sauce']],
  ['sriracha', 'sriracha', 'tsp', ['added_sugar', 'high_fodmap'], ['sriracha sauce', 'chili garlic sauce']],
  ['balsamic vinegar', 'balsamic vinegar', 'tbsp', [], ['balsamic']],
  ['apple cider vinegar', 'apple cider vinegar', 'tbsp', [], ['cider vinegar']],
  ['red wine vinegar', 'red wine vinegar', 'tbsp', [], ['sherry vinegar']],
  ['white wine vinegar', 'white wine vinegar', 'tbsp', [], ['champagne vinegar']],
  ['rice vinegar', 'rice vinegar', 'tbsp', [], ['rice wine vinegar', 'seasoned rice vinegar']],
  ['white vinegar', 'white vinegar', 'tbsp', [], ['vinegar', 'distilled vinegar']],
  ['tahini', 'tahini', 'tbsp', ['seed'], ['sesame paste']],
  ['miso paste', 'miso paste', 'tbsp', ['soy', 'legume'], ['miso', 'white miso', 'red miso']],
  ['hoisin sauce', 'hoisin sauce', 'tbsp', ['soy', 'gluten', 'added_sugar', 'high_fodmap'], ['hoisin']],
  ['oyster sauce', 'oyster sauce', 'tbsp', ['shellfish', 'gluten', 'added_sugar']],
  ['pesto', 'pesto', 'tbsp', ['nut', 'dairy', 'high_fodmap'], ['basil pesto']],
  ['salsa', 'salsa', 'cup', ['high_fodmap'], ['pico de gallo', 'salsa verde']],
  ['capers', 'capers', 'tbsp', [], ['caper']],
  ['olive', 'olives', 'cup', [], ['kalamata olive', 'black olive', 'green olive']],
  ['harissa', 'harissa', 'tbsp', ['high_fodmap'], ['harissa paste']],
  ['curry paste', 'curry paste', 'tbsp', ['shellfish', 'high_fodmap'], ['red curry paste', 'green curry paste', 'yellow curry paste', 'thai curry paste']],
  ['barbecue sauce', 'barbecue sauce', 'cup', ['added_sugar', 'processed', 'high_fodmap'], ['bbq sauce']],
  ['gochujang', 'gochujang', 'tbsp', ['soy', 'gluten', 'added_sugar'], ['korean chili paste']],
  ['jam', 'jam', 'tbsp', ['added_sugar', 'high_carb'], ['jelly', 'preserves', 'fruit preserves', 'marmalade']],
  ['pickle', 'pickles', 'piece', [], ['dill pickle', 'gherkin', 'cornichon']],
  ['sun-dried tomato', 'sun-dried tomatoes', 'cup', [], ['sundried tomatoes']],
  ['tamarind paste', 'tamarind paste', 'tbsp', ['added_sugar'], ['tamarind', 'tamarind concentrate']],
  ['chili bean paste', 'chili bean paste', 'tbsp', ['soy', 'legume', 'gluten'], ['doubanjiang', 'black bean sauce']],
]);

/**
 * Two rows depend on derived flags. Peanut oil is written with 'peanut' and 'refined_oil' and
 * gains 'nut'; lard is written with 'pork' and 'high_sat_fat' and gains 'meat' and 'animal'.
 * Garlic-infused oil has no 'high_fodmap' flag although garlic does, because the fructans in
 * garlic dissolve in water and not in oil. For that reason it must not become an alias of garlic
 * or be given garlic's flags.
 */
const oils = group('Oils', [
  ['olive oil', 'olive oil', 'tbsp', [], ['extra-virgin olive oil', 'extra virgin olive oil', 'evoo', 'light olive oil']],
  ['vegetable oil', 'vegetable oil', 'tbsp', ['refined_oil'], ['oil', 'neutral oil', 'cooking oil', 'grapeseed oil', 'corn oil']],
  ['canola oil', 'canola oil', 'tbsp', ['refined_oil'], ['rapeseed oil']],
  ['sunflower oil', 'sunflower oil', 'tbsp', ['refined_oil'], ['safflower oil']],
  ['coconut oil', 'coconut oil', 'tbsp', ['high_sat_fat'], ['virgin coconut oil', 'refined coconut oil']],
  ['sesame oil', 'sesame oil', 'tsp', ['seed'], ['toasted sesame oil']],
  ['avocado oil', 'avocado oil', 'tbsp'],
  ['peanut oil', 'peanut oil', 'tbsp', ['peanut', 'refined_oil'], ['groundnut oil']],
  ['lard', 'lard', 'tbsp', ['pork', 'high_sat_fat'], ['bacon fat', 'beef tallow', 'tallow', 'duck fat']],
  ['garlic-infused oil', 'garlic-infused oil', 'tbsp', [], ['garlic infused olive oil']],
  ['cooking spray', 'cooking spray', 'spray', ['refined_oil'], ['nonstick spray', 'oil spray']],
]);

/**
 * Nuts and seeds share a category but not a flag, so a nut allergy rule that went by category
 * would also exclude chia and sesame. Peanut and peanut butter are written with 'peanut' alone and
 * receive 'nut' from group. Foods made from nuts are also found in other tables, for example
 * almond flour, almond milk and pesto, and they carry 'nut' there.
 */
const nuts = group('Nuts & Seeds', [
  ['almond', 'almonds', 'cup', ['nut', 'protein'], ['sliced almonds', 'slivered almonds', 'whole almonds', 'blanched almonds']],
  ['walnut', 'walnuts', 'cup', ['nut'], ['walnut halves']],
  ['pecan', 'pecans', 'cup', ['nut'], ['pecan halves']],
  ['cashew', 'cashews', 'cup', ['nut', 'high_fodmap'], ['cashew nuts', 'raw cashews']],
  ['pistachio', 'pistachios', 'cup', ['nut', 'high_fodmap'], ['pistachio nuts']],
  ['hazelnut', 'hazelnuts', 'cup', ['nut'], ['filbert']],
  ['macadamia nut', 'macadamia nuts', 'cup', ['nut'], ['macadamia']],
  ['pine nut', 'pine nuts', 'tbsp', ['nut'], ['pignoli']],
  ['peanut', 'peanuts', 'cup', ['peanut', 'protein'], ['roasted peanuts']],
  ['peanut butter', 'peanut butter', 'tbsp', ['peanut', 'protein'], ['smooth peanut butter', 'crunchy peanut butter', 'natural peanut butter']],
  ['almond butter', 'almond butter', 'tbsp', ['nut'], ['cashew butter', 'nut butter']],
  ['sunflower seed butter', 'sunflower seed butter', 'tbsp', ['seed'], ['sunbutter']],
  ['chia seeds', 'chia seeds', 'tbsp', ['seed'], ['chia seed', 'chia']],
  ['flaxseed', 'flaxseed', 'tbsp', ['seed'], ['ground flaxseed', 'flax seeds', 'flaxseed meal', 'linseed', 'flax meal']],
  ['sunflower seeds', 'sunflower seeds', 'tbsp', ['seed'], ['sunflower seed']],
  ['pumpkin seeds', 'pumpkin seeds', 'tbsp', ['seed', 'protein'], ['pepitas', 'pumpkin seed']],
  ['sesame seeds', 'sesame seeds', 'tbsp', ['seed'], ['sesame seed', 'black sesame seeds', 'toasted sesame seeds']],
  ['hemp seeds', 'hemp seeds', 'tbsp', ['seed', 'protein'], ['hemp hearts']],
]);

/**
 * Soy foods state both 'soy' and 'legume', because group does not derive one from the other;
 * omitting 'legume' from a new soy row would hide it from a rule about legumes. Seitan is listed
 * here for its use but is made from wheat, so it has 'gluten' and no 'legume'. The beans, lentils,
 * chickpeas and split peas are 'high_carb' and 'high_fodmap', while edamame, tofu and tempeh have
 * neither flag.
 */
const legumes = group('Legumes', [
  ['black bean', 'black beans', 'can', ['legume', 'high_carb', 'protein', 'high_fodmap']],
  ['kidney bean', 'kidney beans', 'can', ['legume', 'high_carb', 'protein', 'high_fodmap'], ['red kidney beans']],
  ['chickpea', 'chickpeas', 'can', ['legume', 'high_carb', 'protein', 'high_fodmap'], ['garbanzo bean', 'garbanzo beans', 'chick peas']],
  ['lentil', 'lentils', 'cup', ['legume', 'high_carb', 'protein', 'high_fodmap'], ['red lentils', 'green lentils', 'brown lentils', 'puy lentils', 'black lentils']],
  ['cannellini bean', 'cannellini beans', 'can', ['legume', 'high_carb', 'protein', 'high_fodmap'], ['white bean', 'white beans', 'great northern beans', 'navy beans', 'butter beans', 'lima beans']],
  ['pinto bean', 'pinto beans', 'can', ['legume', 'high_carb', 'protein', 'high_fodmap'], ['refried beans', 'beans']],
  ['split pea', 'split peas', 'cup', ['legume', 'high_carb', 'protein', 'high_fodmap'], ['yellow split peas', 'green split peas']],
  ['edamame', 'edamame', 'cup', ['legume', 'soy', 'protein'], ['soybeans', 'shelled edamame']],
  ['tofu', 'tofu', 'oz', ['legume', 'soy', 'protein'], ['firm tofu', 'extra-firm tofu', 'silken tofu', 'soft tofu', 'bean curd']],
  ['tempeh', 'tempeh', 'oz', ['legume', 'soy', 'protein']],
  ['seitan', 'seitan', 'oz', ['gluten', 'protein', 'processed'], ['wheat gluten', 'vital wheat gluten']],
  ['aquafaba', 'aquafaba', 'tbsp', ['legume'], ['chickpea water', 'chickpea liquid', 'chickpea brine']],
]);

/**
 * Vegetable broth has its own row because chicken and beef broth become 'meat' and 'animal', which
 * must not happen to a plant-based stock. Tomatoes are divided by form: canned ones and puree
 * default to the can, paste to tablespoons and sauce to cups, and only the sauce is 'high_fodmap'.
 * Fresh tomatoes are in the produce table, counted by the piece.
 */
const pantry = group('Pantry', [
  ['vegetable broth', 'vegetable broth', 'cup', ['high_fodmap'], ['vegetable stock', 'veggie broth', 'vegetable bouillon']],
  ['canned tomatoes', 'canned tomatoes', 'can', [], ['diced tomatoes', 'crushed tomatoes', 'whole peeled tomatoes', 'chopped tomatoes', 'tomato puree', 'passata', 'san marzano tomatoes']],
  ['tomato paste', 'tomato paste', 'tbsp', [], ['tomato concentrate']],
  ['tomato sauce', 'tomato sauce', 'cup', ['high_fodmap'], ['marinara sauce', 'marinara', 'pasta sauce']],
  ['coconut milk', 'coconut milk', 'can', [], ['full-fat coconut milk', 'light coconut milk', 'canned coconut milk']],
  ['coconut cream', 'coconut cream', 'cup', ['high_sat_fat']],
  ['dried porcini', 'dried porcini', 'oz', ['high_fodmap'], ['porcini mushrooms', 'dried mushrooms']],
]);

/**
 * Drinks and cooking liquids, with 'alcohol' as the flag that separates them. Beer also has
 * 'gluten' and 'high_carb', and mirin has 'added_sugar', so avoiding alcohol is not the only
 * reason a rule may exclude them. Several spirits are aliases of rum and so share its single flag
 * and its default unit of 'oz'. Plant milks are in the dairy table, not here.
 */
const beverages = group('Beverages', [
  ['water', 'water', 'cup', [], ['cold water', 'warm water', 'hot water', 'boiling water', 'ice water', 'ice cubes', 'ice']],
  ['sparkling water', 'sparkling water', 'cup', [], ['soda water', 'club soda', 'seltzer']],
  ['coffee', 'coffee', 'cup', [], ['brewed coffee', 'espresso', 'instant coffee', 'cold brew']],
  ['black tea', 'black tea', 'cup', [], ['tea', 'tea bag', 'earl grey']],
  ['green tea', 'green tea', 'cup', [], ['matcha', 'matcha powder']],
  ['orange juice', 'orange juice', 'cup', ['high_carb'], ['fresh orange juice']],
  ['apple juice', 'apple juice', 'cup', ['high_carb', 'high_fodmap'], ['apple cider']],
  ['coconut water', 'coconut water', 'cup', ['moderate_carb']],
  ['red wine', 'red wine', 'cup', ['alcohol'], ['dry red wine']],
  ['white wine', 'white wine', 'cup', ['alcohol'], ['dry white wine', 'wine']],
  ['beer', 'beer', 'cup', ['alcohol', 'gluten', 'high_carb'], ['lager', 'ale', 'stout']],
  ['rum', 'rum', 'oz', ['alcohol'], ['dark rum', 'white rum', 'brandy', 'whiskey', 'bourbon', 'vodka', 'tequila']],
  ['mirin', 'mirin', 'tbsp', ['alcohol', 'added_sugar'], ['sake', 'shaoxing wine', 'rice wine']],
]);

/**
 * The one list this module exports as data. The group constants are private to it, so a new table
 * has no effect until it is spread in here. Entries keep table order, then row order, starting
 * with onion and ending with mirin. Joining the tables does not merge anything: a name or alias
 * repeated in two tables appears twice, so search the whole module before adding one.
 */
export const seedIngredients: SeedIngredient[] = [
  ...produce,
  ...fruit,
  ...herbs,
  ...dairy,
  ...eggs,
  ...meat,
  ...seafood,
  ...grains,
  ...sweeteners,
  ...baking,
  ...spices,
  ...condiments,
  ...oils,
  ...nuts,
  ...legumes,
  ...pantry,
  ...beverages,
];
