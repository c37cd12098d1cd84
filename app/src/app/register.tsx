/*
 * Serves the /register path by default-exporting RegisterScreen to the router.
 */
import { RegisterScreen } from '#/screens/auth/register_screen';

export default RegisterScreen;
