/*
 * Registers two GET routes: one answers with the signed-in account, the other finds users by the
 * start of their username. Both take the caller from the request through currentUser. The search
 * passes its cleaned-up text to the database query and maps the rows to the reply shape.
 */
import type { App } from '../app_type.js';
import { currentUser } from '../plugins/auth.js';
import { badRequest } from '../plugins/errors.js';
import { searchUsersByPrefix } from './queries.js';
import { toUserResultReply } from './serialize.js';
import { MAX_RESULTS, MIN_QUERY_LENGTH, userResultListReply, userSearchQuery } from '@savorix/shared/api/users';
import { replies } from '../http/replies.js';
import { apiPaths } from '@savorix/shared/api/paths';
import { userReply } from '@savorix/shared/api/accounts';
import { toUserReply } from '../accounts/serialize.js';

// Mounted under "/api" by buildApp.
export default async function usersRoutes(app: App): Promise<void> {
  // A session restored from a kept token reads its account once here.
  app.get(
    apiPaths.userMe,
    {
      schema: {
        tags: ['users'],
        summary: 'The signed-in account',
        response: replies({ 200: userReply }, 401),
      },
    },
    async (request) => toUserReply(currentUser(request)),
  );

  app.get(
    apiPaths.usersSearch,
    {
      schema: {
        tags: ['users'],
        summary: 'Find users by the start of their username (to send them a recipe)',
        querystring: userSearchQuery,
        response: replies({ 200: userResultListReply }, 400, 401),
      },
    },
    async (request) => {
      const me = currentUser(request);
      // Trimming comes before the length check, so blanks can't make up the minimum and don't
      // become part of the prefix.
      const q = request.query.q.trim();
      if (q.length < MIN_QUERY_LENGTH) {
        throw badRequest(`Type at least ${MIN_QUERY_LENGTH} characters of a username to search.`);
      }
      // The caller's id goes along so that the query can leave them out of the results.
      return (await searchUsersByPrefix(app.db, me.id, q, MAX_RESULTS)).map(toUserResultReply);
    },
  );
}
