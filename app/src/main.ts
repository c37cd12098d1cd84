import { ApiConfig } from '#/config/api_config';
import { showFatalError, stackOf } from './fatal_error';
import { installGlobalErrorHooks } from './global_error_hooks';
import { debugLog } from './log';
import { createContainer, type Container } from '#/state/container';
import { startupOverrides } from './startup_overrides';

let installed = false;

/** Every uncaught error, at any time, ends on the fatal page. Installed once, at load. */
export function installFatalErrorHandlers(): void {
  if (installed) return;
  installed = true;
  installGlobalErrorHooks((error, stackTrace) => {
    debugLog(`[FATAL] Zone error: ${String(error)}\n${stackTrace}`);
    showFatalError(error, stackTrace);
  });
}

let appContainer: Container | null | undefined;

/**
 * The container of this run, created on first use. It outlives the root view: on the web
 * the browser's back button can build the whole view tree anew, and the session's state
 * must survive that.
 */
export function sharedContainer(): Container | null {
  if (appContainer === undefined) appContainer = bootContainer();
  return appContainer;
}

/** Creates the app-wide container, or shows the fatal page and gives null. */
export function bootContainer(checkSettings: () => unknown = () => ApiConfig.baseUrl): Container | null {
  try {
    // An unusable backend setting must stop the start, not the first request.
    checkSettings();
    return createContainer({ overrides: startupOverrides() });
  } catch (error) {
    const stackTrace = stackOf(error);
    debugLog(`[FATAL] Creating the dependency container failed: ${String(error)}\n${stackTrace}`);
    showFatalError(error, stackTrace);
    return null;
  }
}
