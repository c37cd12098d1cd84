// Native: uncaught exceptions reach React Native's global handler; unhandled promise
// rejections are reported by Hermes' rejection tracker.

type OnError = (error: unknown, stackTrace: string) => void;

type ErrorUtilsLike = { setGlobalHandler(handler: (error: unknown, isFatal?: boolean) => void): void };
type HermesLike = {
  enablePromiseRejectionTracker?: (options: {
    allRejections: boolean;
    onUnhandled: (id: number, error: unknown) => void;
    onHandled?: (id: number) => void;
  }) => void;
};

export function installGlobalErrorHooks(onError: OnError): void {
  const g = globalThis as { ErrorUtils?: ErrorUtilsLike; HermesInternal?: HermesLike };
  // The default handler would end the process on a fatal error; the fatal page is shown instead.
  g.ErrorUtils?.setGlobalHandler((error) => onError(error, stackOf(error)));
  g.HermesInternal?.enablePromiseRejectionTracker?.({
    allRejections: true,
    onUnhandled: (_id, error) => onError(error, stackOf(error)),
    onHandled: () => {},
  });
}

function stackOf(error: unknown): string {
  return error instanceof Error && typeof error.stack === 'string' ? error.stack : '';
}
