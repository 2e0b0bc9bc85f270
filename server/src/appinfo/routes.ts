import type { App } from '../http/types';
import { newestPublishedVersion } from './queries';

export default async function appInfoRoutes(app: App) {
  // A bare record; `false` before any version is published, which the app reads as "none".
  app.get('/v1/public/user/app', async () => (await newestPublishedVersion(app.db)) ?? false);
}
