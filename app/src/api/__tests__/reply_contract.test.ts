/*
 * Checks that the app's records agree with the reply schemas shared with the server, so a key
 * changed on one side fails here. Each table row pairs a schema with a record class, and a sample
 * generated from the schema is read, written back and validated against that schema again. This
 * happens twice per row, once with every key filled and once with null wherever the schema allows
 * it. A new reply needs only a new row.
 */
import type { z } from 'zod';
import { loginReply, userReply } from '@savorix/shared/api/accounts';
import { chatMessageReply, chatResponseReply, chatSessionReply, sessionWithMessagesReply } from '@savorix/shared/api/assistant';
import { bugReportCreatedReply } from '@savorix/shared/api/bug_reports';
import { dietReply } from '@savorix/shared/api/diets';
import { importPreviewRecipe } from '@savorix/shared/api/importer';
import { ingredientReply } from '@savorix/shared/api/ingredients';
import { libraryEntryReply } from '@savorix/shared/api/library';
import { mealPlanReply, shoppingListReply } from '@savorix/shared/api/meal_plans';
import { recipeReply } from '@savorix/shared/api/recipes';
import { shareReply } from '@savorix/shared/api/shares';
import { substitutionReply } from '@savorix/shared/api/substitutions';
import { userResultReply } from '@savorix/shared/api/users';
import { sampleReply } from '#test/reply_samples';
import { AuthResponse, User } from '#/features/accounts/user';
import { ChatMessage, ChatResponse, ChatSession, ChatSessionWithMessages } from '#/features/assistant/assistant_chat';
import { BugReportResponse } from '#/features/bug_reports/bug_report';
import { Diet } from '#/features/diets/dietary';
import { ImportPreview } from '#/features/importer/import_recipe';
import { Ingredient } from '#/features/ingredients/ingredient';
import { Substitution } from '#/features/ingredients/substitution';
import { LibraryEntry } from '#/features/library/library_entry';
import { MealPlan, ShoppingList } from '#/features/meal_plans/meal_plan';
import { Recipe } from '#/features/recipes/recipe';
import { ShareInboxItem, UserResult } from '#/features/shares/share';

/**
 * The little that the test needs from a record class: a static reader whose result can be written
 * and compared. It lets classes with different fields share one table.
 */
type Reader = { fromJson(json: unknown): { toJson(): unknown; equals(other: unknown): boolean } };

// Each reply the server declares, with the app's record of it; the keys listed last are
// read into a form of the app's own and not written back as they came.
const resources: [string, z.ZodObject, Reader, string[]][] = [
  ['recipe', recipeReply, Recipe, []],
  ['user', userReply, User, []],
  ['sign-in', loginReply, AuthResponse, []],
  ['chat session', chatSessionReply, ChatSession, []],
  ['chat message', chatMessageReply, ChatMessage, []],
  ['chat answer', chatResponseReply, ChatResponse, []],
  ['chat session with its messages', sessionWithMessagesReply, ChatSessionWithMessages, []],
  ['diet', dietReply, Diet, []],
  ['import preview', importPreviewRecipe, ImportPreview, []],
  ['ingredient', ingredientReply, Ingredient, []],
  ['substitution', substitutionReply, Substitution, ['original_ingredient', 'substitute_ingredient']],
  ['library entry', libraryEntryReply, LibraryEntry, []],
  ['meal plan', mealPlanReply, MealPlan, []],
  ['shopping list', shoppingListReply, ShoppingList, []],
  ['user search result', userResultReply, UserResult, []],
  ['share', shareReply, ShareInboxItem, []],
  ['filed bug report', bugReportCreatedReply, BugReportResponse, []],
];

/**
 * Drops only top-level keys; a null inside a nested object stays. For example { a: null, b: 1 }
 * becomes { b: 1 }. If the app turns that `a` into false, the written form has one key more than
 * expected, which toMatchObject lets pass.
 */
const withoutNulls = (json: Record<string, unknown>) => Object.fromEntries(Object.entries(json).filter(([, v]) => v !== null));

describe.each(resources)('the %s reply', (_name, reply, record, readOnly) => {
  // Builds the mask that omit expects, such as { original_ingredient: true }, and an empty one
  // when no keys are listed. The sent and the written JSON both go through this reduced schema, so
  // the listed keys are left out of the comparison on both sides.
  const written = reply.omit(Object.fromEntries(readOnly.map((k) => [k, true])) as never);

  it.each([
    ['every key holding a value', false],
    ['null wherever the server may send it', true],
  ])('as the server sends it, with %s, is read and written back as it came', (_case, nulls) => {
    // Parsing the sample first makes sure it is a reply the schema accepts, so a faulty sample
    // fails here and not as an apparent fault of the record.
    const sent = reply.parse(sampleReply(reply, nulls)) as Record<string, unknown>;
    const read = record.fromJson(sent);
    // The written form must itself satisfy the server's schema, which catches a key that is
    // missing or has changed its type.
    const back = written.parse(read.toJson()) as Record<string, unknown>;
    // A null the app reads as its own fallback (false, 0, a default name) comes back as that.
    expect(nulls ? withoutNulls(back) : back).toMatchObject(withoutNulls(written.parse(sent) as Record<string, unknown>));
    // With no nulls sent there is no room for fallbacks, so the match must be exact and extra keys
    // count as well.
    if (!nulls) expect(back).toEqual(written.parse(sent));
    // The listed keys are not compared above, but this still requires the app's own form of them
    // to survive being written and read again.
    expect(record.fromJson(read.toJson()).equals(read)).toBe(true);
  });
});
