/*
 * Binds `/register` to RegisterScreen, the page where an account is created.
 */
import { RegisterScreen } from '#/features/accounts/register_screen';

export default RegisterScreen;
