import type { ApiService } from '#/api/api_service';
import { fetchWithToken } from '#/api/token_fetch';

// The browser's side of files: a download is a link to the received bytes, a printable
// page opens in a window of its own.

export const filesOffered = true;

export type DownloadProgress = (received: number, total: number | null) => void;

function fileNameOf(disposition: string | null, fallback: string): string {
  return /filename="([^"]+)"/.exec(disposition ?? '')?.[1] ?? fallback;
}

/** Downloads `path` as a file, telling how much has arrived; the browser saves it under the server's name. */
export async function downloadFile(api: ApiService, path: string, fallbackName: string, onProgress?: DownloadProgress): Promise<string> {
  const response = await fetchWithToken(api, path);
  const total = Number(response.headers.get('content-length')) || null;
  const chunks: Uint8Array[] = [];
  let received = 0;
  const reader = response.body?.getReader();
  if (reader) {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      received += value.length;
      onProgress?.(received, total);
    }
  }
  const blob = new Blob(chunks as BlobPart[], { type: response.headers.get('content-type') ?? 'application/octet-stream' });
  const name = fileNameOf(response.headers.get('content-disposition'), fallbackName);
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  return name;
}

/** Opens the printable page in a new window and starts printing once it has loaded. */
export async function openPrintable(api: ApiService, path: string): Promise<void> {
  // Opened at the tap, so no pop-up blocker stands in the way; filled when the page arrives.
  const win = window.open('', '_blank');
  try {
    const html = await (await fetchWithToken(api, path)).text();
    const url = URL.createObjectURL(new Blob([html], { type: 'text/html' }));
    if (!win) {
      window.location.assign(url);
      return;
    }
    win.location.href = url;
    win.addEventListener('load', () => win.print(), { once: true });
  } catch (e) {
    win?.close();
    throw e;
  }
}
