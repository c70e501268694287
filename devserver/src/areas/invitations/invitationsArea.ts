/** Invitations (activities users sign up for) and their categories. */

import type { FastifyPluginAsync } from 'fastify';
import type { InviteCategory, StoredInvitation } from '../../model.ts';
import { type Area, byId } from '../Area.ts';
import { invitationCreateRoutes } from './invitationCreateRoutes.ts';
import { invitationsRoutes } from './invitationsRoutes.ts';
import { invitationsSeed } from './invitationsSeed.ts';

export interface InvitationsWorld {
  invite_categories: InviteCategory[];
  invitations: StoredInvitation[];
}

export interface InvitationsTables {
  inviteCategories: Map<number, InviteCategory>;
  invitations: Map<number, StoredInvitation>;
}

export const invitationsArea: Area<InvitationsWorld, InvitationsTables> = {
  name: 'invitations',
  empty: () => ({ invite_categories: [], invitations: [] }),
  tables: (w) => ({ inviteCategories: byId(w.invite_categories), invitations: byId(w.invitations) }),
  seed: invitationsSeed,
  routes: (async (app) => {
    await app.register(invitationsRoutes);
    await app.register(invitationCreateRoutes);
  }) satisfies FastifyPluginAsync,
};
