/*
 * Binds `/shares/inbox` to ShareInboxScreen through the router's default export.
 */
import { ShareInboxScreen } from '#/features/shares/share_inbox_screen';

export default ShareInboxScreen;
