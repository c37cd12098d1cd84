/*
 * Serves the /community path by default-exporting CommunityScreen to the router.
 */
import { CommunityScreen } from '#/screens/community/community_screen';

export default CommunityScreen;
