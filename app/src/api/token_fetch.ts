import { ApiException, connectionFailureMessage, type ApiService } from './api_service';
import { sessionExpired } from './stream_client';

/**
 * A request the axios client cannot make (a file's bytes as they arrive, a stream of events),
 * sent with the session's token and failing as every other request does: the backend's
 * sentence, the connection's cause, and a refused token ending the session.
 */
export type BodyResponse = Response & { readonly body: ReadableStream<Uint8Array> };

export async function fetchWithToken(api: ApiService, path: string, init: RequestInit = {}): Promise<BodyResponse> {
  const token = await api.getToken();
  const headers = new Headers(init.headers);
  if (token) headers.set('Authorization', `Bearer ${token}`);
  let response: Response;
  try {
    response = await fetch(new URL(path, api.baseUrl).toString(), { ...init, headers });
  } catch {
    throw new ApiException(connectionFailureMessage());
  }
  if (response.ok && response.body) return response as BodyResponse;
  let message: string | null = null;
  try {
    message = ApiException.parseErrorMessage(await response.json());
  } catch {
    // the status says enough
  }
  if (response.status === 401 && token) {
    await api.refuseToken(message);
    throw new ApiException(message ?? sessionExpired);
  }
  throw new ApiException(message ?? `Server error: ${response.status}`);
}
