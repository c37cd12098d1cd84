-- Trigram matching backs the typo-tolerant title search; unaccent lets
-- queries match "creme" against "crème".
CREATE EXTENSION IF NOT EXISTS pg_trgm;
--> statement-breakpoint
CREATE EXTENSION IF NOT EXISTS unaccent;
--> statement-breakpoint
-- array_to_string is only STABLE, which generated columns refuse; for text[]
-- input it never depends on settings, so this wrapper may be IMMUTABLE.
CREATE OR REPLACE FUNCTION savorix_array_text(text[]) RETURNS text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE
  AS $$ SELECT coalesce(array_to_string($1, ' '), '') $$;
--> statement-breakpoint
-- unaccent() is STABLE because its dictionary could be swapped; ours is fixed.
CREATE OR REPLACE FUNCTION savorix_unaccent(text) RETURNS text
  LANGUAGE sql IMMUTABLE PARALLEL SAFE STRICT
  AS $$ SELECT public.unaccent('public.unaccent'::regdictionary, $1) $$;
