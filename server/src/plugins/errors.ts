import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors, isResponseSerializationError } from 'fastify-type-provider-zod';
import { DrizzleQueryError } from 'drizzle-orm/errors';

/** A refusal with a sentence for the user; the error handler answers `{"detail": message}`. */
export class HttpError extends Error {
  constructor(
    public readonly statusCode: number,
    message: string,
    public readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

/**
 * These factories only build the error: the caller throws it, or hands it to `send` as the handler
 * below does.
 */
export const badRequest = (detail: string) => new HttpError(400, detail);
/**
 * HTTP expects a 401 to name the scheme to sign in with, so this factory adds the header itself.
 */
export const unauthorized = (detail = 'Not authenticated') => new HttpError(401, detail, { 'WWW-Authenticate': 'Bearer' });
export const forbidden = (detail = 'You are not allowed to do that') => new HttpError(403, detail);
export const notFound = (detail = 'Not found') => new HttpError(404, detail);
export const conflict = (detail: string) => new HttpError(409, detail);
export const payloadTooLarge = (detail: string) => new HttpError(413, detail);
export const unsupportedMediaType = (detail: string) => new HttpError(415, detail);
export const unprocessable = (detail: string) => new HttpError(422, detail);
/**
 * Retry-After takes whole seconds, so the wait is rounded up and kept at 1 or more: 0.2 becomes 1
 * and 12.3 becomes 13. With 0 or no value the header is left out.
 */
export const tooManyRequests = (detail: string, retryAfterSeconds?: number) =>
  new HttpError(429, detail, retryAfterSeconds ? { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) } : {});

/**
 * The index signature admits the extras that depend on the code, such as `minimum`, `origin` or
 * `values`; `describeIssue` casts them where it reads them.
 */
interface ZodIssueLike {
  code?: string;
  path?: PropertyKey[];
  message?: string;
  expected?: string;
  [key: string]: unknown;
}

/**
 * Each entry completes a sentence ending in "must be ...". Expected types without an entry fall
 * back to a vaguer word at the place of use.
 */
const typeWords: Record<string, string> = {
  string: 'a text',
  number: 'a number',
  int: 'a whole number',
  boolean: 'true or false',
  array: 'a list',
  object: 'an object',
  date: 'a date',
};

/**
 * Keyed by the validation context that comes with the error, for issues about a whole part of the
 * request rather than one field.
 */
const where: Record<string, string> = {
  body: 'The request body',
  querystring: 'The query',
  params: 'The address',
  headers: 'The request headers',
};

// Zod's built-in messages read like "Too small: expected string to have >=3 characters";
// our schemas give their own sentences, which are passed on unchanged.
const builtIn = /^(Invalid|Too (small|big)|Expected|Unrecognized|Required)/;

/**
 * Builds one sentence from one issue. Messages that do not look built in are returned untouched,
 * so a schema's own sentence must not begin with a word `builtIn` matches, such as "Invalid" or
 * "Required", or it gets replaced.
 */
export function describeIssue(issue: ZodIssueLike, context?: string): string {
  const path = (issue.path ?? []).map(String);
  // List positions stay in the name: the path ["ingredients", 2] reads as "ingredients.2".
  const field = path.join('.');
  const message = issue.message ?? 'is not valid';
  // An empty path means the value as a whole failed, for example a list sent where an object was
  // expected: "The request body must be an object."
  if (!field) {
    if (issue.code === 'invalid_type') {
      return `${where[context ?? 'body'] ?? 'The request'} must be ${typeWords[issue.expected ?? ''] ?? 'valid'}.`;
    }
    return builtIn.test(message) ? `${where[context ?? 'body'] ?? 'The request'} is not valid.` : message;
  }
  const name = `"${field}"`;
  if (issue.code === 'invalid_type') {
    // A missing field also arrives as `invalid_type`, and its message matches `builtIn` too, so
    // this test has to come first to say "required" instead of naming a type.
    if (/received undefined/.test(message)) return `The field ${name} is required.`;
    if (builtIn.test(message)) return `The field ${name} must be ${typeWords[issue.expected ?? ''] ?? 'of another type'}.`;
    return message;
  }
  if (issue.code === 'unrecognized_keys') return `Unknown field in ${name}.`;
  if (!builtIn.test(message)) return message;
  if (issue.code === 'too_small') {
    const min = issue.minimum as number | bigint | undefined;
    const origin = issue.origin as string | undefined;
    // A minimum of 1 reads better as "must not be empty"; a minimum of 3 gives "must be at least 3
    // characters long".
    if (origin === 'string') return min === 1 ? `The field ${name} must not be empty.` : `The field ${name} must be at least ${min} characters long.`;
    if (origin === 'array') return `The field ${name} must hold at least ${min} item${min === 1 ? '' : 's'}.`;
    return `The field ${name} must be at least ${min}.`;
  }
  if (issue.code === 'too_big') {
    const max = issue.maximum as number | bigint | undefined;
    const origin = issue.origin as string | undefined;
    if (origin === 'string') return `The field ${name} must be at most ${max} characters long.`;
    if (origin === 'array') return `The field ${name} may hold at most ${max} items.`;
    return `The field ${name} must be at most ${max}.`;
  }
  if (issue.code === 'invalid_value' || issue.code === 'invalid_enum_value') {
    // Values are quoted as JSON, so "easy" and "hard" become `"easy", "hard"`. A missing or empty
    // list gives a falsy result and the general sentence below.
    const values = (issue.values as unknown[] | undefined)?.map((v) => JSON.stringify(v)).join(', ');
    return values ? `The field ${name} must be one of ${values}.` : `The field ${name} has a value that is not allowed.`;
  }
  if (issue.code === 'invalid_format') return `The field ${name} is not in a valid format.`;
  return `The field ${name} is not valid.`;
}

interface PgErrorLike {
  code?: string;
  constraint?: string;
  routine?: string;
  severity?: string;
}

/**
 * A string `code` alone is not enough, since Node's system errors and Fastify's errors carry one
 * too; `severity` tells a PostgreSQL error apart.
 */
function isPgError(err: unknown): err is PgErrorLike {
  return typeof err === 'object' && err !== null && typeof (err as PgErrorLike).code === 'string' && 'severity' in err;
}

/** The database's own error behind a failure; drizzle wraps it in a query error of its own. */
export function pgErrorOf(err: unknown): PgErrorLike | undefined {
  // Looks at the error itself first, then down its `cause` chain. Five levels at most, so a chain
  // that loops back on itself still ends.
  for (let e = err, depth = 0; e && depth < 5; e = (e as { cause?: unknown }).cause, depth++) {
    if (isPgError(e)) return e;
  }
  return undefined;
}

/**
 * Maps PostgreSQL's SQLSTATE codes that a request's own values can cause. Undefined for any other
 * code lets the handler go on, normally to the logged 500.
 */
function fromPgError(err: PgErrorLike): HttpError | undefined {
  switch (err.code) {
    case '23505':
      return conflict('That already exists.');
    case '23503':
      return notFound('A record it refers to does not exist.');
    case '23514':
    case '23502':
    case '22001':
    case '22003':
      return badRequest('Some of the values given are not allowed.');
    case '22021':
      // PostgreSQL text cannot hold the NUL character, which JSON and URLs can carry.
      return badRequest('Texts may not contain the NUL character.');
    case '22P02':
      // A malformed id (not a uuid) names nothing that could exist.
      return notFound('Not found');
    default:
      return undefined;
  }
}

// Lost or refused connections (a restart, a failover, an administrator ending
// sessions): the request may be tried again once the database is back.
const unavailableCodes = new Set(['57P01', '57P02', '57P03', '53300', 'ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENETUNREACH', 'EAI_AGAIN']);
const unavailableMessages =
  /^(Connection terminated|Client has encountered a connection error|Client was closed|timeout exceeded when trying to connect|Connection terminated due to connection timeout)/;

/** Whether a failure means the database cannot be reached right now, not that the query was wrong. */
export function isDatabaseUnavailable(err: unknown): boolean {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 6; e = (e as { cause?: unknown }).cause, depth++) {
    const { code, message } = e as { code?: unknown; message?: unknown };
    if (typeof code === 'string' && (unavailableCodes.has(code) || code.startsWith('08'))) return true;
    if (typeof message === 'string' && unavailableMessages.test(message)) return true;
    // A refused connection to a host with several addresses comes as one error per address.
    if (e instanceof AggregateError && e.errors.some((inner) => isDatabaseUnavailable(inner))) return true;
  }
  return false;
}

function codeOf(err: unknown): string | undefined {
  for (let e = err, depth = 0; e && typeof e === 'object' && depth < 6; e = (e as { cause?: unknown }).cause, depth++) {
    const { code } = e as { code?: unknown };
    if (typeof code === 'string') return code;
  }
  return undefined;
}

export const DATABASE_RETRY_SECONDS = 2;

export const databaseUnavailable = () =>
  new HttpError(503, 'The service is briefly unavailable. Please try again in a moment.', {
    'Retry-After': String(DATABASE_RETRY_SECONDS),
  });

// What the multipart parser says of a body that is not a well-formed form.
const MALFORMED_FORM = /unexpected end of|terminated early|malformed|boundary|part header/i;

export const malformedForm = () => badRequest('The request body is not a complete multipart/form-data form.');

/** The refusal for a parser failure on a body that is not a complete form; undefined for anything else. */
export function malformedFormError(err: unknown): HttpError | undefined {
  const code = (err as { code?: string } | null)?.code;
  if (code === 'FST_MP_PREMATURE_CLOSE') return malformedForm();
  if (!code && err instanceof Error && MALFORMED_FORM.test(err.message) && /multipart|form/i.test(err.stack ?? err.message)) return malformedForm();
  return undefined;
}

function fromFastifyError(err: FastifyError, request: FastifyRequest): HttpError | undefined {
  switch (err.code) {
    case 'FST_ERR_CTP_INVALID_JSON_BODY':
      return badRequest('The request body is not valid JSON.');
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return payloadTooLarge('The request body is too large.');
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
    case 'FST_ERR_CTP_INVALID_CONTENT_LENGTH':
      // Both codes share this branch, so the code is compared again to choose between 415 and 400.
      return err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE'
        ? unsupportedMediaType(`The content type ${JSON.stringify(request.headers['content-type'] ?? '')} is not supported here.`)
        : badRequest('The request body length does not match its Content-Length header.');
    case 'FST_ERR_CTP_EMPTY_JSON_BODY':
      return badRequest('The request body is empty.');
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return unsupportedMediaType('This request must be sent as multipart/form-data.');
    case 'FST_REQ_FILE_TOO_LARGE':
      return payloadTooLarge('An uploaded file is too large.');
    case 'FST_FILES_LIMIT':
      return payloadTooLarge('Too many files were uploaded.');
    case 'FST_PARTS_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return payloadTooLarge('The form has too many parts.');
    case 'FST_PROTO_VIOLATION':
      return badRequest('The request body is not valid.');
    case 'FST_ERR_VALIDATION':
      return badRequest(err.message || 'The request is not valid.');
    default:
      return undefined;
  }
}

/** Answers with a refusal in the shape of every error reply. */
export function sendHttpError(reply: FastifyReply, err: HttpError) {
  return send(reply, err);
}

/**
 * Sets the content type itself, so an error is sent as JSON even if the route had already chosen
 * another type.
 */
function send(reply: FastifyReply, err: HttpError) {
  for (const [k, v] of Object.entries(err.headers)) reply.header(k, v);
  return reply.status(err.statusCode).type('application/json; charset=utf-8').send({ detail: err.message });
}

/** Every failure becomes `{"detail": "<sentence>"}`; never a stack trace. */
export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((error: unknown, request, reply) => {
    if (error instanceof HttpError) return send(reply, error);

    if (hasZodFastifySchemaValidationErrors(error)) {
      const first = error.validation[0];
      const issue: ZodIssueLike = {
        ...(first?.params as object),
        code: first?.keyword,
        message: first?.message,
        path: (first?.instancePath ?? '').split('/').filter(Boolean),
      };
      // An address that does not fit its pattern (a malformed id) names nothing.
      if (error.validationContext === 'params') {
        const detail = issue.message && !builtIn.test(issue.message) ? issue.message : 'Not found';
        return send(reply, notFound(detail));
      }
      return send(reply, badRequest(describeIssue(issue, error.validationContext)));
    }

    if (isDatabaseUnavailable(error)) {
      request.log.warn({ db: { code: codeOf(error) } }, 'database unavailable');
      return send(reply, databaseUnavailable());
    }

    const pgError = pgErrorOf(error);
    if (pgError) {
      const mapped = fromPgError(pgError);
      if (mapped) return send(reply, mapped);
    }

    // Any route reading a form: a broken body is the client's, never a 500.
    const form = malformedFormError(error);
    if (form) return send(reply, form);

    const fe = error as FastifyError;
    if (fe && typeof fe === 'object') {
      const mapped = fromFastifyError(fe, request);
      if (mapped) return send(reply, mapped);
      if (fe.statusCode === 429) return send(reply, tooManyRequests(fe.message || 'Too many requests. Please wait a moment.'));
      // Other client errors raised by Fastify or a plugin carry a readable message.
      if (typeof fe.statusCode === 'number' && fe.statusCode >= 400 && fe.statusCode < 500) {
        return send(reply, new HttpError(fe.statusCode, fe.message || 'The request is not valid.'));
      }
    }

    if (error && typeof error === 'object' && isResponseSerializationError(error)) {
      request.log.error({ err: error }, 'reply did not match its schema');
    } else if (pgError) {
      // The query wrapper's message repeats the bound values (e-mails, password hashes):
      // log the database's own error only.
      const { code, message, table, constraint } = pgError as { code?: string; message?: string; table?: string; constraint?: string };
      request.log.error({ db: { code, message, table, constraint } }, 'database query failed');
    } else if (error instanceof DrizzleQueryError) {
      // No database error behind it (the connection failed, say), but the wrapper's
      // message still repeats the bound values: log its cause alone.
      const cause = error.cause as { code?: unknown; message?: unknown } | undefined;
      request.log.error({ db: { code: cause?.code, message: cause?.message } }, 'database query failed');
    } else {
      request.log.error({ err: error }, 'request failed');
    }
    return send(reply, new HttpError(500, 'Something went wrong on our side. Please try again.'));
  });

}

/**
 * The query string is cut off before the address is echoed: GET /foo?x=1 gives "Nothing is at GET
 * /foo."
 */
export function replyNotFound(request: FastifyRequest, reply: FastifyReply) {
  return send(reply, notFound(`Nothing is at ${request.method} ${request.url.split('?')[0]}.`));
}
