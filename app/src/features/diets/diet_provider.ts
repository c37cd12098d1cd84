/*
 * Provides the diet service, built on the same container's API service.
 */
import { DietService } from './diet_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';

export const dietServiceProvider = defineProvider('dietService', (c) => new DietService(c.read(apiServiceProvider)));
