// A readable page of the OpenAPI document, drawn on the server: no script, no
// outside asset, so it passes the same Content-Security-Policy as the app.

type Schema = {
  $ref?: string;
  /**
   * A list such as ["string", "null"] is one way a nullable field is written; the other is a union
   * with a null member, and typeLabel reads both.
   */
  type?: string | string[];
  properties?: Record<string, Schema>;
  required?: string[];
  items?: Schema;
  enum?: unknown[];
  const?: unknown;
  anyOf?: Schema[];
  oneOf?: Schema[];
  allOf?: Schema[];
  additionalProperties?: boolean | Schema;
  description?: string;
  format?: string;
  minimum?: number;
  maximum?: number;
  minLength?: number;
  maxLength?: number;
  minItems?: number;
  maxItems?: number;
  default?: unknown;
};

type Parameter = { name: string; in: string; required?: boolean; description?: string; schema?: Schema };
type Media = Record<string, { schema?: Schema }>;
type Operation = {
  tags?: string[];
  summary?: string;
  description?: string;
  parameters?: Parameter[];
  requestBody?: { required?: boolean; content?: Media };
  responses?: Record<string, { description?: string; content?: Media }>;
};
/**
 * Every part may be absent: without paths the page has no sections, and without a title it is
 * headed "API".
 */
export type OpenApiDocument = {
  info?: { title?: string; version?: string; description?: string };
  /**
   * The outer key is the route, the inner one the method in lower case, as METHODS spells it.
   */
  paths?: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, Schema> };
};

/**
 * The order here is the order of one route's operations on the page; other keys of a path item are
 * passed over.
 */
const METHODS = ['get', 'post', 'put', 'patch', 'delete'];
/**
 * A status that isn't listed and has no description of its own shows its number with no words
 * after it.
 */
const STATUS_TEXT: Record<string, string> = {
  '200': 'OK', '201': 'Created', '202': 'Accepted', '204': 'No content', '304': 'Not modified', '400': 'Bad request',
  '401': 'Not signed in, or the session has expired', '403': 'Not allowed', '404': 'Not found', '409': 'Conflict',
  '413': 'Too large', '415': 'Unsupported media type', '422': 'Unprocessable', '429': 'Too many requests',
  '502': 'A peer failed', '503': 'Unavailable for now', '504': 'A peer took too long',
};
// What the document generator writes when a route gave no description of its own.
const describe = (status: string, text: string | undefined) =>
  !text || text === 'Default Response' ? (STATUS_TEXT[status] ?? '') : text;
// Nested replies (a recipe inside a list inside a page) stay legible at this depth.
const MAX_DEPTH = 6;

/**
 * All five characters are replaced in a single pass, so the ampersand of an entity just written
 * isn't escaped again. Quotes are included because the result also lands inside attribute values.
 */
const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * Runs of other characters become one hyphen and a trailing one is cut: "get" with "/recipes/{id}"
 * gives "get-recipes-id". The result holds only letters, digits and hyphens, so it goes into the
 * HTML unescaped.
 */
const anchorOf = (method: string, route: string) => `${method}-${route}`.replace(/[^a-zA-Z0-9]+/g, '-').replace(/-+$/, '');

/**
 * Follows references until a schema without one, or undefined when the name isn't among the
 * components. Each name followed is added to the caller's set, so a caller that must not pass its
 * names on to sibling fields hands in a copy.
 */
function resolve(doc: OpenApiDocument, schema: Schema | undefined, seen: Set<string>): Schema | undefined {
  if (!schema?.$ref) return schema;
  const name = schema.$ref.split('/').pop()!;
  if (seen.has(name)) return { description: `(${name}, as above)` };
  seen.add(name);
  return resolve(doc, doc.components?.schemas?.[name], seen);
}

function withoutNull(list: Schema[]): { rest: Schema[]; nullable: boolean } {
  const rest = list.filter((s) => s.type !== 'null');
  return { rest, nullable: rest.length < list.length };
}

/** A one-line name for a schema's type: "text", "list of object", "one of: a, b". */
function typeLabel(doc: OpenApiDocument, raw: Schema | undefined, seen: Set<string>): string {
  // A copy, because naming a type must not mark it as seen: the caller's set decides what is still
  // unfolded.
  const schema = resolve(doc, raw, new Set(seen));
  if (!schema) return 'any';
  // Compared with undefined so that a constant of false, 0 or null is still named.
  if (schema.const !== undefined) return `always ${JSON.stringify(schema.const)}`;
  if (schema.enum) return `one of ${schema.enum.map((v) => JSON.stringify(v)).join(', ')}`;
  const union = schema.anyOf ?? schema.oneOf;
  if (union) {
    // Null is taken out first and put back at the end: string, integer and null read "text or
    // whole number, or null".
    const { rest, nullable } = withoutNull(union);
    const label = rest.map((s) => typeLabel(doc, s, seen)).join(' or ');
    return nullable ? `${label || 'null'}, or null` : label;
  }
  // A single type, a list of types and no type at all all become a list, so ["string", "null"]
  // ends as "text, or null" by the same path as "string".
  const types = Array.isArray(schema.type) ? schema.type : schema.type ? [schema.type] : [];
  const nullable = types.includes('null');
  const main = types.filter((t) => t !== 'null');
  let label = main
    .map((t) => {
      if (t === 'array') return `list of ${typeLabel(doc, schema.items, seen)}`;
      if (t === 'string') return schema.format ? `text (${schema.format})` : 'text';
      if (t === 'integer') return 'whole number';
      return t;
    })
    .join(' or ');
  // With no type given, properties still show it to be an object; a schema that has neither is
  // "any".
  if (!label) label = schema.properties ? 'object' : 'any';
  return nullable ? `${label}, or null` : label;
}

/**
 * Puts a schema's bounds into words, in a fixed order: minItems 1 and maxItems 50 give "at least 1
 * items, at most 50 items". Without bounds the result is empty, and fields then leaves it out of
 * the notes.
 */
function limits(schema: Schema): string {
  const parts: string[] = [];
  // zod's whole numbers carry the safe-integer range, which says nothing to a reader.
  if (schema.minimum !== undefined && schema.minimum > Number.MIN_SAFE_INTEGER) parts.push(`≥ ${schema.minimum}`);
  if (schema.maximum !== undefined && schema.maximum < Number.MAX_SAFE_INTEGER) parts.push(`≤ ${schema.maximum}`);
  // A minimum of zero rules nothing out, so it isn't mentioned; a maximum of zero does, and is.
  if (schema.minLength !== undefined && schema.minLength > 0) parts.push(`at least ${schema.minLength} characters`);
  if (schema.maxLength !== undefined) parts.push(`at most ${schema.maxLength} characters`);
  if (schema.minItems !== undefined && schema.minItems > 0) parts.push(`at least ${schema.minItems} items`);
  if (schema.maxItems !== undefined) parts.push(`at most ${schema.maxItems} items`);
  // The test against undefined keeps defaults such as false, 0 and an empty list visible.
  if (schema.default !== undefined) parts.push(`default ${JSON.stringify(schema.default)}`);
  return parts.join(', ');
}

/** The object a schema describes, if any: through arrays, unions with null and references. */
function objectOf(doc: OpenApiDocument, raw: Schema | undefined, seen: Set<string>): Schema | undefined {
  // The set itself is passed on, not a copy: the names met on the way to the object must reach
  // fields, which uses them to recognise the type when it turns up again further down.
  const schema = resolve(doc, raw, seen);
  if (!schema) return undefined;
  if (schema.properties) return schema;
  if (schema.items) return objectOf(doc, schema.items, seen);
  const union = schema.anyOf ?? schema.oneOf;
  if (union) {
    const { rest } = withoutNull(union);
    // Only a union with a single member besides null leads to one object. With two or more there
    // is no one list of fields to show, and the type label alone names the choices.
    if (rest.length === 1) return objectOf(doc, rest[0], seen);
  }
  if (schema.allOf?.length === 1) return objectOf(doc, schema.allOf[0], seen);
  return undefined;
}

/**
 * Draws an object's fields as a nested list, or nothing when the schema leads to no object. Depth
 * starts at 0 in body and the check is "greater than", so with MAX_DEPTH at 6 up to seven levels
 * appear.
 */
function fields(doc: OpenApiDocument, raw: Schema | undefined, depth: number, seen: Set<string>): string {
  const object = objectOf(doc, raw, seen);
  if (!object?.properties || depth > MAX_DEPTH) return '';
  const required = new Set(object.required ?? []);
  const rows = Object.entries(object.properties).map(([name, field]) => {
    // Each field gets its own copy of the set, so two sibling fields of the same type are both
    // unfolded; a shared set would turn the second into "as above". An unresolvable reference
    // becomes an empty schema, and the row is still drawn.
    const resolved = resolve(doc, field, new Set(seen)) ?? {};
    // The description of the referenced type wins over one written beside the reference. For a
    // type inside itself, such as a Recipe with a Recipe field, this is where "(Recipe, as above)"
    // appears.
    const notes = [resolved.description ?? field.description, limits(resolved)].filter(Boolean).join(' · ');
    const nested = fields(doc, field, depth + 1, new Set(seen));
    return (
      `<li><code class="name">${escapeHtml(name)}</code>` +
      `${required.has(name) ? '' : ' <span class="optional">optional</span>'}` +
      ` <span class="type">${escapeHtml(typeLabel(doc, field, seen))}</span>` +
      `${notes ? ` <span class="notes">${escapeHtml(notes)}</span>` : ''}${nested}</li>`
    );
  });
  return `<ul class="fields">${rows.join('')}</ul>`;
}

/**
 * Every body starts with empty sets, so a type already shown in the request is unfolded again in
 * the response and each can be read by itself.
 */
function body(doc: OpenApiDocument, content: Media | undefined): string {
  if (!content) return '';
  return Object.entries(content)
    .map(([type, media]) => {
      const label = typeLabel(doc, media.schema, new Set());
      return `<p class="media"><code>${escapeHtml(type)}</code> · ${escapeHtml(label)}</p>${fields(doc, media.schema, 0, new Set())}`;
    })
    .join('');
}

function operation(doc: OpenApiDocument, method: string, route: string, op: Operation): string {
  const id = anchorOf(method, route);
  const params = (op.parameters ?? [])
    .map(
      (p) =>
        `<li><code class="name">${escapeHtml(p.name)}</code> <span class="where">${escapeHtml(p.in)}</span>` +
        `${p.required ? '' : ' <span class="optional">optional</span>'}` +
        ` <span class="type">${escapeHtml(typeLabel(doc, p.schema, new Set()))}</span>` +
        `${p.description ? ` <span class="notes">${escapeHtml(p.description)}</span>` : ''}</li>`,
    )
    .join('');
  // Object keys that look like whole numbers come out in ascending order, so 200 stands before 401
  // however the route listed them. Success replies start open, and the first digit picks the
  // colour class, such as s2 or s4.
  const responses = Object.entries(op.responses ?? {})
    .map(
      ([status, r]) =>
        `<details${status.startsWith('2') ? ' open' : ''}><summary><span class="status s${status[0]}">${escapeHtml(status)}</span> ` +
        `${escapeHtml(describe(status, r.description))}</summary>${body(doc, r.content)}</details>`,
    )
    .join('');
  // Routes of the signed-in scope are the ones that can answer 401.
  const signedIn = op.responses?.['401'] ? '<span class="lock">sign-in required</span>' : '';
  // The parameters and responses are finished HTML by now and must not be escaped again. A part
  // with nothing in it loses its heading too, and a body is marked optional only when required is
  // explicitly false.
  return (
    `<section class="op" id="${id}"><h3><a href="#${id}"><span class="method ${method}">${method.toUpperCase()}</span> ` +
    `<code>${escapeHtml(route)}</code></a> ${signedIn}</h3>` +
    `${op.summary ? `<p>${escapeHtml(op.summary)}</p>` : ''}` +
    `${op.description ? `<p class="notes">${escapeHtml(op.description)}</p>` : ''}` +
    `${params ? `<h4>Parameters</h4><ul class="fields">${params}</ul>` : ''}` +
    `${op.requestBody ? `<h4>Request body${op.requestBody.required === false ? ' (optional)' : ''}</h4>${body(doc, op.requestBody.content)}` : ''}` +
    `${responses ? `<h4>Responses</h4>${responses}` : ''}</section>`
  );
}

/**
 * Inlined into the page's style element. The method and status class names are built from data in
 * operation, so renaming one here means changing it there. Most colours are variables on the root,
 * which the dark scheme swaps in one place.
 */
const STYLE = `
:root { color-scheme: light dark; --bg: #fffbff; --fg: #1f1b16; --muted: #6f655a; --line: #e8dfd4; --card: #fff8f2; --accent: #8b5000; }
@media (prefers-color-scheme: dark) { :root { --bg: #17130e; --fg: #ece0d4; --muted: #b3a596; --line: #3a3128; --card: #211b15; --accent: #ffb86b; } }
* { box-sizing: border-box; }
body { margin: 0; font: 15px/1.5 system-ui, sans-serif; background: var(--bg); color: var(--fg); }
main { max-width: 60rem; margin: 0 auto; padding: 1.5rem 1rem 4rem; }
nav { columns: 14rem; margin: 1rem 0 2rem; }
nav h2 { font-size: 1rem; margin: .5rem 0 .25rem; text-transform: capitalize; break-after: avoid; }
nav a { display: block; color: var(--fg); text-decoration: none; font-size: .85rem; padding: .1rem 0; }
nav a:hover, nav a:focus { color: var(--accent); }
h2.tag { text-transform: capitalize; border-bottom: 1px solid var(--line); padding-bottom: .25rem; margin-top: 2.5rem; }
.op { background: var(--card); border: 1px solid var(--line); border-radius: 12px; padding: .75rem 1rem; margin: 1rem 0; overflow-wrap: anywhere; }
.op h3 { margin: 0; font-size: 1rem; }
.op h3 a { color: inherit; text-decoration: none; }
.op h4 { margin: .75rem 0 .25rem; font-size: .85rem; color: var(--muted); text-transform: uppercase; letter-spacing: .04em; }
.method { display: inline-block; min-width: 4.2em; text-align: center; border-radius: 6px; padding: 0 .4em; font-size: .8rem; color: #fff; background: #5b6b7a; }
.method.get { background: #2e6b3f; } .method.post { background: #1f5f99; } .method.patch, .method.put { background: #8a5a00; } .method.delete { background: #a03030; }
.lock, .optional, .where { font-size: .75rem; color: var(--muted); border: 1px solid var(--line); border-radius: 999px; padding: 0 .45em; }
.type { color: var(--accent); font-size: .85rem; }
.notes { color: var(--muted); font-size: .85rem; }
.fields { list-style: none; padding-left: 1rem; margin: .25rem 0; border-left: 2px solid var(--line); }
.fields li { margin: .2rem 0; }
.media { margin: .25rem 0; font-size: .85rem; }
details { margin: .25rem 0; } summary { cursor: pointer; }
.status { font-weight: 600; } .s2 { color: #2e7d32; } .s4 { color: #b26a00; } .s5 { color: #c62828; }
@media (prefers-color-scheme: dark) { .s2 { color: #81c784; } .s4 { color: #ffb74d; } .s5 { color: #ef9a9a; } }
code { font-family: ui-monospace, monospace; font-size: .9em; }
`;

/** The whole reference page, grouped by tag in the order the document lists them. */
export function renderApiReference(doc: OpenApiDocument, documentPath: string): string {
  // Both maps get their keys at the same moment and keep insertion order, so the navigation and
  // the sections list the tags alike, each placed where it was first met.
  const byTag = new Map<string, string[]>();
  const links = new Map<string, string[]>();
  for (const [route, item] of Object.entries(doc.paths ?? {})) {
    for (const method of METHODS) {
      const op = item[method];
      if (!op) continue;
      // Only the first tag counts, so an operation appears once on the page and its anchor isn't
      // repeated under another heading.
      const tag = op.tags?.[0] ?? 'other';
      if (!byTag.has(tag)) {
        byTag.set(tag, []);
        links.set(tag, []);
      }
      byTag.get(tag)!.push(operation(doc, method, route, op));
      // The link must be built by anchorOf from the same method and route as the section's id, or
      // it would lead nowhere.
      links.get(tag)!.push(`<a href="#${anchorOf(method, route)}">${method.toUpperCase()} ${escapeHtml(route)}</a>`);
    }
  }
  const title = escapeHtml(doc.info?.title ?? 'API');
  // The items are links already in HTML; only the tag name still needs escaping.
  const nav = [...links].map(([tag, items]) => `<div><h2>${escapeHtml(tag)}</h2>${items.join('')}</div>`).join('');
  const sections = [...byTag].map(([tag, ops]) => `<h2 class="tag">${escapeHtml(tag)}</h2>${ops.join('')}`).join('');
  return (
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${title} reference</title><style>${STYLE}</style></head><body><main>` +
    `<h1>${title} <small class="notes">${escapeHtml(doc.info?.version ?? '')}</small></h1>` +
    `${doc.info?.description ? `<p>${escapeHtml(doc.info.description)}</p>` : ''}` +
    `<p class="notes">Every path below answers JSON unless it says otherwise; errors carry a readable <code>detail</code>. ` +
    `Send the token from sign-in as <code>Authorization: Bearer …</code>. The machine-readable document is at <a href="${escapeHtml(documentPath)}">${escapeHtml(documentPath)}</a>.</p>` +
    `<nav aria-label="Endpoints">${nav}</nav>${sections}</main></body></html>`
  );
}
