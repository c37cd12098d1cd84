/*
 * Serves the root path by default-exporting HomeScreen to the router.
 */
import { HomeScreen } from '#/screens/home/home_screen';

export default HomeScreen;
