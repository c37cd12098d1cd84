/*
 * Binds the `/community` path to CommunityScreen through the router's default export.
 */
import { CommunityScreen } from '#/features/community/community_screen';

export default CommunityScreen;
