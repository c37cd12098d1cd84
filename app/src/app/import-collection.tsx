/*
 * Binds `/import-collection` to the collection importer, apart from the single-recipe `/import`.
 */
import { CollectionImportScreen } from '#/features/importer/collection_import_screen';

export default CollectionImportScreen;
