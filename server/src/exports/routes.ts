import type { App } from '#app.ts';

export async function exportRoutes(_app: App) {}
