/*
 * Declares the PostgreSQL tables of a recipe application as Drizzle table objects, with the rules
 * that the database itself enforces: foreign keys, unique keys, checks and indexes. Users and
 * recipes are the hubs. Deleting a user cascades to their own recipes, plans, library, shares and
 * chats, while a bug report only loses its user id. Deleting a recipe removes its favorites,
 * likes, library entries, shares and diet scores, but plan entries, shopping items, chats and
 * derived recipes stay with a null link. The SQL functions and the trigram operator class used by
 * the recipe columns and indexes must exist in the database before these tables are created.
 */
import { sql, type SQL } from 'drizzle-orm';
import {
  type AnyPgColumn,
  boolean,
  check,
  customType,
  date,
  doublePrecision,
  index,
  integer,
  jsonb,
  pgTable,
  primaryKey,
  text,
  timestamp,
  unique,
  uniqueIndex,
  uuid,
} from 'drizzle-orm/pg-core';

/**
 * Column type for PostgreSQL full-text documents. The string in the type parameter exists only at
 * compile time, and no driver mapping is given, so values pass through as the driver delivers
 * them. The one column of this type, `search` on recipes, is generated by the database: PostgreSQL
 * computes it on each insert or update of the row and refuses a value written by hand.
 */
const tsvector = customType<{ data: string }>({
  // The returned name goes into the table's DDL as the column type, so it must be a type
  // PostgreSQL knows. It takes no length or configuration; the text search language is chosen in
  // the generating expression instead.
  dataType() {
    return 'tsvector';
  },
});

/**
 * A function rather than a shared constant, so each table gets a column builder of its own.
 * PostgreSQL's now() is the start time of the transaction, not of the statement: rows inserted
 * together in one transaction get the same value, and sorting them by this column alone leaves
 * their order open.
 */
const createdAt = () => timestamp('created_at', { withTimezone: true }).notNull().defaultNow();
/**
 * The default applies on insert only, so a new row starts with updated_at equal to created_at when
 * both are left out. Nothing in this definition moves the value on a later UPDATE; a statement
 * that should count as a change has to set the column.
 */
const updatedAt = () => timestamp('updated_at', { withTimezone: true }).notNull().defaultNow();
/**
 * List column that is empty rather than null: an insert that leaves it out stores '{}', and an
 * explicit null is rejected. Readers can loop over the value without a null test. The recipe
 * search expression also leans on this, since it passes tags and ingredients on without the
 * coalesce it puts around nullable columns, and in SQL a null operand turns a whole ||
 * concatenation into null. The ::text[] cast gives the empty literal a definite array type.
 */
const textList = (name: string) => text(name).array().notNull().default(sql`'{}'::text[]`);

// ---------------------------------------------------------------- accounts

export const users = pgTable(
  'users',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    username: text('username').notNull(),
    email: text('email').notNull(),
    passwordHash: text('password_hash').notNull(),
    displayName: text('display_name'),
    avatarUrl: text('avatar_url'),
    isAdmin: boolean('is_admin').notNull().default(false),
    createdAt: createdAt(),
    updatedAt: updatedAt(),
  },
  (t) => [
    // Uniqueness ignores case: "Anna" and "anna" are the same account.
    uniqueIndex('users_username_lower_key').on(sql`lower(${t.username})`),
    uniqueIndex('users_email_lower_key').on(sql`lower(${t.email})`),
    // Prefix search for the share sheet.
    index('users_username_lower_pattern_idx').on(sql`lower(${t.username}) text_pattern_ops`),
  ],
);

// Bearer tokens are kept only as a SHA-256 hash of the random token.
export const authTokens = pgTable(
  'auth_tokens',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    tokenHash: text('token_hash').notNull().unique(),
    createdAt: createdAt(),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    revokedAt: timestamp('revoked_at', { withTimezone: true }),
    lastUsedAt: timestamp('last_used_at', { withTimezone: true }),
  },
  (t) => [index('auth_tokens_user_idx').on(t.userId)],
);

/**
 * Holds the hash of a reset token, never a column for the token itself, so a lookup has to hash
 * the presented value first. The unique constraint on token_hash also provides the index for that
 * lookup. expires_at has no default, so the inserting code chooses the lifetime. Expiry and use
 * are plain timestamps: a row remains after either moment, with used_at null until it is set, and
 * several rows may exist for one user. Deleting the user removes them.
 */
export const passwordResetTokens = pgTable(
  'password_reset_tokens',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    tokenHash: text('token_hash').notNull().unique(),
    createdAt: createdAt(),
    expiresAt: timestamp('expires_at', { withTimezone: true }).notNull(),
    usedAt: timestamp('used_at', { withTimezone: true }),
  },
  (t) => [index('password_reset_tokens_user_idx').on(t.userId)],
);

// ----------------------------------------------------------------- recipes

export const recipes = pgTable(
  'recipes',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    // Null for catalogue (system) recipes, which belong to nobody.
    ownerId: uuid('owner_id').references(() => users.id, { onDelete: 'cascade' }),
    // Stable key of a catalogue recipe so seeding can run again without duplicates.
    seedKey: text('seed_key').unique(),
    title: text('title').notNull(),
    description: text('description'),
    ingredients: textList('ingredients'),
    instructions: textList('instructions'),
    category: text('category'),
    difficulty: text('difficulty'),
    cuisine: text('cuisine'),
    prepTime: integer('prep_time'),
    cookTime: integer('cook_time'),
    servings: integer('servings'),
    imageUrl: text('image_url'),
    tags: textList('tags'),
    dietTags: textList('diet_tags'),
    restrictionTags: textList('restriction_tags'),
    isSystem: boolean('is_system').notNull().default(false),
    isPublic: boolean('is_public').notNull().default(false),
    sourceRecipeId: uuid('source_recipe_id').references((): AnyPgColumn => recipes.id, { onDelete: 'set null' }),
    sourceAttribution: text('source_attribution'),
    sourceUrl: text('source_url'),
    createdAt: createdAt(),
    updatedAt: updatedAt(),
    // Weighted full-text document: title first, then tags and ingredients, then the description.
    search: tsvector('search')
      .notNull()
      .generatedAlwaysAs(
        (): SQL => sql`setweight(to_tsvector('english'::regconfig, savorix_unaccent(coalesce(${recipes.title}, ''))), 'A')
 || setweight(to_tsvector('english'::regconfig, savorix_unaccent(savorix_array_text(${recipes.tags}) || ' ' || coalesce(${recipes.cuisine}, '') || ' ' || coalesce(${recipes.category}, ''))), 'B')
 || setweight(to_tsvector('english'::regconfig, savorix_unaccent(savorix_array_text(${recipes.ingredients}))), 'B')
 || setweight(to_tsvector('english'::regconfig, savorix_unaccent(coalesce(${recipes.description}, ''))), 'C')`,
      ),
  },
  (t) => [
    index('recipes_owner_idx').on(t.ownerId, t.createdAt),
    index('recipes_system_idx').on(t.isSystem).where(sql`${t.isSystem}`),
    // The catalogue is listed by title: walking this index stops after one page.
    index('recipes_system_title_idx').on(sql`lower(${t.title})`, t.id).where(sql`${t.isSystem}`),
    index('recipes_public_idx').on(t.createdAt).where(sql`${t.isPublic}`),
    index('recipes_source_idx').on(t.sourceRecipeId),
    index('recipes_search_idx').using('gin', t.search),
    index('recipes_title_trgm_idx').using('gin', sql`lower(${t.title}) gin_trgm_ops`),
    // Title-only full text: the first tier of a search reads this small index.
    index('recipes_title_search_idx').using('gin', sql`savorix_title_document(${t.title})`),
    check('recipes_owner_or_system', sql`${t.isSystem} OR ${t.ownerId} IS NOT NULL`),
    check('recipes_times_nonnegative', sql`coalesce(${t.prepTime}, 0) >= 0 AND coalesce(${t.cookTime}, 0) >= 0`),
  ],
);

// Every word of every recipe title, kept by a trigger on recipes, under the scope
// that may see it ('public', or the owner's id for a private recipe): a search word
// found in none of the viewer's scopes is corrected to its nearest entry (typos).
export const searchTitleWords = pgTable(
  'search_title_words',
  {
    scope: text('scope').notNull(),
    word: text('word').notNull(),
  },
  (t) => [primaryKey({ columns: [t.scope, t.word], name: 'search_title_words_pkey' })],
);

// Rate-limit counters, shared by every server process on the database.
export const rateLimitHits = pgTable('rate_limit_hits', {
  key: text('key').primaryKey(),
  count: integer('count').notNull(),
  windowEndsAt: timestamp('window_ends_at', { withTimezone: true }).notNull(),
});

/**
 * The pair of user and recipe is the primary key, so a second insert of the same favorite is a key
 * conflict, not a duplicate row. That key's index starts with user_id and serves listing one
 * user's favorites. It does not help a search by recipe alone, hence the separate recipe index,
 * which also spares a table scan when a recipe is deleted and its favorites cascade, because
 * PostgreSQL does not index the referencing side of a foreign key by itself.
 */
export const favorites = pgTable(
  'favorites',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    recipeId: uuid('recipe_id')
      .notNull()
      .references(() => recipes.id, { onDelete: 'cascade' }),
    createdAt: createdAt(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.recipeId] }), index('favorites_recipe_idx').on(t.recipeId)],
);

/**
 * Same shape as favorites but independent of it: a user can like a recipe without keeping it as a
 * favorite, and the reverse. The recipes table has no counter column, so the number of likes is
 * the number of rows found through the recipe index. If two users like one recipe there are two
 * rows; a repeat by either conflicts with the key, and deleting one of the accounts brings the
 * count down to one.
 */
export const recipeLikes = pgTable(
  'recipe_likes',
  {
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    recipeId: uuid('recipe_id')
      .notNull()
      .references(() => recipes.id, { onDelete: 'cascade' }),
    createdAt: createdAt(),
  },
  (t) => [primaryKey({ columns: [t.userId, t.recipeId] }), index('recipe_likes_recipe_idx').on(t.recipeId)],
);

// ----------------------------------------------------------------- library

export const libraryEntries = pgTable(
  'library_entries',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    recipeId: uuid('recipe_id')
      .notNull()
      .references(() => recipes.id, { onDelete: 'cascade' }),
    notes: text('notes'),
    personalRating: integer('personal_rating'),
    timesCooked: integer('times_cooked').notNull().default(0),
    lastCooked: timestamp('last_cooked', { withTimezone: true }),
    addedAt: timestamp('added_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    unique('library_entries_user_recipe_key').on(t.userId, t.recipeId),
    index('library_entries_recipe_idx').on(t.recipeId),
    check('library_entries_rating_range', sql`${t.personalRating} IS NULL OR ${t.personalRating} BETWEEN 1 AND 5`),
    check('library_entries_times_cooked_nonnegative', sql`${t.timesCooked} >= 0`),
  ],
);

// -------------------------------------------------------------- meal plans

export const mealPlans = pgTable(
  'meal_plans',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    name: text('name'),
    startDate: date('start_date', { mode: 'string' }).notNull(),
    endDate: date('end_date', { mode: 'string' }).notNull(),
    notes: text('notes'),
    isActive: boolean('is_active').notNull().default(true),
    createdAt: createdAt(),
    updatedAt: updatedAt(),
  },
  (t) => [
    index('meal_plans_user_idx').on(t.userId, t.startDate),
    check('meal_plans_dates_ordered', sql`${t.endDate} >= ${t.startDate}`),
  ],
);

// One planned meal: either linked to a recipe or a free-text meal name.
export const mealPlanEntries = pgTable(
  'meal_plan_entries',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    mealPlanId: uuid('meal_plan_id')
      .notNull()
      .references(() => mealPlans.id, { onDelete: 'cascade' }),
    recipeId: uuid('recipe_id').references(() => recipes.id, { onDelete: 'set null' }),
    plannedDate: date('planned_date', { mode: 'string' }).notNull(),
    mealType: text('meal_type').notNull(),
    servings: integer('servings'),
    customMealName: text('custom_meal_name'),
    notes: text('notes'),
    sortOrder: integer('sort_order').notNull().default(0),
    createdAt: createdAt(),
  },
  (t) => [index('meal_plan_entries_plan_idx').on(t.mealPlanId, t.plannedDate, t.sortOrder)],
);

// The generated shopping list of a plan; one list per plan.
export const shoppingLists = pgTable('shopping_lists', {
  id: uuid('id').primaryKey().defaultRandom(),
  mealPlanId: uuid('meal_plan_id')
    .notNull()
    .unique()
    .references(() => mealPlans.id, { onDelete: 'cascade' }),
  name: text('name'),
  createdAt: createdAt(),
  updatedAt: updatedAt(),
});

/**
 * Items hang on the list and the list on its meal plan, so deleting a plan removes both levels.
 * Deleting a recipe only clears recipe_id, and the line stays on the list. There is room for one
 * recipe id, so a line summed from several recipes cannot name them all. Names are not unique
 * within a list, which lets the same ingredient appear twice, for example with units that cannot
 * be added. Items left at the default sort_order of 0 tie, so a stable display order needs
 * distinct values or a second sort key.
 */
export const shoppingListItems = pgTable(
  'shopping_list_items',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    shoppingListId: uuid('shopping_list_id')
      .notNull()
      .references(() => shoppingLists.id, { onDelete: 'cascade' }),
    name: text('name').notNull(),
    // Summed numeric amount when the lines could be added up; `quantity` is the text shown.
    amount: doublePrecision('amount'),
    quantity: text('quantity'),
    unit: text('unit'),
    category: text('category'),
    recipeId: uuid('recipe_id').references(() => recipes.id, { onDelete: 'set null' }),
    isChecked: boolean('is_checked').notNull().default(false),
    sortOrder: integer('sort_order').notNull().default(0),
  },
  (t) => [index('shopping_list_items_list_idx').on(t.shoppingListId, t.sortOrder)],
);

// ------------------------------------------------ ingredients and swaps

export const ingredients = pgTable(
  'ingredients',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    name: text('name').notNull(),
    namePlural: text('name_plural'),
    category: text('category'),
    defaultUnit: text('default_unit'),
    description: text('description'),
    // Other spellings that recipe lines use ("scallion" for "spring onion").
    aliases: textList('aliases'),
    // Dietary facts used by the diet compatibility computation ("meat", "dairy", "gluten", ...).
    tags: textList('tags'),
    createdAt: createdAt(),
  },
  (t) => [
    uniqueIndex('ingredients_name_lower_key').on(sql`lower(${t.name})`),
    index('ingredients_category_idx').on(t.category),
    index('ingredients_name_trgm_idx').using('gin', sql`lower(${t.name}) gin_trgm_ops`),
  ],
);

/**
 * Each row has a direction: butter replaced by oil and oil replaced by butter are two different
 * pairs, and the unique key allows one row for each. Deleting an ingredient removes the rows where
 * it stands on either side. The pair key's index starts with ingredient_id, so finding what an
 * ingredient can stand in for needs the second index. A quality rating runs from 0 to 5 and null
 * means unrated, so test for null, not for falsiness, or a rating of 0 is lost. No check ties
 * ratio to the amount columns.
 */
export const substitutions = pgTable(
  'substitutions',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    ingredientId: uuid('ingredient_id')
      .notNull()
      .references(() => ingredients.id, { onDelete: 'cascade' }),
    substituteId: uuid('substitute_id')
      .notNull()
      .references(() => ingredients.id, { onDelete: 'cascade' }),
    ratio: doublePrecision('ratio'),
    notes: text('notes'),
    qualityRating: integer('quality_rating'),
    originalAmount: doublePrecision('original_amount'),
    originalUnit: text('original_unit'),
    substituteAmount: doublePrecision('substitute_amount'),
    substituteUnit: text('substitute_unit'),
    conversionNotes: text('conversion_notes'),
    flavorImpact: text('flavor_impact'),
    textureImpact: text('texture_impact'),
    bestFor: textList('best_for'),
    avoidFor: textList('avoid_for'),
    dietaryTags: textList('dietary_tags'),
    verified: boolean('verified').notNull().default(false),
    createdAt: createdAt(),
  },
  (t) => [
    unique('substitutions_pair_key').on(t.ingredientId, t.substituteId),
    index('substitutions_substitute_idx').on(t.substituteId),
    check('substitutions_not_self', sql`${t.ingredientId} <> ${t.substituteId}`),
    check('substitutions_quality_range', sql`${t.qualityRating} IS NULL OR ${t.qualityRating} BETWEEN 0 AND 5`),
  ],
);

// ------------------------------------------------------------------- diets

export const diets = pgTable('diets', {
  id: uuid('id').primaryKey().defaultRandom(),
  slug: text('slug').notNull().unique(),
  name: text('name').notNull(),
  description: text('description'),
  iconName: text('icon_name'),
  // Ingredient tags the diet excludes ("meat", "dairy", ...).
  restrictions: textList('restrictions'),
  macros: jsonb('macros').$type<Record<string, unknown>>(),
  isActive: boolean('is_active').notNull().default(true),
  sortOrder: integer('sort_order').notNull().default(0),
  createdAt: createdAt(),
});

/**
 * One score for each recipe and diet. The 0 to 100 check matches `judgeDiet`, which rounds and
 * clamps its result to whole numbers in that range: ten counted lines with one unrecognised and
 * nothing else wrong give a penalty of 0.1 and a score of 99. The computed entries carry a diet's
 * slug while this table wants its id, so the slug has to be resolved through diets first.
 * computed_at is filled by default on insert only; an upsert that replaces a score must set it as
 * well.
 */
export const recipeDiets = pgTable(
  'recipe_diets',
  {
    recipeId: uuid('recipe_id')
      .notNull()
      .references(() => recipes.id, { onDelete: 'cascade' }),
    dietId: uuid('diet_id')
      .notNull()
      .references(() => diets.id, { onDelete: 'cascade' }),
    complianceScore: integer('compliance_score').notNull(),
    computedAt: timestamp('computed_at', { withTimezone: true }).notNull().defaultNow(),
  },
  (t) => [
    primaryKey({ columns: [t.recipeId, t.dietId] }),
    index('recipe_diets_diet_idx').on(t.dietId, t.complianceScore),
    // A diet's recipe ids straight from the index, for searches filtered by diet.
    index('recipe_diets_diet_recipe_idx').on(t.dietId, t.recipeId),
    check('recipe_diets_score_range', sql`${t.complianceScore} BETWEEN 0 AND 100`),
  ],
);

// ------------------------------------------------------------------ shares

export const shareStatuses = ['pending', 'accepted', 'ignored'] as const;
/**
 * The union is derived from the array above, so a value added there reaches the type by itself. It
 * does not reach the database: the shares_status_known check repeats the three values as SQL text,
 * and a new status is rejected on write until that check is changed and migrated too.
 */
export type ShareStatus = (typeof shareStatuses)[number];

/**
 * The first index fits a recipient's inbox: equal recipient and status, then ordered by time.
 * There is no unique key on sender, recipient and recipe, so the same recipe can be sent to the
 * same person again. A new share starts as 'pending'. No constraint links status to responded_at,
 * so code that records an answer must write both. The shared notes are a text of their own, not a
 * reference to the sender's library entry, and a later edit there does not change them. Deleting
 * the recipe or either user removes the share.
 */
export const shares = pgTable(
  'shares',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    senderId: uuid('sender_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    recipientId: uuid('recipient_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    recipeId: uuid('recipe_id')
      .notNull()
      .references(() => recipes.id, { onDelete: 'cascade' }),
    message: text('message'),
    includeNotes: boolean('include_notes').notNull().default(false),
    sharedNotes: text('shared_notes'),
    status: text('status').$type<ShareStatus>().notNull().default('pending'),
    createdAt: createdAt(),
    respondedAt: timestamp('responded_at', { withTimezone: true }),
  },
  (t) => [
    index('shares_recipient_idx').on(t.recipientId, t.status, t.createdAt),
    index('shares_recipe_idx').on(t.recipeId),
    check('shares_status_known', sql`${t.status} IN ('pending', 'accepted', 'ignored')`),
    check('shares_not_self', sql`${t.senderId} <> ${t.recipientId}`),
  ],
);

// ------------------------------------------------------------- bug reports

export const bugReports = pgTable(
  'bug_reports',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    issueNumber: integer('issue_number').notNull().unique().generatedAlwaysAsIdentity(),
    userId: uuid('user_id').references(() => users.id, { onDelete: 'set null' }),
    title: text('title').notNull(),
    description: text('description').notNull(),
    severity: text('severity').notNull().default('medium'),
    deviceInfo: jsonb('device_info').$type<Record<string, unknown>>(),
    createdAt: createdAt(),
  },
  (t) => [check('bug_reports_severity_known', sql`${t.severity} IN ('low', 'medium', 'high', 'critical')`)],
);

// Screenshot files live under the data directory with generated names;
// the client's file name is kept only as a label.
export const bugReportScreenshots = pgTable(
  'bug_report_screenshots',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    bugReportId: uuid('bug_report_id')
      .notNull()
      .references(() => bugReports.id, { onDelete: 'cascade' }),
    storedName: text('stored_name').notNull().unique(),
    originalName: text('original_name'),
    contentType: text('content_type').notNull(),
    sizeBytes: integer('size_bytes').notNull(),
    position: integer('position').notNull().default(0),
    createdAt: createdAt(),
  },
  (t) => [index('bug_report_screenshots_report_idx').on(t.bugReportId, t.position)],
);

// --------------------------------------------------------------- assistant

export const chatSessionTypes = ['general', 'recipe_help', 'cook_mode'] as const;
/**
 * Derived from the array in the same way as `ShareStatus`, and bound by the same rule: the
 * chat_sessions_type_known check lists the values again and must change together with the array.
 * The $type call on the column affects only TypeScript; at run time it is the check that refuses
 * an unknown value.
 */
export type ChatSessionType = (typeof chatSessionTypes)[number];

/**
 * message_count is a stored number, not a count over chat_messages, so it stays right only if it
 * changes in the same transaction as the messages; the check merely keeps it from going negative.
 * last_message_at is null until something sets it, and PostgreSQL puts nulls first in a descending
 * sort. Since current_step counts from 1, step 1 is element 0 of the recipe's instructions in
 * TypeScript. assistant_state has no declared type and arrives as unknown, so readers must narrow
 * it. A deleted recipe leaves the session in place with a null recipe_id.
 */
export const chatSessions = pgTable(
  'chat_sessions',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    userId: uuid('user_id')
      .notNull()
      .references(() => users.id, { onDelete: 'cascade' }),
    recipeId: uuid('recipe_id').references(() => recipes.id, { onDelete: 'set null' }),
    sessionType: text('session_type').$type<ChatSessionType>().notNull(),
    title: text('title'),
    // The engine (or provider model) that wrote the latest reply.
    modelUsed: text('model_used').notNull(),
    messageCount: integer('message_count').notNull().default(0),
    isActive: boolean('is_active').notNull().default(true),
    // Guided cooking: the step shown, counted from 1.
    currentStep: integer('current_step'),
    // What Zemmi remembers between messages: recipes shown, the one in focus, the last plan, the conditions in force.
    assistantState: jsonb('assistant_state'),
    startedAt: timestamp('started_at', { withTimezone: true }).notNull().defaultNow(),
    lastMessageAt: timestamp('last_message_at', { withTimezone: true }),
    createdAt: createdAt(),
  },
  (t) => [
    index('chat_sessions_user_idx').on(t.userId, t.createdAt),
    index('chat_sessions_recipe_idx').on(t.recipeId),
    check('chat_sessions_type_known', sql`${t.sessionType} IN ('general', 'recipe_help', 'cook_mode')`),
    check('chat_sessions_message_count_nonnegative', sql`${t.messageCount} >= 0`),
  ],
);

/**
 * A conversation is read back by session and created_at, which is the order of the index. When a
 * question and its reply are inserted in one transaction with the default time, both get the same
 * created_at, and the random id cannot tell which came first, so such a write needs explicit
 * times. The role check admits only 'user' and 'assistant'; a system prompt cannot be stored as a
 * role of its own. Deleting the session deletes its messages.
 */
export const chatMessages = pgTable(
  'chat_messages',
  {
    id: uuid('id').primaryKey().defaultRandom(),
    sessionId: uuid('session_id')
      .notNull()
      .references(() => chatSessions.id, { onDelete: 'cascade' }),
    role: text('role').$type<'user' | 'assistant'>().notNull(),
    content: text('content').notNull(),
    audioUrl: text('audio_url'),
    tokensUsed: integer('tokens_used'),
    responseTimeMs: integer('response_time_ms'),
    createdAt: createdAt(),
  },
  (t) => [
    index('chat_messages_session_idx').on(t.sessionId, t.createdAt),
    check('chat_messages_role_known', sql`${t.role} IN ('user', 'assistant')`),
  ],
);
