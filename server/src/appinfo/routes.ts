import type { App } from '../http/types';
import { publicMediaPath } from '../media/paths';
import { newestPublishedVersion } from './queries';

export default async function appInfoRoutes(app: App) {
  // A bare record; `false` before any version is published, which the app reads as "none".
  app.get('/v1/public/user/app', async () => {
    const version = await newestPublishedVersion(app.db);
    if (!version) return false;
    return { ...version, url: publicMediaPath(version.url) };
  });
}
