// The server serves the web export at "/" and the API under "/api/", so the page's
// own origin is the backend unless the build says otherwise.
export function defaultBaseUrl(): string {
  return globalThis.location?.origin ?? 'http://localhost:8000';
}
