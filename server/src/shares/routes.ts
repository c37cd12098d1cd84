/*
 * Lets a user send an owned recipe to another user, and lets the recipient list, accept or ignore
 * what has arrived. Handlers take the caller from the request, read or change share rows through
 * the query module, and turn them into replies with shareReplies. Accept and ignore both load the
 * row through loadMine first, which limits them to the recipient.
 */
import type { App } from '../app_type.js';
import { currentUser } from '../plugins/auth.js';
import { badRequest, conflict, forbidden, notFound } from '../plugins/errors.js';
import { loadVisibleRecipe } from '../recipes/access.js';
import {
  acceptShare,
  createOrRefreshShare,
  findShareFor,
  findUserByUsername,
  libraryNotes,
  pendingSharesFor,
  shareParties,
  setShareStatus,
  type ShareRow,
} from './queries.js';
import { toShareReplies } from './serialize.js';
import { recipeReplies } from '../recipe_records/replies.js';
import type { Viewer } from '../recipe_records/queries.js';
import { SHARE_NOT_FOUND, shareBody, shareIdParams, shareReply, shareListReply, type ShareReply } from '@savorix/shared/api/shares';
import { replies } from '../http/replies.js';
import { apiPaths } from '@savorix/shared/api/paths';

// Mounted under "/api" by buildApp.
export default async function sharesRoutes(app: App): Promise<void> {
  /** Share replies with the recipe flags computed for the viewer. */
  async function shareReplies(viewer: Viewer, rows: readonly ShareRow[]): Promise<ShareReply[]> {
    // The result can be shorter than rows: toShareReplies leaves out a share whose sender,
    // recipient or recipe was not found. The remaining ones keep their order.
    const { people, recipes } = await shareParties(app.db, rows);
    return toShareReplies(rows, people, await recipeReplies(app.db, viewer, recipes));
  }

  // Builds the reply for a single row by way of the list version, with flags such as is_favorite
  // computed for viewerId, be that the sender or the recipient.
  async function one(viewerId: string, row: ShareRow): Promise<ShareReply> {
    const [reply] = await shareReplies({ id: viewerId }, [row]);
    // Only a row whose recipe vanished between the two queries lands here.
    if (!reply) throw notFound(SHARE_NOT_FOUND);
    return reply;
  }

  // An unknown id and a share addressed to someone else give the same error, so the answer does
  // not reveal that the share exists. The sender is turned away too, as the lookup matches the
  // recipient only.
  async function loadMine(recipientId: string, shareId: string): Promise<ShareRow> {
    const row = await findShareFor(app.db, recipientId, shareId);
    if (!row) throw notFound(SHARE_NOT_FOUND);
    return row;
  }

  app.post(
    apiPaths.shares,
    {
      schema: {
        tags: ['shares'],
        summary: 'Send one of your recipes to another user',
        body: shareBody,
        response: replies({ 200: shareReply, 201: shareReply }, 400, 401, 403, 404),
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const body = request.body;
      const recipe = await loadVisibleRecipe(app.db, me, body.recipe_id);
      // Being able to see a recipe is not enough to share it. Catalogue recipes are seeded with a
      // null owner, so they are refused here as well.
      if (recipe.ownerId !== me.id) throw forbidden('You can only share recipes of your own.');
      const recipient = await findUserByUsername(app.db, body.recipient_username);
      if (!recipient) throw notFound(`There is no user named "${body.recipient_username}".`);
      // The username lookup ignores case, so ids are compared rather than names: typing your own
      // name in capitals is still caught.
      if (recipient.id === me.id) throw badRequest('You cannot share a recipe with yourself.');
      const includeNotes = body.include_notes ?? false;
      // A message of only spaces trims to an empty string and is stored as null, the same as no
      // message.
      const message = body.message?.trim() || null;
      // The sender's notes are copied into the share now, so later edits to them do not reach the
      // recipient unless the recipe is sent again while the share is still pending.
      const { row, created } = await createOrRefreshShare(app.db, {
        senderId: me.id,
        recipientId: recipient.id,
        recipeId: recipe.id,
        message,
        includeNotes,
        sharedNotes: includeNotes ? await libraryNotes(app.db, me.id, recipe.id) : null,
      });
      // 201 means a new share was inserted; 200 means a pending one was updated with this message
      // and these notes.
      return reply.status(created ? 201 : 200).send(await one(me.id, row));
    },
  );

  app.get(
    apiPaths.sharesInbox,
    {
      schema: {
        tags: ['shares'],
        summary: 'Recipes other users sent you that you have not answered yet, newest first',
        response: replies({ 200: shareListReply }, 401),
      },
    },
    async (request) => {
      const me = currentUser(request);
      // The query sorts newest first and the reply keeps that order. A share with a vanished
      // recipe is dropped from the list instead of failing the whole request.
      return shareReplies(me, await pendingSharesFor(app.db, me.id));
    },
  );

  app.put(
    apiPaths.shareAccept,
    {
      schema: {
        tags: ['shares'],
        summary: 'Add a recipe sent to you to your library',
        params: shareIdParams,
        response: replies({ 200: shareReply }, 401, 404),
      },
    },
    async (request) => {
      const me = currentUser(request);
      // This lookup is the ownership check: acceptShare finds the row by share id alone and adds
      // the recipe to the library of the recipient stored in it.
      const share = await loadMine(me.id, request.params.id);
      // Accepting again is harmless; an ignored share may still be taken after all.
      return one(me.id, await acceptShare(app.db, share));
    },
  );

  app.put(
    apiPaths.shareIgnore,
    {
      schema: {
        tags: ['shares'],
        summary: 'Dismiss a recipe sent to you',
        params: shareIdParams,
        response: replies({ 200: shareReply }, 401, 404, 409),
      },
    },
    async (request) => {
      const me = currentUser(request);
      const share = await loadMine(me.id, request.params.id);
      // Accepting has already created the library entry, and ignoring would not remove it, so the
      // status must not change any more.
      if (share.status === 'accepted') throw conflict('This recipe is already in your library.');
      // A share already ignored is returned without a write, which keeps the respondedAt of the
      // first answer.
      const row = share.status === 'ignored' ? share : await setShareStatus(app.db, share.id, 'ignored');
      return one(me.id, row);
    },
  );
}
