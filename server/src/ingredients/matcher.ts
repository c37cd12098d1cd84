// Finds the catalogue ingredients a free-text recipe line names: longest
// names first, on whole words, plurals and aliases included. Diet checks,
// shopping lists, imports, scans and substitutions all read lines through it.

export interface CatalogueIngredient {
  name: string;
  namePlural?: string | null;
  aliases?: readonly string[] | null;
  flags: readonly string[];
}

/** One alternative of a line ("milk or oat milk" has two). */
export interface LineOption {
  ingredients: CatalogueIngredient[];
  /** tokens no catalogue entry claimed; null where one did */
  residue: (string | null)[];
}

export interface AnalysedLine {
  text: string;
  tokens: string[];
  options: LineOption[];
  optional: boolean;
}

/** Lower-case, strip accents and punctuation, split on spaces and hyphens. */
export function tokenize(text: string): string[] {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\u2018\u2019`]/g, "'")
    .replace(/[^a-z0-9']+/g, ' ')
    .split(' ')
    .map((t) => t.replace(/^'+|'+$/g, ''))
    .filter((t) => t.length > 0);
}

function pluralsOf(term: string): string[] {
  const m = /^(.*?)([a-z]+)$/.exec(term);
  if (!m) return [];
  const [, head, last] = m as unknown as [string, string, string];
  if (/[^aeiou]y$/.test(last)) return [head + last.slice(0, -1) + 'ies'];
  if (/(s|x|z|ch|sh)$/.test(last)) return [head + last + 'es'];
  if (/[oi]$/.test(last)) return [head + last + 's', head + last + 'es'];
  if (/f$/.test(last)) return [head + last + 's', head + last.slice(0, -1) + 'ves'];
  return [head + last + 's'];
}

export class IngredientMatcher {
  private readonly terms = new Map<string, CatalogueIngredient>();
  private maxLen = 1;

  constructor(catalogue: readonly CatalogueIngredient[]) {
    // Names and given plurals first, so an alias never shadows a real name.
    for (const ing of catalogue) {
      this.add(ing.name, ing);
      if (ing.namePlural) this.add(ing.namePlural, ing);
    }
    for (const ing of catalogue) {
      for (const p of pluralsOf(tokenize(ing.name).join(' '))) this.add(p, ing);
      for (const alias of ing.aliases ?? []) {
        this.add(alias, ing);
        for (const p of pluralsOf(tokenize(alias).join(' '))) this.add(p, ing);
      }
    }
  }

  private add(term: string, ing: CatalogueIngredient): void {
    const tokens = tokenize(term);
    if (tokens.length === 0) return;
    const key = tokens.join(' ');
    if (!this.terms.has(key)) this.terms.set(key, ing);
    this.maxLen = Math.max(this.maxLen, tokens.length);
  }

  /** Catalogue entries named in a run of tokens, longest names claimed first. */
  private matchTokens(tokens: string[]): LineOption {
    const residue: (string | null)[] = [...tokens];
    const found: { at: number; ing: CatalogueIngredient }[] = [];
    for (let len = Math.min(this.maxLen, tokens.length); len >= 1; len--) {
      for (let i = 0; i + len <= tokens.length; i++) {
        let free = true;
        for (let j = i; j < i + len; j++) if (residue[j] === null) free = false;
        if (!free) continue;
        if (tokens[i + len] === 'free' && tokens[i + len - 1] !== 'free') continue;
        const ing = this.terms.get(tokens.slice(i, i + len).join(' '));
        if (!ing) continue;
        for (let j = i; j < i + len; j++) residue[j] = null;
        found.push({ at: i, ing });
      }
    }
    found.sort((a, b) => a.at - b.at);
    return { ingredients: found.map((f) => f.ing), residue };
  }

  analyse(line: string): AnalysedLine {
    const tokens = tokenize(line);
    const optional = tokens.includes('optional');
    const parts: string[][] = [[]];
    for (const t of tokens) {
      if (t === 'or') parts.push([]);
      else parts[parts.length - 1].push(t);
    }
    const options = parts.filter((p) => p.length > 0).map((p) => this.matchTokens(p));
    return { text: line, tokens, options, optional };
  }

  /** The catalogue entries a line names, in line order. */
  match(line: string): CatalogueIngredient[] {
    return this.analyse(line).options.flatMap((o) => o.ingredients);
  }
}
