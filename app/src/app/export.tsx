/*
 * Binds `/export` to the account export screen through the default export.
 */
import { AccountExportScreen } from '#/features/recipes/account_export_screen';

export default AccountExportScreen;
