/*
 * Registers the account endpoints (sign-up, sign-in, asking for a reset link, setting a new
 * password) and the HTML page behind the link. Handlers look up and change rows through queries.ts
 * and leave hashing to passwords.ts, while request limits run before the handler where a
 * preHandler is set. A reset token is created by the forgot-password route, stored as a hash,
 * mailed in a link and spent by either the JSON route or the page's form. Several steps are
 * ordered so that neither the answer nor its timing shows whether an e-mail has an account, so
 * keep that order when changing a handler.
 */
import { randomUUID } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { App } from '../app_type.js';
import { badRequest, conflict, pgErrorOf, unauthorized } from '../plugins/errors.js';
import { limitRequests, waitSecondsOrMinutes, type LimitCheck } from '../plugins/rate_limit.js';
import { burnPasswordCheck, hashPassword, primeDummyHash, verifyPassword } from './passwords.js';
import {
  countTakenSignUp,
  findUserByEmail,
  findUserByLogin,
  findUsableResetToken,
  insertAuthToken,
  issueResetToken,
  insertUser,
  resetPassword,
  usernameOrEmailTaken,
  type UserRow,
} from './queries.js';
import { toUserReply } from './serialize.js';
import { signInLimits } from './sign_in_limits.js';
import { renderResetDone, renderResetForm } from './reset_page.js';
import {
  forgotPasswordBody,
  loginBody,
  loginReply,
  registerBody,
  resetPasswordBody,
  userReply,
} from '@savorix/shared/api/accounts';
import { newToken } from './tokens.js';
import { messageReply } from '@savorix/shared/api/common';
import { replies } from '../http/replies.js';
import { apiPaths } from '@savorix/shared/api/paths';

export const FORGOT_PASSWORD_MESSAGE = 'If an account exists with that email, a reset link has been sent.';
/**
 * One text for an unknown name and for a wrong password, so the reply doesn't tell them apart.
 */
const BAD_CREDENTIALS = 'Incorrect username or password';

/** The per-address limit alone: sign-in counts its failures per account apart (sign_in_limits.ts). */
function addressLimit(app: App, name: string): LimitCheck {
  const { windowSeconds, maxPerAddress } = app.config.authRateLimit;
  return limitRequests(app, {
    // The name prefix keeps the routes' counts apart: "login:ip:..." and "register:ip:..." are
    // different keys.
    key: (req) => `${name}:ip:${req.ip}`,
    max: maxPerAddress,
    windowSeconds,
    refusal: (wait) => `Too many attempts from your network. Please wait ${waitSecondsOrMinutes(wait)} and try again.`,
  });
}

/** One limit per address and one per account name (the key pulled from the body). */
function authLimits(app: App, name: string, accountKey: (request: FastifyRequest) => string | undefined): LimitCheck {
  // Both limits use the same window length but have their own maximum.
  const { windowSeconds, maxPerAddress, maxPerAccount } = app.config.authRateLimit;
  return limitRequests(
    app,
    {
      key: (req) => `${name}:ip:${req.ip}`,
      max: maxPerAddress,
      windowSeconds,
      refusal: (wait) => `Too many attempts from your network. Please wait ${waitSecondsOrMinutes(wait)} and try again.`,
    },
    {
      key: (req) => {
        const account = accountKey(req);
        // With the name "register" and the account "anna" the key is "register:account:anna".
        // Without a usable account there is no key to count under.
        return account ? `${name}:account:${account}` : undefined;
      },
      max: maxPerAccount,
      windowSeconds,
      refusal: (wait) => `Too many attempts for this account. Please wait ${waitSecondsOrMinutes(wait)} and try again.`,
    },
  );
}

/**
 * Reads one text field of a body whose shape isn't known here, since routes with different schemas
 * share it.
 */
function bodyField(request: FastifyRequest, field: string): string | undefined {
  const body = request.body as Record<string, unknown> | undefined;
  // Guards against a missing, null or non-object body, which then counts as having no such field.
  const value = body && typeof body === 'object' ? body[field] : undefined;
  // Trimming and lower-casing make " Anna " and "anna" share one counter; a blank or non-text
  // value gives undefined.
  return typeof value === 'string' && value.trim() ? value.trim().toLowerCase() : undefined;
}

export default async function accountsRoutes(app: App): Promise<void> {
  // Started here and not awaited. Without it, the first sign-in with an unknown name would pay for
  // making the hash as well as checking it, and so take longer than the later ones.
  primeDummyHash();
  const registerLimit = authLimits(app, 'register', (req) => bodyField(req, 'username'));
  // By address alone, because counting per account needs the user row, which the handler looks up
  // first.
  const loginLimit = addressLimit(app, 'login');
  const signIn = signInLimits(app.db, app.config);
  const forgotLimit = authLimits(app, 'forgot', (req) => bodyField(req, 'email'));
  // A reset request names no account, just a token, so there is no account key to give.
  const resetLimit = authLimits(app, 'reset', () => undefined);

  app.post(
    apiPaths.register,
    {
      preHandler: registerLimit,
      schema: {
        tags: ['accounts'],
        summary: 'Create an account',
        body: registerBody,
        response: replies({ 201: userReply }, 400, 409, 429),
      },
    },
    async (request, reply) => {
      const { username, email, password } = request.body;
      const taken = await usernameOrEmailTaken(app.db, username, email);
      // Usernames are public (people find each other by them to share recipes); e-mail addresses are not.
      if (taken.username) throw conflict('Username already taken');
      // Hashed before the e-mail check on purpose: hashing is the slow step, and doing it after
      // that check would make a taken address answer faster.
      const passwordHash = await hashPassword(password);
      // Signing up with an address that has an account answers like any sign-up, in the same
      // time; the owner hears of it by mail. The reset form tells a stranger no more.
      if (taken.email) return reply.status(201).send(await signUpTaken(app, username, email));
      let user: UserRow;
      try {
        // The earlier check can be out of date by now, so the insert may still fail on a
        // duplicate.
        user = await insertUser(app.db, { username, email, passwordHash });
      } catch (err) {
        // Two registrations racing for the same name: the unique index decides.
        const pgError = pgErrorOf(err);
        // 23505 is PostgreSQL's code for a unique violation. The constraint's name tells which
        // column clashed: one containing "email" gets the same quiet answer as above, any other is
        // reported as a taken username.
        if (pgError?.code === '23505') {
          const constraint = String(pgError.constraint ?? '');
          if (constraint.includes('email')) return reply.status(201).send(await signUpTaken(app, username, email));
          throw conflict('Username already taken');
        }
        throw err;
      }
      return reply.status(201).send(toUserReply(user));
    },
  );

  app.post(
    apiPaths.login,
    {
      preHandler: loginLimit,
      schema: {
        tags: ['accounts'],
        summary: 'Sign in with a username (or e-mail) and password',
        body: loginBody,
        response: replies({ 200: loginReply }, 400, 401, 429),
      },
    },
    async (request) => {
      const { username, password } = request.body;
      const user = await findUserByLogin(app.db, username);
      // The name and the e-mail of one account share one counter; a name that finds no account has its own.
      const account = user ? `user:${user.id}` : `name:${username.trim().toLowerCase()}`;
      // Asked before the password is checked, so a locked-out caller costs no hashing and learns
      // nothing about the password.
      const refusal = await signIn.refusal(account, request.ip);
      if (refusal) throw refusal;
      // Both branches run one argon2 verification; for an unknown name its outcome is dropped and
      // ok is false.
      const ok = user ? await verifyPassword(user.passwordHash, password) : await burnPasswordCheck(password).then(() => false);
      if (!user || !ok) {
        // Awaited before the refusal is thrown, so the failure is already counted when the caller
        // can try again.
        await signIn.failed(account, request.ip);
        throw unauthorized(BAD_CREDENTIALS);
      }
      // Clears the failures of this address and account pair and marks the address as known for
      // the account. The count over all addresses stays.
      await signIn.succeeded(account, request.ip);
      const token = newToken();
      // The table gets the token's hash; the token itself goes out in the reply below and can't be
      // read back later.
      await insertAuthToken(app.db, user.id, token, app.config.tokenTtlDays);
      return { access_token: token, token_type: 'bearer' as const, user: toUserReply(user) };
    },
  );

  app.post(
    apiPaths.forgotPassword,
    {
      preHandler: forgotLimit,
      schema: {
        tags: ['accounts'],
        summary: 'Send a password-reset link when the e-mail belongs to an account',
        body: forgotPasswordBody,
        response: replies({ 200: messageReply }, 400, 429),
      },
    },
    async (request) => {
      const user = await findUserByEmail(app.db, request.body.email);
      const token = newToken();
      // Runs with or without a user: an undefined id leads to the same statements, which then
      // match no row.
      await issueResetToken(app.db, user?.id, token, app.config.resetTokenTtlMinutes);
      if (user) {
        // Sent after the reply so that the answer takes as long with or without an account.
        const link = `${app.config.publicUrl}/reset-password?token=${encodeURIComponent(token)}`;
        // Not awaited, so a failing mail server doesn't change the reply. The catch logs the
        // error, which would otherwise be an unhandled rejection.
        void app.mailer
          .send({
            to: user.email,
            subject: 'Reset your Savorix password',
            text: resetMailText(user.username, link, app.config.resetTokenTtlMinutes),
          })
          .catch((err: unknown) => app.log.error({ err }, 'sending the password-reset e-mail failed'));
      }
      return { message: FORGOT_PASSWORD_MESSAGE };
    },
  );

  app.post(
    apiPaths.resetPassword,
    {
      preHandler: resetLimit,
      schema: {
        tags: ['accounts'],
        summary: 'Set a new password with the token of a reset link',
        body: resetPasswordBody,
        response: replies({ 200: messageReply }, 400, 429),
      },
    },
    async (request) => {
      // Hashed before resetPassword opens its transaction, so the slow work doesn't hold a
      // database connection.
      const passwordHash = await hashPassword(request.body.new_password);
      // False covers an unknown, used or expired token alike, and the password is then unchanged.
      if (!(await resetPassword(app.db, request.body.token, passwordHash))) {
        throw badRequest(RESET_LINK_INVALID);
      }
      return { message: RESET_DONE };
    },
  );
}

/**
 * A sign-up with an e-mail address that already has an account: the caller gets what
 * a new account would give; the owner gets a note (at most one an hour) saying how to get in.
 */
async function signUpTaken(app: App, username: string, email: string) {
  const owner = await findUserByEmail(app.db, email);
  // A committed write, as creating the account would have made.
  const count = await countTakenSignUp(app.db, email);
  // The count is 1 for the first attempt in an hourly window and 2, 3 and so on after it, so
  // repeats send no mail. The counter is written even if the owner has gone in the meantime.
  if (owner && count === 1) {
    void app.mailer
      .send({
        to: owner.email,
        subject: 'Your Savorix account',
        text: [
          `Hello ${owner.username},`,
          '',
          'Someone tried to create a new Savorix account with this e-mail address, which already belongs to your account.',
          `Your username is ${owner.username}. To sign in without your password, ask for a reset link on the sign-in page:`,
          '',
          `${app.config.publicUrl}/`,
          '',
          'If it was not you, ignore this message; nothing has changed.',
          '',
          'Savorix',
        ].join('\n'),
      })
      .catch((err: unknown) => app.log.error({ err }, 'sending the sign-up notice failed'));
  }
  // The id is random and no user row is stored; the reply has the same shape as that of a real
  // sign-up.
  return toUserReply({ id: randomUUID(), username, email, displayName: null, isAdmin: false, createdAt: new Date() });
}

const RESET_LINK_INVALID = 'This reset link is not valid any more. Please ask for a new one.';
const RESET_DONE = 'Your password has been changed. You can sign in with it now.';

/**
 * The minutes must be the lifetime the token was stored with, or the mail would promise the wrong
 * deadline.
 */
function resetMailText(username: string, link: string, minutes: number): string {
  return [
    `Hello ${username},`,
    '',
    'Someone asked to reset the password of your Savorix account.',
    `To choose a new password, open this link within ${minutes} minutes:`,
    '',
    link,
    '',
    'If it was not you, ignore this message; your password stays as it is.',
    '',
    'Savorix',
  ].join('\n');
}

/** The small page behind the link in the reset e-mail; lives outside "/api". */
export async function resetPageRoutes(app: App): Promise<void> {
  // The reset page posts a plain HTML form; only here: any site can send such a
  // form without asking the browser first, so the API takes JSON alone.
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'string', bodyLimit: 16 * 1024 }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    // Decodes "+" and percent-escapes. A repeated field keeps its last value, so "token=a&token=b"
    // gives b, and an empty body gives an empty object that the schema's defaults fill in.
    done(null, Object.fromEntries(new URLSearchParams(text)));
  });
  const resetLimit = authLimits(app, 'reset-page', () => undefined);
  // A token from newToken is 32 bytes in base64url, which is 43 characters, so 200 leaves ample
  // room.
  const pageQuery = z.object({ token: z.string().max(200).optional() });
  // The defaults turn a missing field into an empty text, which the handler answers with its own
  // page instead of a schema error.
  const pageBody = z.object({
    token: z.string().max(200).default(''),
    password: z.string().max(1024).default(''),
    confirm: z.string().max(1024).default(''),
  });

  app.get('/reset-password', { schema: { hide: true, querystring: pageQuery } }, async (request, reply) => {
    const token = request.query.token ?? '';
    // Looks the token up without spending it, so opening or reloading the link leaves it usable
    // for the form.
    const usable = token ? await findUsableResetToken(app.db, token) : undefined;
    pageHeaders(reply);
    if (!usable) return reply.status(400).send(renderResetDone(false, RESET_LINK_INVALID));
    return reply.send(renderResetForm(token));
  });

  app.post(
    '/reset-password',
    { preHandler: resetLimit, schema: { hide: true, body: pageBody } },
    async (request, reply) => {
      const { token, password, confirm } = request.body;
      pageHeaders(reply);
      // Checked before the passwords, so a dead link gets the final message and not a form that
      // can't succeed.
      if (!token || !(await findUsableResetToken(app.db, token))) {
        return reply.status(400).send(renderResetDone(false, RESET_LINK_INVALID));
      }
      // Length is reported first: "abc" with "abd" says too short, not that they differ.
      const problem =
        password.length < 6 ? 'Password must be at least 6 characters' : password !== confirm ? 'Passwords do not match' : undefined;
      // The token is still unspent here, so the form can be sent again with it.
      if (problem) return reply.status(400).send(renderResetForm(token, problem));
      // resetPassword tests the token again while spending it. Of two submissions racing with the
      // same token, one gets true and the other ends in the invalid-link page.
      const ok = await resetPassword(app.db, token, await hashPassword(password));
      if (!ok) return reply.status(400).send(renderResetDone(false, RESET_LINK_INVALID));
      return reply.send(renderResetDone(true, RESET_DONE));
    },
  );
}

function pageHeaders(reply: { header(k: string, v: string): unknown; type(t: string): unknown }) {
  reply.type('text/html; charset=utf-8');
  // The form holds the token in a hidden field, so no cache may keep a copy.
  reply.header('Cache-Control', 'no-store');
  // The token sits in the address: never pass it on to another site.
  reply.header('Referrer-Policy', 'no-referrer');
  // form-action and frame-ancestors don't fall back to default-src, so they are set apart: the
  // form may post to this origin alone, and no site may frame the page.
  reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; form-action 'self'; frame-ancestors 'none'");
  reply.header('X-Content-Type-Options', 'nosniff');
}
