// Keeps a model's reply to recipes that exist. Prose streams straight
// through; a list line, a bold name or a link is held until its line ends,
// then checked against the recipes we know: a list line or plan meal that
// names a dish we do not have is left out, a made-up name in prose loses its
// emphasis, and the reply ends by saying what was left out.

const DAYS = /^(monday|tuesday|wednesday|thursday|friday|saturday|sunday|day \d+)$/i;
const PLAN_LINE = /^\s*(?:[-*•]\s*)?(?:\*\*)?(breakfast|brunch|lunch|dinner|supper|snack|dessert)(?:\*\*)?\s*:\s*(?:\*\*)?(.+?)(?:\*\*)?\s*$/i;
const LIST_START = /^\s*(?:[-*•]|\d{1,2}[.)])\s/;

function clean(name: string): string {
  return name.replace(/\[([^\]]+)\]\([^)]*\)/g, '$1').replace(/\*\*/g, '').replace(/\s+\([^)]*\)\s*$/, '').replace(/[.:,;!]+$/, '').trim();
}

export interface GuardOptions {
  /** every recipe title the user can open */
  titles: readonly string[];
  /** names that are foods, not dishes ("greek yogurt" in a list of swaps) */
  isFood: (name: string) => boolean;
}

export class RecipeGuard {
  private held = '';
  private dropped: string[] = [];
  private readonly known: Set<string>;

  constructor(private readonly options: GuardOptions) {
    this.known = new Set<string>();
    for (const t of options.titles) {
      this.known.add(t.toLowerCase());
      this.known.add(t.replace(/\s*\([^)]*\)\s*$/, '').toLowerCase());
    }
  }

  get droppedNames(): readonly string[] {
    return this.dropped;
  }

  private knows(name: string): boolean {
    return this.known.has(clean(name).toLowerCase());
  }

  /** Looks like a dish's name: a few capitalised words, not a day, a heading or a food. */
  private claimsRecipe(name: string): boolean {
    const n = clean(name);
    if (!n || /\d/.test(n) || DAYS.test(n) || /:$/.test(name.trim()) || this.options.isFood(n)) return false;
    const words = n.split(/\s+/);
    if (words.length < 2 || words.length > 10) return false;
    return words.filter((w) => /^[A-Z]/.test(w)).length >= Math.ceil(words.length / 2);
  }

  private checkLine(line: string): string | null {
    const plan = PLAN_LINE.exec(line);
    if (plan) {
      if (this.knows(plan[2]!)) return line;
      this.dropped.push(clean(plan[2]!));
      return null;
    }
    const listItem = LIST_START.test(line);
    let out = line;
    const names = [...line.matchAll(/\[([^\]]+)\]\(([^)]*)\)|\*\*([^*]+)\*\*/g)];
    for (const m of names) {
      const name = (m[1] ?? m[3])!;
      const isLink = m[1] !== undefined;
      if (this.knows(name)) continue;
      if (!isLink && !this.claimsRecipe(name)) continue;
      this.dropped.push(clean(name));
      if (listItem) return null;
      out = out.replace(m[0], clean(name));
    }
    return out;
  }

  /** The text that may be sent now. */
  push(piece: string): string {
    this.held += piece;
    let out = '';
    let nl = this.held.indexOf('\n');
    while (nl >= 0) {
      const line = this.held.slice(0, nl);
      this.held = this.held.slice(nl + 1);
      const checked = this.checkLine(line);
      if (checked !== null) out += `${checked}\n`;
      nl = this.held.indexOf('\n');
    }
    // The rest of an unfinished line goes out unless it may still name a dish.
    if (this.held && !LIST_START.test(this.held) && !PLAN_LINE.test(this.held) && !/^\s*[-*•\d]/.test(this.held)) {
      const hold = this.held.search(/\*|\[/);
      if (hold < 0) {
        out += this.held;
        this.held = '';
      } else if (hold > 0) {
        out += this.held.slice(0, hold);
        this.held = this.held.slice(hold);
      }
    }
    return out;
  }

  /** What is left at the end, with a note when something was left out. */
  end(): string {
    let out = '';
    if (this.held) {
      const checked = this.checkLine(this.held);
      if (checked !== null) out += checked;
      this.held = '';
    }
    if (this.dropped.length > 0) {
      const names = [...new Set(this.dropped)];
      out += `\n\n(I left out ${names.length === 1 ? 'one suggestion that is' : `${names.length} suggestions that are`} not a recipe in Savorix. Ask me and I will find one we have instead.)`;
    }
    return out;
  }
}
