/** Accounts: the current user. */
import type { FastifyPluginAsync } from 'fastify';
import { currentUser, requireUser, userSigFor, viewsFor } from '../../auth.ts';

export const usersRoutes: FastifyPluginAsync = async (app) => {
  // Logins and account security live in the auth area.

  app.get('/users/currentUser/', { preHandler: requireUser }, async (request) => {
    const user = currentUser(request);
    return { ...viewsFor(request).ownUser(user), im_usersig: userSigFor(app, user) };
  });
};
