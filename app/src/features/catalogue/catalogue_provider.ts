/*
 * Builds the catalogue service on the container's API service, so overriding that provider also
 * redirects the catalogue's requests.
 */
import { CatalogueService } from './catalogue_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';

export const catalogueServiceProvider = defineProvider('catalogueService', (c) => new CatalogueService(c.read(apiServiceProvider)));
