import type { App } from '../app_type.js';
import { limitRequests, waitMinutes, type LimitCheck } from '../plugins/rate_limit.js';

/**
 * A limit on new recipes per user, shared by every way of making one (writing,
 * import, scan, copies of other recipes): each title also feeds the search lexicon.
 */
export function recipeCreationLimit(app: App): LimitCheck {
  const { createRateWindowSeconds, createRateMaxPerUser } = app.config.recipes;
  return limitRequests(app, {
    key: (req) => `recipes:create:user:${req.user?.id ?? req.ip}`,
    max: createRateMaxPerUser,
    windowSeconds: createRateWindowSeconds,
    refusal: (wait) => `You have added a lot of recipes in a short time. Please wait ${waitMinutes(wait)} and try again.`,
  });
}

