/*
 * Shapes a counted diet row into the API reply, sending missing macros as null and count as
 * recipe_count.
 */
import type { CountedDietRow } from './queries.js';
import type { DietReply } from '@savorix/shared/api/diets';

export function toDietReply({ diet, count }: CountedDietRow): DietReply {
  return {
    id: diet.id,
    name: diet.name,
    slug: diet.slug,
    description: diet.description,
    iconName: diet.iconName,
    restrictions: diet.restrictions,
    macros: diet.macros ?? null,
    is_active: diet.isActive,
    recipe_count: count,
  };
}
