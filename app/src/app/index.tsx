/*
 * Makes HomeScreen the page at `/`, the root of the app.
 */
import { HomeScreen } from '#/shell/home_screen';

export default HomeScreen;
