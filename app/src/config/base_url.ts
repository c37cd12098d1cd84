// Where the backend lives when EXPO_PUBLIC_API_BASE_URL is not set at build time.
// On a phone in development that is the emulator's alias for the host's loopback.
export function defaultBaseUrl(): string {
  return 'http://10.0.2.2:8000';
}
