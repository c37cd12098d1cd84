import { dietReply } from '@savorix/shared/api/diets';
import { defineRecord, type RecordJson } from '#/api/record';

// Only the id and the name are required; a diet without an active flag is active.
const dietRecord = defineRecord('Diet', dietReply, {
  absent: { slug: null, restrictions: null, recipe_count: null, is_active: true },
});

export type DietJson = RecordJson<(typeof dietRecord)['declaration']>;

/** One diet of the catalogue, with how many recipes fit it. */
export class Diet extends dietRecord {}
