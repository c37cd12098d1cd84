/*
 * Describes the ingredient catalogue's replies, list filter and id parameter, and supplies the id
 * parameter that the substitutions schemas reuse.
 */
import { z } from 'zod';
import { idParams } from '@savorix/shared/api/common';

export const ingredientReply = z.object({
  id: z.string(),
  name: z.string(),
  name_plural: z.string().nullable(),
  category: z.string().nullable(),
  default_unit: z.string().nullable(),
});

export const ingredientListReply = z.array(ingredientReply);

export const ingredientCategoriesReply = z.array(z.string());

/**
 * Trimming runs before the length check, so surrounding spaces do not count towards the 100; a
 * filter of spaces only passes as an empty text.
 */
export const ingredientListQuery = z.object({
  category: z.string().trim().max(100, 'The category is too long').optional(),
  search: z.string().trim().max(100, 'The search text is too long').optional(),
});

export const INGREDIENT_NOT_FOUND = 'Ingredient not found';

export const ingredientParams = idParams(INGREDIENT_NOT_FOUND);

export type IngredientReply = z.infer<typeof ingredientReply>;
