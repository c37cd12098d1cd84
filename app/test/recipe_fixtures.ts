import { Recipe, type RecipeJson } from '#/features/recipes/recipe';

/** A complete recipe reply with all 28 keys; `changes` replaces some of them. */
export function recipeJson(changes: Partial<RecipeJson> & Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'r1',
    title: 'Tomato Soup',
    description: 'A warm soup',
    ingredients: ['4 tomatoes', '1 onion'],
    instructions: ['Chop', 'Simmer', 'Blend'],
    category: 'Soup',
    difficulty: 'easy',
    prep_time: 10,
    cook_time: 20,
    servings: 4,
    image_url: null,
    diet_tags: ['vegan'],
    restriction_tags: null,
    created_at: '2024-05-01T10:00:00Z',
    is_favorite: false,
    cuisine: 'Italian',
    tags: null,
    is_system: false,
    in_library: false,
    source_url: null,
    compatible_diets: null,
    source_recipe_id: null,
    source_attribution: null,
    is_public: false,
    user_id: 'u1',
    owner_display_name: null,
    like_count: 0,
    is_liked: false,
    ...changes,
  };
}

export function recipe(changes: Partial<RecipeJson> & Record<string, unknown> = {}): Recipe {
  return Recipe.fromJson(recipeJson(changes));
}
