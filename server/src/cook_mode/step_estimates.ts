// How long a step takes when it names no time, from what it does: "sprinkle
// with cilantro and serve" is about a minute, "chop the onion" five to ten.
// Each clause counts once, by its first action; the parts are added up.

interface Action {
  pattern: RegExp;
  low: number;
  high: number;
}

// Most specific first: "cook the garlic until fragrant" is not "cook the onion until soft".
const ACTIONS: Action[] = [
  { pattern: /\bpreheat\b/i, low: 10, high: 15 },
  { pattern: /\bgarlic\b.*\b(fragrant|aromatic)\b|\b(fragrant|aromatic)\b/i, low: 1, high: 1 },
  { pattern: /\b(saut[eé]|cook|fry|soften|sweat)\b.*\b(onions?|shallots?|leeks?|celery|peppers?)\b.*\b(soft|translucent|tender|golden)\b/i, low: 5, high: 8 },
  { pattern: /\bcaramel/i, low: 20, high: 30 },
  { pattern: /\b(brown|sear)\b/i, low: 5, high: 8 },
  { pattern: /\bbring\b.*\bboil\b/i, low: 5, high: 10 },
  { pattern: /\bbring\b.*\bsimmer\b/i, low: 3, high: 5 },
  { pattern: /\bsimmer\b.*\b(thick|reduc)/i, low: 10, high: 20 },
  { pattern: /\b(reduce|reduced)\b/i, low: 5, high: 10 },
  { pattern: /\bsimmer\b/i, low: 10, high: 15 },
  { pattern: /\bknead\b/i, low: 8, high: 10 },
  { pattern: /\b(marinate|marinade)\b/i, low: 30, high: 30 },
  { pattern: /\bchill|refrigerate\b/i, low: 60, high: 60 },
  { pattern: /\b(cool|rest|stand)\b/i, low: 5, high: 10 },
  { pattern: /\bbeat\b.*\b(stiff|peaks|fluffy|pale)\b/i, low: 3, high: 5 },
  { pattern: /\b(chop|dice|mince|slice|julienne|grate|peel|shred|cut|trim|halve|quarter|spiralize)\b/i, low: 3, high: 5 },
  { pattern: /\b(arrange|assemble|layer|roll|fill|shape|form|stuff|thread|spread)\b/i, low: 5, high: 10 },
  { pattern: /\btoast\b/i, low: 2, high: 4 },
  { pattern: /\b(melt|wilt|warm|heat)\b/i, low: 1, high: 3 },
  { pattern: /\b(blend|pur[eé]e|process|whizz|blitz)\b/i, low: 1, high: 2 },
  { pattern: /\b(whisk|beat|stir together|mix|combine|toss|fold|stir in|stir|add)\b/i, low: 1, high: 2 },
  { pattern: /\b(drain|rinse|pat dry|squeeze)\b/i, low: 1, high: 2 },
  { pattern: /\b(sprinkle|garnish|scatter|top|drizzle|dust|season|taste|serve|plate|pour|transfer|spoon|ladle|enjoy|squeeze)\b/i, low: 0.25, high: 0.5 },
];

export interface Estimate {
  low: number;
  high: number;
  /** the actions it was read from, in the step's words: "sprinkle", "serve" */
  actions: string[];
}

function clauses(step: string): string[] {
  return step
    .split(/(?<=[.;!])\s+|,\s*(?:and\s+)?(?:then\s+)?|\s+and\s+(?:then\s+)?(?=[a-z]+\b)|;\s*/i)
    .map((c) => c.trim())
    .filter((c) => /[a-z]/i.test(c));
}

/** A time for a step from what it does; null when nothing in it is known. */
export function estimateStep(step: string): Estimate | null {
  let low = 0;
  let high = 0;
  const actions: string[] = [];
  for (const c of clauses(step)) {
    const action = ACTIONS.find((a) => a.pattern.test(c));
    if (!action) continue;
    low += action.low;
    high += action.high;
    const word = /\b[a-z]+/i.exec(c.slice(c.search(action.pattern)))?.[0]?.toLowerCase();
    if (word && !actions.includes(word)) actions.push(word);
  }
  if (actions.length === 0) return null;
  return { low: Math.round(low), high: Math.max(1, Math.round(high)), actions };
}

/** "about a minute", "about 5 minutes", "5 to 10 minutes", "about an hour". */
export function estimateText(e: Estimate): string {
  const { low, high } = e;
  if (high <= 1) return 'about a minute';
  if (high === 60 && low === 60) return 'about an hour';
  if (low === high || low === 0) return `about ${high} minutes`;
  if (high >= 90) return `${Math.round(low / 60)} to ${Math.round(high / 60)} hours`;
  return `${Math.max(1, low)} to ${high} minutes`;
}
