/*
 * Derives the app's ingredient class and its JSON type from one shared reply declaration, so the
 * two stay in step.
 */
import { ingredientReply } from '@savorix/shared/api/ingredients';
import { defineRecord, type RecordJson } from '#/api/record';

const ingredientRecord = defineRecord('Ingredient', ingredientReply);

export type IngredientJson = RecordJson<(typeof ingredientRecord)['declaration']>;

/** One ingredient of the backend's read-only catalogue. */
export class Ingredient extends ingredientRecord {}
