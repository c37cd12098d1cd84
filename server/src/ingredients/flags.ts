// What an ingredient is, not which diet it suits: the diet rules decide that from the flags.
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
