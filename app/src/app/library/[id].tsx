/*
 * Serves `/library/<id>` with the detail page of one library entry.
 */
import { LibraryEntryDetailRoute } from '#/features/library/library_entry_detail_screen';

export default LibraryEntryDetailRoute;
