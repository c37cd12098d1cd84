import { importPreviewRecipe } from '@savorix/shared/api/importer';
import { defineRecord, type RecordJson } from '#/api/record';

const importPreviewRecord = defineRecord('ImportPreview', importPreviewRecipe);

export type ImportPreviewJson = RecordJson<(typeof importPreviewRecord)['declaration']>;

/** The recipe the backend found on a page, shown for review before it is saved. */
export class ImportPreview extends importPreviewRecord {
  /** What a save sends: everything but the author, absent values as null. */
  saveBody(): Omit<ImportPreviewJson, 'author'> {
    const { author: _author, ...body } = this.toJson();
    return body;
  }
}
