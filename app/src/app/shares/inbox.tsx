/*
 * Serves the /shares/inbox path by default-exporting ShareInboxScreen to the router.
 */
import { ShareInboxScreen } from '#/screens/shares/share_inbox_screen';

export default ShareInboxScreen;
