/*
 * Joins one row with facts already gathered for the whole list, so it runs no query itself. It
 * mainly renames the row's fields to the reply's form and fills gaps: no diets becomes an empty
 * list, no likes becomes 0.
 */
import type { RecipeReply } from '@savorix/shared/api/recipes';
import type { RecipeRow } from './columns.js';
import type { RecipeFacts } from './queries.js';

/** The reply record of one row, with the viewer's facts. */
export function toRecipeReply(r: RecipeRow, facts: RecipeFacts): RecipeReply {
  // An owner id absent from the facts gives undefined, as a missing owner does, and both end as a
  // null owner_display_name.
  const owner = r.ownerId ? facts.owners[r.ownerId] : undefined;
  return {
    id: r.id,
    title: r.title,
    description: r.description,
    ingredients: r.ingredients,
    instructions: r.instructions,
    category: r.category,
    difficulty: r.difficulty,
    prep_time: r.prepTime,
    cook_time: r.cookTime,
    servings: r.servings,
    image_url: r.imageUrl,
    diet_tags: r.dietTags,
    restriction_tags: r.restrictionTags,
    created_at: r.createdAt.toISOString(),
    is_favorite: facts.favorites.has(r.id),
    cuisine: r.cuisine,
    tags: r.tags,
    is_system: r.isSystem,
    in_library: facts.library.has(r.id),
    source_url: r.sourceUrl,
    compatible_diets: facts.diets.get(r.id) ?? [],
    source_recipe_id: r.sourceRecipeId,
    source_attribution: r.sourceAttribution,
    is_public: r.isPublic,
    user_id: r.ownerId,
    owner_display_name: owner ? (owner[1]?.trim() ? owner[1] : owner[0]) : null,
    like_count: facts.likeCounts[r.id] ?? 0,
    is_liked: facts.liked.has(r.id),
  };
}
