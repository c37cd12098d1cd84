import { eq, sql } from 'drizzle-orm';
import type { Db } from '../db/database.js';
import { mealPlanEntries, mealPlans, recipes, shares } from '../db/schema.js';

/**
 * Deletes one of a user's recipes and settles what others hold of it.
 *
 * - Planned meals keep their place under the recipe's title, for everyone who
 *   could still see it (the owner, and others while it is public or was sent
 *   to them); the others' meals lose the title, as with any recipe that left
 *   their reach. Shopping-list lines stay, no longer linked.
 * - Library entries, favourites, likes and shares of it go with it.
 * - Copies others made stay theirs: they keep their attribution line and lose
 *   only the link to the original. Chats about it stay, unlinked.
 */
export async function deleteOwnRecipe(db: Db, recipeId: string): Promise<void> {
  await db.transaction(async (tx) => {
    await tx.execute(sql`
      update ${mealPlanEntries} e
         set custom_meal_name = r.title
        from ${mealPlans} p, ${recipes} r
       where e.meal_plan_id = p.id and r.id = e.recipe_id and e.recipe_id = ${recipeId}
         and coalesce(e.custom_meal_name, '') = ''
         and (p.user_id = r.owner_id or r.is_public
              or exists (select 1 from ${shares} s where s.recipe_id = r.id and s.recipient_id = p.user_id))`);
    await tx.delete(recipes).where(eq(recipes.id, recipeId));
  });
}
