import { defineRecord, fields as f, type RecordJson } from '#/api/record';

const importPreviewFields = {
  title: f.optionalText,
  description: f.optionalText,
  ingredients: f.optionalTexts,
  instructions: f.optionalTexts,
  prep_time: f.optionalInt,
  cook_time: f.optionalInt,
  servings: f.optionalInt,
  image_url: f.optionalText,
  author: f.optionalText,
  source_url: f.text,
};

export type ImportPreviewJson = RecordJson<typeof importPreviewFields>;

/** The recipe the backend found on a page, shown for review before it is saved. */
export class ImportPreview extends defineRecord('ImportPreview', importPreviewFields) {
  /** What a save sends: everything but the author, absent values as null. */
  saveBody(): Omit<ImportPreviewJson, 'author'> {
    const { author: _author, ...body } = this.toJson();
    return body;
  }
}
