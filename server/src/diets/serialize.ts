import type { DietRow } from './queries.js';
import type { DietReply } from '@savorix/shared/api/diets';

export function toDietReply(diet: DietRow, recipeCount: number): DietReply {
  return {
    id: diet.id,
    name: diet.name,
    slug: diet.slug,
    description: diet.description,
    iconName: diet.iconName,
    restrictions: diet.restrictions,
    macros: diet.macros ?? null,
    is_active: diet.isActive,
    recipe_count: recipeCount,
  };
}
