/*
 * Serves card search by passing the user's id and text to `searchCardIds`; an absent text counts
 * as empty.
 */
import type { App } from '../http/types';
import { searchCardIds } from './queries';
import { SearchQuery } from './schemas';

export default async function searchRoutes(app: App) {
  // A bare list of card ids.
  app.get(
    '/v1/public/user/flashcard/srch/ids',
    { schema: { querystring: SearchQuery } },
    async (req) => searchCardIds(app.db, req.user.id, req.query.txt ?? ''),
  );
}
