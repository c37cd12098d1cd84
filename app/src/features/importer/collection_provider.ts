/*
 * Ties the collection service to the container, built on the API service read there.
 */
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';
import { CollectionService } from './collection_service';

export const collectionServiceProvider = defineProvider('collectionService', (c) => new CollectionService(c.read(apiServiceProvider)));
