import { ApiException, type ApiService } from '#/api/api_service';

// On a phone there is no download folder to put a file in yet: the file actions are not offered.

export const filesOffered = false;

export type DownloadProgress = (received: number, total: number | null) => void;

export function downloadFile(_api: ApiService, _path: string, _fallbackName: string, _onProgress?: DownloadProgress): Promise<string> {
  return Promise.reject(new ApiException('Downloads are available in the browser.'));
}

export function openPrintable(_api: ApiService, _path: string): Promise<void> {
  return Promise.reject(new ApiException('Printing is available in the browser.'));
}
