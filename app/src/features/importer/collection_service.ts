import {
  collectionImportEvent,
  collectionPreviewReply,
  type CollectionPreviewReply,
  type CollectionProgress,
  type CollectionReport,
} from '@savorix/shared/api/importer';
import { apiUrl } from '@savorix/shared/api/paths';
import { ApiException, type ApiService } from '#/api/api_service';
import { parseDataEvent, readEventTexts } from '#/api/stream_client';
import { fetchWithToken } from '#/api/token_fetch';
import { appendCollectionFile, type CollectionFile } from './collection_file';

export type CollectionPreview = CollectionPreviewReply;
export type { CollectionReport };
export type ImportProgress = CollectionProgress;

// Reading a large export takes a while on the server: give it time.
const previewReceiveTimeoutMs = 300_000;

// Collections: an export of this app or another, read first for a preview, then imported.
export class CollectionService {
  constructor(private readonly api: ApiService) {}

  async preview(file: CollectionFile): Promise<CollectionPreview> {
    const form = new FormData();
    appendCollectionFile(form, 'file', file);
    const response = await ApiException.guard(() =>
      this.api.post(apiUrl('importCollectionPreview'), form, { contentType: 'multipart/form-data', receiveTimeoutMs: previewReceiveTimeoutMs }),
    );
    const read = collectionPreviewReply.safeParse(response.data);
    if (!read.success) throw new ApiException('The server sent a preview that cannot be read.');
    return read.data;
  }

  /** Imports the file, leaving out the preview's keys given, and tells each recipe as it is saved. */
  async import(file: CollectionFile, leaveOut: readonly number[], onProgress: (p: ImportProgress) => void): Promise<CollectionReport> {
    const form = new FormData();
    form.append('leave_out', JSON.stringify(leaveOut));
    appendCollectionFile(form, 'file', file);
    const response = await fetchWithToken(this.api, apiUrl('importCollection'), {
      method: 'POST',
      headers: { Accept: 'text/event-stream' },
      body: form,
    });
    for await (const text of readEventTexts(response.body.getReader())) {
      // Events of another shape (a later server's) are passed over.
      const event = collectionImportEvent.safeParse(parseDataEvent(text));
      if (!event.success) continue;
      if ('progress' in event.data) onProgress(event.data.progress);
      else if ('report' in event.data) return event.data.report;
      else throw new ApiException(event.data.error);
    }
    throw new ApiException('The import ended before its report arrived. Check your recipes to see what was saved.');
  }
}
