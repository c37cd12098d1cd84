import { libraryEntryReply } from '@savorix/shared/api/library';
import { defineRecord, type RecordJson } from '#/api/record';

const libraryEntryRecord = defineRecord('LibraryEntry', libraryEntryReply, {
  absent: { times_cooked: 0, added_at: null },
});

export type LibraryEntryJson = RecordJson<(typeof libraryEntryRecord)['declaration']>;

/** The backend's record of one saved recipe: the user's notes, rating and cooking history. */
export class LibraryEntry extends libraryEntryRecord {}
