import type { App } from '../app.js';

// Mounted under "/api" by buildApp.
export default async function substitutionsRoutes(_app: App): Promise<void> {}
