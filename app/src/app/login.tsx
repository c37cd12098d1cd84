/*
 * Binds `/login` to LoginScreen, the page where a user signs in.
 */
import { LoginScreen } from '#/features/accounts/login_screen';

export default LoginScreen;
