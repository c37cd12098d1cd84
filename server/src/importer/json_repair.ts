/**
 * Reads the JSON of a page's data block, mending what hand-edited and
 * template-built blocks commonly get wrong: comment and CDATA wrappers, raw
 * line breaks and tabs inside strings, invalid escapes (\'), trailing commas,
 * several values one after another, and a block cut short. Returns undefined
 * when nothing readable is left.
 */
export function parseLenientJson(raw: string): unknown {
  const text = unwrap(raw);
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    // mended below
  }
  try {
    return JSON.parse(mend(text));
  } catch {
    return undefined;
  }
}

function unwrap(raw: string): string {
  return raw
    .trim()
    .replace(/^(?:\/\/\s*)?<!\[CDATA\[|\/\*\s*<!\[CDATA\[\s*\*\/|^<!--/, '')
    .replace(/(?:\/\/\s*)?\]\]>\s*$|\/\*\s*\]\]>\s*\*\/\s*$|-->\s*$/, '')
    .replace(/;\s*$/, '')
    .trim();
}

// Runs of characters that need no mending, inside and outside strings: copied whole.
// eslint-disable-next-line no-control-regex -- control characters are what must be escaped
const PLAIN_IN_STRING = /[^"\\\x00-\x1f]+/y;
const PLAIN_OUTSIDE = /[^,"{}[\]]+/y;

function mend(text: string): string {
  // Pieces in an array: growing one string and reading back from its end would copy it each time.
  const out: string[] = [];
  // Where the last comma outside a string sits, while only blanks follow it.
  let comma = -1;
  const dropComma = () => {
    if (comma >= 0) out[comma] = '';
    comma = -1;
  };
  const stack: string[] = [];
  let inString = false;
  let topValues = 0;
  for (let i = 0; i < text.length; i++) {
    const plain = inString ? PLAIN_IN_STRING : PLAIN_OUTSIDE;
    plain.lastIndex = i;
    const run = plain.exec(text);
    if (run) {
      if (!inString && /[^ \n\r\t]/.test(run[0])) comma = -1;
      out.push(run[0]);
      i += run[0].length - 1;
      continue;
    }
    const c = text[i]!;
    if (inString) {
      if (c === '\\') {
        const next = text[i + 1];
        if (next !== undefined && '"\\/bfnrtu'.includes(next)) {
          out.push(c + next);
        } else if (next !== undefined) {
          out.push(next === "'" ? "'" : `\\\\${next}`);
        }
        i++;
      } else if (c === '"') {
        inString = false;
        out.push(c);
      } else if (c === '\n') out.push('\\n');
      else if (c === '\r') out.push('\\r');
      else if (c === '\t') out.push('\\t');
      else out.push(' ');
      continue;
    }
    if (c === ',') {
      comma = out.length;
      out.push(c);
    } else if (c === '"') {
      comma = -1;
      if (stack.length === 0) topValues++;
      inString = true;
      out.push(c);
    } else if (c === '{' || c === '[') {
      comma = -1;
      if (stack.length === 0) {
        // A second value right after the first: join them into one list.
        if (topValues > 0) out.push(',');
        topValues++;
      }
      stack.push(c === '{' ? '}' : ']');
      out.push(c);
    } else {
      // A closer.
      dropComma();
      if (stack.length > 0 && stack[stack.length - 1] === c) stack.pop();
      else if (stack.length > 0) {
        // A closer of the wrong kind: close what is open up to it.
        while (stack.length > 0 && stack[stack.length - 1] !== c) out.push(stack.pop()!);
        stack.pop();
      } else continue;
      out.push(c);
    }
  }
  if (inString) out.push('"');
  dropComma();
  while (stack.length > 0) out.push(stack.pop()!);
  const joined = out.join('');
  return topValues > 1 ? `[${joined}]` : joined;
}
