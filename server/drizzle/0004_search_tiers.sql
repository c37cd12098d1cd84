-- Typo correction measures search words against the words of recipe titles.
CREATE EXTENSION IF NOT EXISTS fuzzystrmatch;
--> statement-breakpoint
-- The title alone as a document, for the title tier of a search (and its index).
-- Names are schema-qualified: index builds run with an empty search_path.
CREATE OR REPLACE FUNCTION savorix_title_document(text) RETURNS tsvector
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT to_tsvector('english'::regconfig, public.savorix_unaccent(coalesce($1, ''))) $$;
--> statement-breakpoint
-- The words of a text as search compares them: lower case, no accents.
CREATE OR REPLACE FUNCTION savorix_words(text) RETURNS SETOF text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT w FROM regexp_split_to_table(lower(public.savorix_unaccent(coalesce($1, ''))), '[^[:alnum:]]+') AS w WHERE w <> '' $$;
--> statement-breakpoint
CREATE TABLE "search_words" (
	"word" text PRIMARY KEY NOT NULL
);
--> statement-breakpoint
CREATE INDEX "recipes_title_search_idx" ON "recipes" USING gin (savorix_title_document("title"));
--> statement-breakpoint
-- New title words join the lexicon with the rows that bring them, once per statement.
-- Words of titles since changed or deleted stay: a stale word only ever corrects to no match.
CREATE OR REPLACE FUNCTION savorix_keep_title_words() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  INSERT INTO public.search_words (word)
    SELECT DISTINCT w FROM fresh, public.savorix_words(fresh.title) AS w WHERE length(w) >= 3
    -- One order for every writer, so two of them never wait on each other's words.
    ORDER BY 1
    ON CONFLICT DO NOTHING;
  RETURN NULL;
END
$$;
--> statement-breakpoint
CREATE TRIGGER recipes_title_words_on_insert AFTER INSERT ON recipes
  REFERENCING NEW TABLE AS fresh FOR EACH STATEMENT EXECUTE FUNCTION savorix_keep_title_words();
--> statement-breakpoint
CREATE TRIGGER recipes_title_words_on_update AFTER UPDATE ON recipes
  REFERENCING NEW TABLE AS fresh FOR EACH STATEMENT EXECUTE FUNCTION savorix_keep_title_words();
--> statement-breakpoint
INSERT INTO search_words (word)
  SELECT DISTINCT w FROM recipes, savorix_words(recipes.title) AS w WHERE length(w) >= 3
  ON CONFLICT DO NOTHING;
