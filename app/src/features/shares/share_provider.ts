/*
 * Tells the container how to build the share service from its API service.
 */
import { ShareService } from './share_service';
import { apiServiceProvider } from '#/api/api_provider';
import { defineProvider } from '#/state/container';

export const shareServiceProvider = defineProvider('shareService', (c) => new ShareService(c.read(apiServiceProvider)));
