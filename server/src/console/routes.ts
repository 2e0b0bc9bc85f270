// The operator console: its API under /v1/console (its own sign-in, roles and error answers,
// apart from the students') and its web build under /console.
import type { App } from '../http/types';
import consoleAuditRoutes from './auditRoutes';
import consoleAuthRoutes from './authRoutes';
import { contentResources } from './content';
import { examResources } from './exams';
import { installConsoleErrors } from './errors';
import { installConsoleGuard } from './guard';
import consoleOwnerRoutes from './owner';
import consolePageRoutes from './pages';
import { resourceRoutes } from './resources';
import { consoleStaticRoutes } from './static';
import consoleSupportRoutes from './support';
import consoleUploadRoutes from './uploads';

export default async function consoleRoutes(app: App) {
  await app.register(async (scope) => {
    installConsoleErrors(scope);
    installConsoleGuard(scope);
    await consoleAuthRoutes(scope);
    for (const resource of [...contentResources, ...examResources]) resourceRoutes(scope, resource);
    await consoleSupportRoutes(scope);
    await consoleOwnerRoutes(scope);
    await consoleAuditRoutes(scope);
    await consolePageRoutes(scope);
    await scope.register(consoleUploadRoutes);
  });
  await app.register(consoleStaticRoutes);
}
