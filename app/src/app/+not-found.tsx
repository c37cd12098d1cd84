/*
 * Shows NotFoundScreen for any URL that no other route matches.
 */
import { NotFoundScreen } from '#/shell/not_found_screen';

export default NotFoundScreen;
