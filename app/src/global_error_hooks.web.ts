// Web: uncaught exceptions arrive as window "error" events, unhandled promise rejections
// as "unhandledrejection" events.

type OnError = (error: unknown, stackTrace: string) => void;

export function installGlobalErrorHooks(onError: OnError): void {
  if (typeof window === 'undefined') return;
  window.addEventListener('error', (event: ErrorEvent) => {
    const error = event.error ?? event.message;
    onError(error, stackOf(error));
  });
  window.addEventListener('unhandledrejection', (event: PromiseRejectionEvent) => {
    onError(event.reason, stackOf(event.reason));
  });
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
