import { z } from 'zod';
import { pageQuery } from '@savorix/shared/api/common';

export const COMMUNITY_MAX_LIMIT = 100;

/** A page of the community feed, optionally searched. */
export const communityQuery = pageQuery(30, COMMUNITY_MAX_LIMIT).extend({
  search: z.string().max(200, 'The search text must be at most 200 characters long.').optional(),
});
