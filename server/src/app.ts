import Fastify from 'fastify';
import { validatorCompiler, type ZodTypeProvider } from 'fastify-type-provider-zod';
import accountsRoutes, { resetPageRoutes } from './accounts/routes.js';
import assistantRoutes from './assistant/routes.js';
import cookModeRoutes from './cook_mode/routes.js';
import type { App, Feature } from './app_type.js';
import bugReportsRoutes from './bug_reports/routes.js';
import catalogueRoutes from './catalogue/routes.js';
import communityRoutes from './community/routes.js';
import type { Config } from './config.js';
import { createCoverStore, type CoverStore } from './covers/catalogue_covers.js';
import { catalogueCoverSubjects } from './covers/queries.js';
import coversRoutes from './covers/routes.js';
import type { Db } from './db/database.js';
import dietsRoutes from './diets/routes.js';
import { createEngines, type Engines } from './engines.js';
import collectionRoutes from './importer/collection_routes.js';
import importerRoutes from './importer/routes.js';
import healthRoutes from './health/routes.js';
import ingredientsRoutes from './ingredients/routes.js';
import libraryRoutes from './library/routes.js';
import mealPlansRoutes from './meal_plans/routes.js';
import ocrRoutes from './ocr/routes.js';
import { exclusively } from './hosts/exclusive.js';
import { instrumentApp } from './metrics/metrics.js';
import { installAuth } from './plugins/auth.js';
import { registerCompress } from './plugins/compress.js';
import { badRequest, installErrorHandler, notFound, sendHttpError } from './plugins/errors.js';
import { installLifecycle } from './plugins/lifecycle.js';
import { registerMultipart } from './plugins/multipart.js';
import { registerOpenApi } from './plugins/openapi.js';
import { registerRateLimit } from './plugins/rate_limit.js';
import { registerSecurityHeaders, securityHeadersWriter } from './plugins/security_headers.js';
import { replySerializerCompiler } from './plugins/serializer.js';
import { registerStatic } from './plugins/static.js';
import exportRoutes from './recipes/export_routes.js';
import accountExportRoutes from './accounts/export_routes.js';
import ownRecipeRoutes, { photoRoutes } from './recipes/own_routes.js';
import recipesRoutes from './recipes/routes.js';
import sharesRoutes from './shares/routes.js';
import speechRoutes from './speech/routes.js';
import substitutionsRoutes from './substitutions/routes.js';
import usersRoutes from './users/routes.js';
import { API_PREFIX } from '@savorix/shared/api/paths';

export type { App } from './app_type.js';

export interface AppDeps {
  config: Config;
  db: Db;
  /** A read-only copy for the catalogue and community lists; `db` when left out. */
  readDb?: Db;
  /** Replaces engines (tests pass fakes); the others come from settings. */
  engines?: Partial<Engines>;
  /** Defaults to the catalogue's own covers. */
  covers?: CoverStore;
  /** Defaults to pino at the configured level; tests pass false. */
  logger?: boolean;
}

// Open to anyone: signing up, signing in and the password reset; the catalogue
// covers and recipe photos, which images fetch without a token; health and readiness.
const publicFeatures: Feature[] = [accountsRoutes, coversRoutes, photoRoutes, healthRoutes];

// Every route of these needs a valid token (one hook for the whole scope);
// a route that also takes anonymous callers says so with `config: { auth: 'optional' }`.
// A new feature adds its routes here and is signed-in only by default.
const features: Feature[] = [
  recipesRoutes,
  ownRecipeRoutes,
  exportRoutes,
  accountExportRoutes,
  catalogueRoutes,
  communityRoutes,
  libraryRoutes,
  mealPlansRoutes,
  ingredientsRoutes,
  substitutionsRoutes,
  dietsRoutes,
  usersRoutes,
  sharesRoutes,
  bugReportsRoutes,
  assistantRoutes,
  cookModeRoutes,
  speechRoutes,
  importerRoutes,
  collectionRoutes,
  ocrRoutes,
];

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Where in a parsed body a text holds a lone surrogate ("" for the body itself), or undefined. */
function illFormedTextAt(value: unknown, at = ''): string | undefined {
  if (typeof value === 'string') return LONE_SURROGATE.test(value) ? at : undefined;
  if (Array.isArray(value)) {
    for (const [i, item] of value.entries()) {
      const found = illFormedTextAt(item, at ? `${at}.${i}` : String(i));
      if (found !== undefined) return found;
    }
    return undefined;
  }
  if (value && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) {
      const here = at ? `${at}.${key}` : key;
      if (LONE_SURROGATE.test(key)) return here;
      const found = illFormedTextAt(item, here);
      if (found !== undefined) return found;
    }
  }
  return undefined;
}

// Reset links carry their token in the query: keep it out of the logs.
function redactUrl(url: string): string {
  return url.replace(/([?&](?:token|access_token)=)[^&#]*/gi, '$1[redacted]');
}

export async function buildApp(deps: AppDeps): Promise<App> {
  const { config, db } = deps;
  const logEnabled = deps.logger ?? config.logLevel !== 'silent';
  const writeSecurityHeaders = securityHeadersWriter(config);
  const app = Fastify({
    // Addresses Fastify refuses before routing (a bad percent-escape, an over-long
    // parameter) get our headers and error shape too, and never repeat the address.
    frameworkErrors: (error, request, reply) => {
      writeSecurityHeaders(request.raw, reply.raw);
      const refusal = error.code === 'FST_ERR_BAD_URL' ? badRequest('The address is not valid.') : notFound();
      void sendHttpError(reply, refusal);
    },
    logger: logEnabled
      ? {
          level: config.logLevel,
          serializers: {
            req: (req: { method: string; url: string; ip?: string }) => ({ method: req.method, url: redactUrl(req.url), ip: req.ip }),
          },
        }
      : false,
    bodyLimit: config.bodyLimitBytes,
    trustProxy: config.trustProxy,
    // Streamed replies (assistant chat) must not keep app.close() waiting.
    forceCloseConnections: true,
    // A stopping process answers through our own handler (security headers, our
    // error shape); it lets what is in flight finish first (plugins/lifecycle.ts).
    return503OnClosing: false,
    routerOptions: { ignoreTrailingSlash: true },
  }).withTypeProvider<ZodTypeProvider>();

  app.setValidatorCompiler(validatorCompiler);
  app.setSerializerCompiler(replySerializerCompiler);

  // The client sends "Content-Type: application/json" on every request, also
  // on POST/PUT calls that have no body: an empty body is simply no body.
  app.removeContentTypeParser(['application/json', 'text/plain']);
  app.addContentTypeParser(/^application\/([\w.+-]+\+)?json$/i, { parseAs: 'string' }, (_req, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, undefined);
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      return done(badRequest('The request body is not valid JSON.'), undefined);
    }
    // JSON may escape half a UTF-16 pair ("\ud800"), which no text column can keep:
    // refuse it by name instead of storing a replacement character.
    const broken = illFormedTextAt(parsed);
    if (broken !== undefined) {
      return done(badRequest(`${broken ? `The field "${broken}"` : 'The request body'} holds a character that is not valid text (half of a surrogate pair).`), undefined);
    }
    done(null, parsed);
  });

  installErrorHandler(app);
  installAuth(app, db);
  app.decorate('config', config);
  app.decorate('db', db);
  app.decorate('readDb', deps.readDb ?? db);
  const engines = createEngines(config, (line) => app.log.info(line), deps.engines);
  for (const [name, engine] of Object.entries(engines)) app.decorate(name, engine);
  // Engines holding workers or connections release them with the app.
  app.addHook('onClose', async () => {
    const closing = Object.values(engines).flatMap((engine: { close?: () => Promise<void> }) => (engine.close ? [engine.close()] : []));
    await Promise.all(closing);
  });
  instrumentApp(app, {
    engines,
    pools: { main: db.$client, ...(deps.readDb && deps.readDb !== db ? { read: deps.readDb.$client } : {}) },
    workers: { scanning: config.ocr.workers, speech: config.speech.workers },
  });
  app.decorate('covers', deps.covers ?? createCoverStore(() => catalogueCoverSubjects(db), engines.files, (fn) => exclusively(db, 'covers', fn)));
  await registerSecurityHeaders(app, config);
  // After the security headers' hook, so a refusal while stopping carries them too.
  installLifecycle(app, config.shutdownGraceSeconds);
  await registerCompress(app);
  await registerRateLimit(app, db);
  await registerOpenApi(app);
  await registerMultipart(app, config);

  for (const feature of publicFeatures) {
    await app.register(feature, { prefix: API_PREFIX });
  }
  await app.register(
    async (scope: App) => {
      scope.addHook('onRequest', scope.authenticate);
      for (const feature of features) await scope.register(feature);
    },
    { prefix: API_PREFIX },
  );
  await app.register(resetPageRoutes);
  await registerStatic(app, config);

  return app;
}
