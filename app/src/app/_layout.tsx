/*
 * Installs the error handlers at module load, before RootApp renders.
 */
import { RootApp } from '#/root_app';
import { installFatalErrorHandlers } from '#/main';

installFatalErrorHandlers();

export default RootApp;
