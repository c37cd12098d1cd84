/*
 * Downloads one HTML page from an address a user supplies, checking every hop against port and IP
 * address rules before its body is read. `fetchPage` drives the work: it parses the address,
 * checks the target, resolves the name, sends the request through an agent made for that hop, and
 * either loops on a redirect or reads and decodes the body. The agent's own lookup repeats the
 * address check at connection time, so a name that changes its answer in between is still judged.
 * One abort signal spans the whole chain, and failures are turned into a `FetchError` with a
 * reason code and a readable message.
 */
import dns from 'node:dns';
import type { LookupAddress } from 'node:dns';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import { Agent, request } from 'undici';
import type { Config } from '../config.js';
import { bareHost, isIpLiteral, refusedAddressReason } from './addresses.js';

/** An HTML page read from the web. */
export interface FetchedPage {
  /** The address the page was finally read from, after redirects. */
  url: string;
  html: string;
}

/** Reads web pages on behalf of users without letting them reach the server's own network. */
export interface PageFetcher {
  /**
   * Rejects with a `FetchError` when the page cannot be read, so callers can branch on `reason`
   * instead of on library errors.
   */
  fetchPage(url: string): Promise<FetchedPage>;
}

export type FetchFailure =
  | 'bad_address'
  | 'refused_address'
  | 'refused_port'
  | 'unreachable'
  | 'timeout'
  | 'too_many_redirects'
  | 'site_refused'
  | 'not_found'
  | 'site_error'
  | 'too_large'
  | 'not_html';

/**
 * `status` is set only when the failure comes from an HTTP answer, such as a 404 or a redirect
 * without a location; address, timeout and connection failures leave it undefined.
 */
export class FetchError extends Error {
  constructor(
    public readonly reason: FetchFailure,
    message: string,
    public readonly status?: number,
  ) {
    super(message);
    this.name = 'FetchError';
  }
}

/** Answers every address a host name resolves to, as `dns.lookup` with `all: true` does. */
export type Resolver = (hostname: string) => Promise<LookupAddress[]>;

export interface FetcherOptions {
  /** Host names or addresses, each with an optional port, let through despite the address rules. */
  allowedHosts?: readonly string[];
  /** Defaults to the system resolver. */
  resolve?: Resolver;
  /** Ports reachable besides each scheme's own (80, 443), still under the address rules. */
  extraPorts?: readonly number[];
  /**
   * Counted after decompression; a page of exactly this size still passes.
   */
  maxBytes?: number;
  /**
   * Milliseconds for the whole fetch, including name lookups and redirects, not for each request.
   */
  timeoutMs?: number;
  maxRedirects?: number;
}

export const MAX_PAGE_BYTES = 5 * 1024 * 1024;
const TIMEOUT_MS = 15_000;
const MAX_REDIRECTS = 5;

// Many recipe sites answer an unknown client with a bot wall; a common browser's headers get the page.
const BROWSER_HEADERS = {
  'user-agent':
    'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/131.0.0.0 Safari/537.36',
  accept: 'text/html,application/xhtml+xml;q=0.9,*/*;q=0.5',
  'accept-language': 'en-US,en;q=0.9',
  'accept-encoding': 'gzip, deflate, br',
};

/**
 * `all` returns every address of the name so that each can be checked; `verbatim` keeps the
 * resolver's own order, which decides the address used when a single one is asked for.
 */
const defaultResolve: Resolver = (hostname) => dns.promises.lookup(hostname, { all: true, verbatim: true });

/**
 * An undefined port means the scheme's own port, not any port; `checkTarget` does that comparison.
 */
interface AllowEntry {
  host: string;
  port: number | undefined;
}

/** Parses "host", "host:port", "[v6]" and "[v6]:port" entries; bare IPv6 addresses take no port. */
export function parseAllowedHosts(entries: readonly string[]): AllowEntry[] {
  const out: AllowEntry[] = [];
  for (const raw of entries) {
    const text = raw.trim().toLowerCase();
    if (!text) continue;
    // The brackets are dropped, so "[::1]:8080" becomes host "::1" with port 8080 and can equal
    // the bare host that `checkTarget` compares.
    const bracketed = /^\[([^\]]+)\](?::(\d+))?$/.exec(text);
    if (bracketed) {
      out.push({ host: bracketed[1], port: bracketed[2] ? Number(bracketed[2]) : undefined });
      continue;
    }
    // Exactly one colon separates host from port, as in "nas:8080". None means a plain host, and
    // two or more mean an unbracketed IPv6 address, so the whole text is the host.
    const colons = text.split(':').length - 1;
    if (colons === 1) {
      const [host, port] = text.split(':');
      out.push({ host: host, port: Number(port) });
    } else {
      out.push({ host: text, port: undefined });
    }
  }
  return out;
}

export function createPageFetcher(config: Config, options: FetcherOptions = {}): PageFetcher {
  // The spread comes last, so an `allowedHosts` given in the options replaces the configured list
  // instead of adding to it.
  return new SafeFetcher({ allowedHosts: config.importFetch.allowedHosts, ...options });
}

/**
 * Thrown inside the connection's lookup, so it comes back through undici, possibly wrapped.
 * `mapError` recognises it by class and answers with the general refusal text, which leaves out
 * the resolved address.
 */
class BlockedAddressError extends Error {
  constructor(hostname: string, address: string, reason: string) {
    super(`${hostname} resolves to ${address}, a ${reason}`);
    this.name = 'BlockedAddressError';
  }
}

const REFUSED_ADDRESS =
  'This address points to a private or reserved network, which cannot be imported from. Use the public address of the recipe page.';

class SafeFetcher implements PageFetcher {
  private readonly allow: AllowEntry[];
  private readonly resolve: Resolver;
  private readonly extraPorts: readonly number[];
  private readonly maxBytes: number;
  private readonly timeoutMs: number;
  private readonly maxRedirects: number;

  constructor(options: FetcherOptions) {
    this.allow = parseAllowedHosts(options.allowedHosts ?? []);
    this.resolve = options.resolve ?? defaultResolve;
    this.extraPorts = options.extraPorts ?? [];
    this.maxBytes = options.maxBytes ?? MAX_PAGE_BYTES;
    this.timeoutMs = options.timeoutMs ?? TIMEOUT_MS;
    this.maxRedirects = options.maxRedirects ?? MAX_REDIRECTS;
  }

  async fetchPage(address: string): Promise<FetchedPage> {
    // Created once, before the loop, so a chain of slow redirects shares a single time limit
    // instead of getting a new one at each hop.
    const signal = AbortSignal.timeout(this.timeoutMs);
    let url = parseWebAddress(address);
    // With a limit of 5, hops 0 to 4 may each redirect and a redirect at hop 5 fails, so at most
    // six requests are sent.
    for (let hop = 0; ; hop++) {
      // Repeated for every hop, because a public page can redirect to an internal address. Trust
      // belongs to the current target only and is not carried to the next one.
      const trusted = this.checkTarget(url);
      if (!trusted && !isIpLiteral(url.hostname)) await this.checkName(url.hostname, signal);
      const agent = this.agentFor(trusted);
      try {
        const res = await this.send(url, agent, signal);
        if (res.statusCode >= 300 && res.statusCode < 400 && res.statusCode !== 304) {
          res.body.resume();
          const location = res.headers.location;
          const next = typeof location === 'string' ? location : location?.[0];
          if (!next) throw new FetchError('site_error', 'The site answered with a redirect that leads nowhere.', res.statusCode);
          if (hop >= this.maxRedirects) throw new FetchError('too_many_redirects', 'The page redirects too many times to be read.');
          // A relative location such as "/recipe/2" is resolved against the current address.
          // Parsing the result again applies the scheme and credential rules to redirects as well.
          url = parseWebAddress(new URL(next, url).toString());
          continue;
        }
        // Redirects were handled above, so this sees the remaining statuses, including 304, which
        // ends as a `site_error` because no cached copy exists to fall back on.
        checkStatus(res.statusCode, res.headers);
        const contentType = headerText(res.headers['content-type']);
        if (contentType && !/^\s*(text\/html|application\/xhtml\+xml)\b/i.test(contentType)) {
          res.body.resume();
          throw new FetchError('not_html', `This address leads to a file (${contentType.split(';')[0].trim()}), not a web page.`);
        }
        // A missing or unreadable length becomes NaN, and NaN compares false, so the fetch goes
        // on. The header is only an early exit: it counts bytes as sent, and `readCapped` enforces
        // the limit on what actually arrives.
        const declared = Number(headerText(res.headers['content-length']) ?? NaN);
        if (declared > this.maxBytes) {
          res.body.resume();
          throw tooLarge(this.maxBytes);
        }
        const bytes = await readCapped(res.body, headerText(res.headers['content-encoding']), this.maxBytes, signal);
        // Without a content type the body itself has to show that it is HTML.
        if (!contentType && !looksLikeHtml(bytes)) throw new FetchError('not_html', 'This address does not lead to a web page.');
        return { url: url.toString(), html: decodeHtml(bytes, contentType) };
      } catch (err) {
        throw mapError(err, signal);
      } finally {
        // Runs on return, on throw and on the `continue` of a redirect, so no hop leaves its
        // sockets open. The result is not awaited, and a failed teardown must not replace the page
        // or the error.
        agent.destroy().catch(() => {});
      }
    }
  }

  /** Refuses what no page may be read from; true when an allowed-host entry lets the target through. */
  private checkTarget(url: URL): boolean {
    // The trailing dot of a fully qualified name is removed, so "example.com." matches an entry
    // for "example.com".
    const host = bareHost(url.hostname).toLowerCase().replace(/\.$/, '');
    const port = url.port ? Number(url.port) : url.protocol === 'https:' ? 443 : 80;
    const schemePort = url.protocol === 'https:' ? 443 : 80;
    const entry = this.allow.find((e) => e.host === host && (e.port === undefined ? port === schemePort : e.port === port));
    if (entry) return true;
    const portAllowed = port === schemePort || this.extraPorts.includes(port);
    if (!portAllowed) {
      throw new FetchError('refused_port', 'Only web addresses on the usual ports can be imported (no ":port" after the site name).');
    }
    // Node does not call the lookup function for a literal address, so the check in `agentFor`
    // would not see it; it has to be refused here.
    if (isIpLiteral(url.hostname)) {
      const reason = refusedAddressReason(url.hostname);
      if (reason) throw new FetchError('refused_address', REFUSED_ADDRESS);
    }
    return false;
  }

  // A first answer gives a clear refusal early; the connection checks its own answer again.
  private async checkName(hostname: string, signal: AbortSignal): Promise<void> {
    let answers: LookupAddress[];
    try {
      // The resolver takes no signal, so the race is what keeps a hanging lookup within the time
      // limit.
      answers = await raceSignal(this.resolve(hostname), signal);
    } catch (err) {
      throw mapError(err, signal);
    }
    if (answers.length === 0) throw new FetchError('unreachable', 'The site could not be found. Check the address for typing mistakes.');
    for (const a of answers) {
      if (refusedAddressReason(a.address)) throw new FetchError('refused_address', REFUSED_ADDRESS);
    }
  }

  private agentFor(trusted: boolean): Agent {
    const resolve = this.resolve;
    // Runs for every connection the agent opens: the address connected to is one checked here.
    const lookup = (
      hostname: string,
      opts: dns.LookupOptions,
      callback: (err: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void,
    ) => {
      resolve(hostname).then(
        (answers) => {
          if (!trusted) {
            for (const a of answers) {
              const reason = refusedAddressReason(a.address);
              if (reason) return callback(new BlockedAddressError(hostname, a.address, reason), '');
            }
          }
          const wanted = opts.family === 4 || opts.family === 6 ? answers.filter((a) => a.family === opts.family) : answers;
          if (wanted.length === 0) {
            const err: NodeJS.ErrnoException = new Error(`no address for ${hostname}`);
            err.code = 'ENOTFOUND';
            return callback(err, '');
          }
          // The callback's shape depends on `all`: Node expects the full list when it is set,
          // otherwise one address and its family.
          if (opts.all) return callback(null, wanted);
          return callback(null, wanted[0].address, wanted[0].family);
        },
        (err: NodeJS.ErrnoException) => callback(err, ''),
      );
    };
    // With the default of 15 seconds, connecting gets at most 10. A pipelining of 0 turns
    // keep-alive off, which suits an agent used for a single request.
    return new Agent({
      connect: { lookup: lookup, timeout: Math.min(this.timeoutMs, 10_000) },
      headersTimeout: this.timeoutMs,
      bodyTimeout: this.timeoutMs,
      pipelining: 0,
    });
  }

  /**
   * `request` hands redirects back instead of following them by default; `fetchPage` relies on
   * this to check each new target first.
   */
  private send(url: URL, agent: Agent, signal: AbortSignal) {
    return request(url, { method: 'GET', headers: BROWSER_HEADERS, dispatcher: agent, signal });
  }
}

/** The given text as an http(s) address, or a FetchError saying what is wrong with it. */
export function parseWebAddress(text: string): URL {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new FetchError('bad_address', 'Enter the full address of the recipe page, starting with https://.');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new FetchError('bad_address', 'Only web addresses starting with http:// or https:// can be imported.');
  }
  if (url.username || url.password) {
    throw new FetchError('bad_address', 'Web addresses with a user name or password cannot be imported.');
  }
  // The fragment is never sent to a server, so it is dropped from the request and from the address
  // reported back.
  url.hash = '';
  return url;
}

function tooLarge(maxBytes: number): FetchError {
  return new FetchError('too_large', `The page is larger than ${Math.round(maxBytes / (1024 * 1024))} MB, too large to import.`);
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value[0] : value;
}

function checkStatus(status: number, headers: Record<string, string | string[] | undefined>): void {
  if (status >= 200 && status < 300) return;
  // A challenge header turns, for example, a 503 into `site_refused`, so the user is told to paste
  // the page rather than to try again later.
  const botWall = headerText(headers['cf-mitigated']) === 'challenge';
  if (status === 401 || status === 403 || status === 406 || status === 429 || status === 451 || botWall) {
    throw new FetchError(
      'site_refused',
      `The site refused to send this page to Savorix (HTTP ${status}). Open the page in your browser, copy it and paste it here instead.`,
      status,
    );
  }
  if (status === 404 || status === 410) {
    throw new FetchError('not_found', `The site has no page at this address (HTTP ${status}). Check the address.`, status);
  }
  throw new FetchError('site_error', `The site could not send the page (HTTP ${status}). Please try again later.`, status);
}

function decoderFor(encoding: string | undefined): zlib.Gunzip | zlib.Inflate | zlib.BrotliDecompress | null {
  switch ((encoding ?? '').trim().toLowerCase()) {
    case 'gzip':
    case 'x-gzip':
      return zlib.createGunzip();
    case 'deflate':
      return zlib.createInflate();
    case 'br':
      return zlib.createBrotliDecompress();
    default:
      return null;
  }
}

// The cap counts the bytes after decompression, so a small compressed bomb stops too.
async function readCapped(body: Readable, encoding: string | undefined, maxBytes: number, signal: AbortSignal): Promise<Buffer> {
  const decoder = decoderFor(encoding);
  const source: Readable = decoder ? body.pipe(decoder) : body;
  // `pipe` does not pass on errors of its source. Without this, a connection broken midway would
  // leave the loop below waiting on a decoder that never ends.
  if (decoder) body.on('error', (err) => decoder.destroy(err));
  const chunks: Buffer[] = [];
  let total = 0;
  try {
    for await (const chunk of source) {
      if (signal.aborted) throw signal.reason;
      const buf = chunk as Buffer;
      total += buf.length;
      // Checked before the chunk is stored, so the memory kept never exceeds the cap by collected
      // chunks.
      if (total > maxBytes) throw tooLarge(maxBytes);
      chunks.push(buf);
    }
  } catch (err) {
    body.destroy();
    if (err instanceof FetchError) throw err;
    // zlib's own error codes start with "Z_" and point to corrupt data. After an abort the
    // original error goes on, so `mapError` can report a timeout.
    if (decoder && !signal.aborted && (err as NodeJS.ErrnoException).code?.startsWith('Z_')) {
      throw new FetchError('site_error', 'The site sent a damaged page.');
    }
    throw err;
  }
  return Buffer.concat(chunks);
}

function looksLikeHtml(bytes: Buffer): boolean {
  const head = bytes.subarray(0, 1024).toString('latin1').trimStart().toLowerCase();
  return head.startsWith('<') && /<(!doctype html|html|head|body|meta|title|div|script)/.test(head);
}

/** Decodes by the header's charset, then a BOM, then the page's own meta charset, else UTF-8. */
export function decodeHtml(bytes: Buffer, contentType: string | undefined): string {
  let label = /charset\s*=\s*["']?([\w.:-]+)/i.exec(contentType ?? '')?.[1];
  if (!label) {
    if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) label = 'utf-8';
    else if (bytes[0] === 0xff && bytes[1] === 0xfe) label = 'utf-16le';
    else if (bytes[0] === 0xfe && bytes[1] === 0xff) label = 'utf-16be';
  }
  if (!label) {
    // Latin-1 maps each byte to one character, so the search for an ASCII charset name works
    // before the real encoding is known.
    const head = bytes.subarray(0, 4096).toString('latin1');
    label = /<meta[^>]+charset\s*=\s*["']?([\w.:-]+)/i.exec(head)?.[1];
  }
  try {
    // An unknown label makes the constructor throw, which leads to UTF-8 below. Malformed bytes do
    // not throw; they become replacement characters.
    return new TextDecoder(label ?? 'utf-8').decode(bytes);
  } catch {
    return new TextDecoder('utf-8').decode(bytes);
  }
}

function abortReason(signal: AbortSignal): Error {
  return signal.reason instanceof Error ? signal.reason : new Error('aborted');
}

/**
 * Settles with whichever comes first. The promise itself is not cancelled, but its late result has
 * no effect, and the listener is removed once it settles so it does not pile up on a signal shared
 * by several hops.
 */
function raceSignal<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  if (signal.aborted) return Promise.reject(abortReason(signal));
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(abortReason(signal));
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(
      (v) => {
        signal.removeEventListener('abort', onAbort);
        resolve(v);
      },
      (e: unknown) => {
        signal.removeEventListener('abort', onAbort);
        reject(e instanceof Error ? e : new Error(String(e)));
      },
    );
  });
}

/**
 * Lists the error and its chain of causes, outermost first. The depth limit of 6 also ends a chain
 * that refers back to itself.
 */
function causes(err: unknown): unknown[] {
  const out: unknown[] = [];
  for (let e = err, depth = 0; e && depth < 6; e = (e as { cause?: unknown }).cause, depth++) out.push(e);
  // Connecting to several addresses at once reports each failure inside an AggregateError.
  for (const e of [...out]) if (e instanceof AggregateError) out.push(...(e.errors as unknown[]));
  return out;
}

/**
 * Order matters: a ready `FetchError` passes unchanged, a blocked address wins over a timeout, and
 * only then are network codes read. An aborted signal can only mean a timeout here, since
 * `fetchPage` makes it with `AbortSignal.timeout`.
 */
function mapError(err: unknown, signal: AbortSignal): FetchError {
  if (err instanceof FetchError) return err;
  const chain = causes(err);
  if (chain.some((e) => e instanceof BlockedAddressError)) return new FetchError('refused_address', REFUSED_ADDRESS);
  if (signal.aborted || chain.some((e) => /Timeout/i.test((e as Error)?.name ?? '') || (e as { code?: string })?.code === 'UND_ERR_CONNECT_TIMEOUT')) {
    return new FetchError('timeout', 'The site took too long to answer. Please try again later.');
  }
  // Takes the first code found from the outside in, so a wrapper without a code does not hide the
  // ENOTFOUND of its cause.
  const code = chain.map((e) => (e as { code?: string })?.code).find(Boolean);
  if (code === 'ENOTFOUND' || code === 'EAI_AGAIN' || code === 'ENODATA') {
    return new FetchError('unreachable', 'The site could not be found. Check the address for typing mistakes.');
  }
  return new FetchError('unreachable', 'The page could not be reached. Check the address and try again later.');
}
