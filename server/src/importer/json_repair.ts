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

function mend(text: string): string {
  let out = '';
  const stack: string[] = [];
  let inString = false;
  let topValues = 0;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') {
        const next = text[i + 1];
        if (next !== undefined && '"\\/bfnrtu'.includes(next)) {
          out += c + next;
        } else if (next !== undefined) {
          out += next === "'" ? "'" : `\\\\${next}`;
        }
        i++;
      } else if (c === '"') {
        inString = false;
        out += c;
      } else if (c === '\n') out += '\\n';
      else if (c === '\r') out += '\\r';
      else if (c === '\t') out += '\\t';
      else if (c < ' ') out += ' ';
      else out += c;
      continue;
    }
    if (c === '"') {
      if (stack.length === 0) topValues++;
      inString = true;
      out += c;
    } else if (c === '{' || c === '[') {
      if (stack.length === 0) {
        // A second value right after the first: join them into one list.
        if (topValues > 0) out += ',';
        topValues++;
      }
      stack.push(c === '{' ? '}' : ']');
      out += c;
    } else if (c === '}' || c === ']') {
      out = out.replace(/,\s*$/, '');
      if (stack.length > 0 && stack[stack.length - 1] === c) stack.pop();
      else if (stack.length > 0) {
        // A closer of the wrong kind: close what is open up to it.
        while (stack.length > 0 && stack[stack.length - 1] !== c) out += stack.pop();
        stack.pop();
      } else continue;
      out += c;
    } else {
      out += c;
    }
  }
  if (inString) out += '"';
  out = out.replace(/,\s*$/, '');
  while (stack.length > 0) out += stack.pop();
  return topValues > 1 ? `[${out}]` : out;
}
