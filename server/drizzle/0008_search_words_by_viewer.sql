-- Title words kept per scope: 'public' for the catalogue and public recipes, the
-- owner's id for private ones. Typo correction reads only the scopes its viewer may see.
CREATE TABLE "search_title_words" (
	"scope" text NOT NULL,
	"word" text NOT NULL,
	CONSTRAINT "search_title_words_pkey" PRIMARY KEY ("scope", "word")
);
--> statement-breakpoint
-- Candidates one edit away share the first or the last half of the typed word:
-- both halves are found through an index, however large the lexicon grows.
CREATE INDEX "search_title_words_prefix_idx" ON "search_title_words" ("scope", "word" text_pattern_ops);
--> statement-breakpoint
CREATE INDEX "search_title_words_suffix_idx" ON "search_title_words" ("scope", reverse("word") text_pattern_ops);
--> statement-breakpoint
CREATE OR REPLACE FUNCTION savorix_keep_title_words() RETURNS trigger
  LANGUAGE plpgsql
  AS $$
BEGIN
  INSERT INTO public.search_title_words (scope, word)
    SELECT DISTINCT s.scope, w
    FROM fresh
    CROSS JOIN LATERAL (SELECT CASE WHEN fresh.is_system OR fresh.is_public THEN 'public' ELSE fresh.owner_id::text END AS scope) s
    CROSS JOIN LATERAL public.savorix_words(fresh.title) AS w
    WHERE length(w) >= 3 AND s.scope IS NOT NULL
    -- One order for every writer, so two of them never wait on each other's words.
    ORDER BY 1, 2
    ON CONFLICT DO NOTHING;
  RETURN NULL;
END
$$;
--> statement-breakpoint
INSERT INTO search_title_words (scope, word)
  SELECT DISTINCT CASE WHEN r.is_system OR r.is_public THEN 'public' ELSE r.owner_id::text END, w
  FROM recipes r, savorix_words(r.title) AS w
  WHERE length(w) >= 3 AND (r.is_system OR r.is_public OR r.owner_id IS NOT NULL)
  ON CONFLICT DO NOTHING;
--> statement-breakpoint
DROP TABLE "search_words";
