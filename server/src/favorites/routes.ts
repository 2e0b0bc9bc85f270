/*
 * Lets a signed-in user mark, unmark and list favourite cards. Each handler takes the user id from
 * `req.user`, which must be set before it runs, and passes it to the queries, so no request can
 * name another user.
 */
import { cardForUser, mediaUrlsNow, notFound, requireFolder } from '../catalogue/cards';
import { CardIdBody, FolderQuery, IdParams } from '../catalogue/schemas';
import { envelope } from '../http/envelope';
import type { App } from '../http/types';
import { addFavorite, favoriteCardIds, favoriteCategories, removeFavorite } from './queries';

export default async function favoriteRoutes(app: App) {
  app.post('/v1/public/user/favorite', { schema: { body: CardIdBody } }, async (req) => {
    // only a card the user may see can be marked
    const card = await cardForUser(app.db, req.user.id, req.body.id, mediaUrlsNow(app, req.user));
    await addFavorite(app.db, req.user.id, card.id, app.clock.now());
    return envelope(true);
  });

  app.delete('/v1/public/user/favorite/:id', { schema: { params: IdParams } }, async (req) => {
    // Removing a card that isn't marked is a 404, whereas marking one twice succeeds.
    if (!(await removeFavorite(app.db, req.user.id, req.params.id))) {
      throw notFound('favourite card');
    }
    return envelope(true);
  });

  app.get(
    '/v1/public/user/favorite/get/ids',
    { schema: { querystring: FolderQuery } },
    async (req) => {
      // The folder is resolved first, since its type decides between personal cards and a
      // lesson's.
      const folder = await requireFolder(app.db, req.query.id, req.query.type);
      return envelope(await favoriteCardIds(app.db, req.user.id, folder));
    },
  );

  // A bare list.
  app.get('/v1/public/user/favorite/get/cats', async (req) =>
    favoriteCategories(app.db, req.user.id),
  );
}
