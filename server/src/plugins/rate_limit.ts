import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { tooManyRequests } from './errors.js';

// Limits are opt-in per route (`config.rateLimit`) or built with `app.createRateLimit`.
export async function registerRateLimit(app: FastifyInstance): Promise<void> {
  await app.register(rateLimit, {
    global: false,
    errorResponseBuilder: (_request, context) =>
      tooManyRequests(`Too many attempts. Please wait ${context.after} and try again.`, context.ttl / 1000),
  });
}
