import type { App } from '../app.js';

// Mounted under "/api" by buildApp.
export default async function mealPlansRoutes(_app: App): Promise<void> {}
