/*
 * Serves the signed-in user's account export as a zip download. The handler waits until the
 * records are gathered and the zip's length is known, sets the headers from that result, and then
 * hands over the stream, during which the photos are read.
 */
import type { App } from '../app_type.js';
import { apiPaths } from '@savorix/shared/api/paths';
import { currentUser } from '../plugins/auth.js';
import { slugOf } from '../text/slug.js';
import { exportAccount } from './export.js';

const attachment = (name: string) => `attachment; filename="${name}"`;

// Mounted under "/api" by buildApp, inside the signed-in scope (the other account routes are public).
export default async function accountExportRoutes(app: App): Promise<void> {
  app.get(
    apiPaths.accountExport,
    {
      schema: {
        tags: ['recipes'],
        summary: 'The whole account as one zip: own recipes (JSON-LD with their photos), library notes, ratings and cook counts, meal plans and shopping lists',
      },
    },
    async (request, reply) => {
      const me = currentUser(request);
      const out = await exportAccount(app.db, app.files, { id: me.id, username: me.username, displayName: me.displayName });
      // The day is in UTC, so near midnight it can differ from the user's own.
      const day = new Date().toISOString().slice(0, 10);
      // The export holds personal data, so `no-store` keeps caches from saving a copy.
      return reply
        .type('application/zip')
        .header('Content-Length', String(out.size))
        .header('Content-Disposition', attachment(`savorix-${slugOf(me.username)}-${day}.zip`))
        .header('Cache-Control', 'no-store')
        .header('X-Recipe-Count', String(out.recipeCount))
        .send(out.stream);
    },
  );
}
