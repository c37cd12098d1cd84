import type { IncomingMessage, ServerResponse } from 'node:http';
import fastifyHelmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import helmet, { type HelmetOptions } from 'helmet';
import type { Config } from '../config.js';

/**
 * The Content-Security-Policy of every page and asset. The web export runs
 * only its own bundles; react-native-web writes its styles into <style> tags
 * at run time, hence inline styles. Pictures come from us or any https site
 * (recipe photos), spoken guidance plays from blob: and data: addresses, and
 * the page talks to its own origin's API only (plus the blob: and data:
 * addresses of files the user picked, which it reads before uploading them).
 */
export const contentSecurityPolicy = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'https:', 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:', 'data:'],
  'font-src': ["'self'", 'data:'],
  'connect-src': ["'self'", 'blob:', 'data:'],
  'worker-src': ["'self'", 'blob:'],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

// The session token lives in the browser's storage: no other site may frame
// the app, sniff a file into a script or learn our addresses from a referrer.
function helmetOptions(config: Config): HelmetOptions {
  const https = config.publicUrl.startsWith('https://');
  return {
    contentSecurityPolicy: {
      useDefaults: false,
      directives: https ? { ...contentSecurityPolicy, 'upgrade-insecure-requests': [] } : contentSecurityPolicy,
    },
    referrerPolicy: { policy: 'no-referrer' },
    xFrameOptions: { action: 'deny' },
    // Only a server reached over https may ask browsers to insist on it.
    strictTransportSecurity: https ? { maxAge: 365 * 24 * 3600, includeSubDomains: false } : false,
    // Covers and screenshots are read by our own pages only.
    crossOriginResourcePolicy: { policy: 'same-origin' },
    crossOriginEmbedderPolicy: false,
  };
}

export async function registerSecurityHeaders(app: FastifyInstance, config: Config): Promise<void> {
  // The plugin declares its own copy of helmet's option types; the options are the same.
  await app.register(fastifyHelmet, helmetOptions(config) as FastifyHelmetOptions);
}

/**
 * The same headers for replies Fastify makes before any hook runs (an address
 * it cannot decode, say).
 */
export function securityHeadersWriter(config: Config): (req: IncomingMessage, res: ServerResponse) => void {
  const middleware = helmet(helmetOptions(config));
  return (req, res) => middleware(req, res, () => {});
}
