/** Invitations: the category list the publishing pages and the circle filters choose from. */
import type { FastifyPluginAsync } from 'fastify';

export const invitationsRoutes: FastifyPluginAsync = async (app) => {
  const { store } = app;

  /** GET /invitation/category/list/: every category {id, name}, a bare list in id order. */
  app.get('/invitation/category/list/', async () =>
    [...store.inviteCategories.values()].sort((a, b) => a.id - b.id).map((c) => ({ id: c.id, name: c.name })),
  );
};
