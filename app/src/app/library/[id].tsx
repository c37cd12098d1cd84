/*
 * Serves /library/ plus an id by default-exporting LibraryEntryDetailRoute.
 */
import { LibraryEntryDetailRoute } from '#/screens/library/library_entry_detail_screen';

export default LibraryEntryDetailRoute;
