/*
 * Provides one place to obtain the LibraryService, built on the container's shared ApiService.
 */
import { LibraryService } from './library_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';

export const libraryServiceProvider = defineProvider('libraryService', (c) => new LibraryService(c.read(apiServiceProvider)));
