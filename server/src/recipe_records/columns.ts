import { getTableColumns, sql } from 'drizzle-orm';
import { recipes } from '../db/schema.js';

// Every column but the generated search document, which no reply needs.
const { search: _search, ...columns } = getTableColumns(recipes);

// node-pg parses text[] in JavaScript, slowly on long lists; JSON arrives
// through the native JSON.parse instead.
const asJson = (column: (typeof columns)['ingredients']) => sql<string[]>`to_json(${column})`.mapWith((v: string[]) => v);

export const recipeColumns = {
  ...columns,
  ingredients: asJson(columns.ingredients),
  instructions: asJson(columns.instructions),
  tags: asJson(columns.tags),
  dietTags: asJson(columns.dietTags),
  restrictionTags: asJson(columns.restrictionTags),
};

/** A recipe row as selected with `recipeColumns`. */
export type RecipeRow = Omit<typeof recipes.$inferSelect, 'search'>;

/** One compatible diet as a reply carries it, best fit first. */
export interface DietFact {
  slug: string;
  name: string;
  compliance_score: number | null;
}

/** The compatible diets of the recipes whose ids are in the array parameter `param`, one row per recipe that has any. */
export const dietsByRecipe = (param: string) => `select rd.recipe_id,
    json_agg(json_build_object('slug', d.slug, 'name', d.name, 'compliance_score', rd.compliance_score)
             order by rd.compliance_score desc, d.sort_order, d.name) as diets
  from recipe_diets rd join diets d on d.id = rd.diet_id
  where rd.recipe_id = any(${param}::uuid[]) and d.is_active
  group by rd.recipe_id`;
