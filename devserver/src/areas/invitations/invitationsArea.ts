/** Invitations (activities users sign up for) and their categories. */

import type { FastifyInstance, FastifyPluginAsync } from 'fastify';
import { inTransaction, reader } from '../../db/transaction.ts';
import type { InviteCategory, StoredInvitation } from '../../model.ts';
import type { Area, RoutesOnly } from '../Area.ts';
import { leaveTeam, teamOf } from '../chat/chatDepsFromStore.ts';
import { invitationCreateRoutes } from './invitationCreateRoutes.ts';
import {
  invitationByTeam,
  saveInvitation,
  teamInvitations,
  writeCategories,
  writeInvitations,
} from './invitationsQueries.ts';
import { invitationsRoutes } from './invitationsRoutes.ts';
import { invitationsSeed } from './invitationsSeed.ts';
import { invitations, inviteCategories, signUps } from './invitationsTables.ts';
import { TeamViews } from './TeamViews.ts';

declare module 'fastify' {
  interface FastifyInstance {
    /** the invitations' group chats as the chat service reads them */
    teams: TeamViews;
  }
}

export interface InvitationsWorld {
  invite_categories: InviteCategory[];
  invitations: StoredInvitation[];
}

/**
 * Every invitation's group chat read again from the database (at start, after a reset, after another
 * server process changed one); answers the groups whose view changed.
 */
export async function loadTeams(app: FastifyInstance): Promise<string[]> {
  const list = await teamInvitations(reader(app));
  return app.teams.replace(list.flatMap((inv) => teamOf(app.chatPeople, inv) ?? []));
}

/** A member left an invitation's group chat in chat: the invitation keeps it. */
async function writeLeave(app: FastifyInstance, teamID: string, imUser: string): Promise<void> {
  const user = app.chatPeople.find(imUser);
  if (!user) return;
  await inTransaction(app, async (db) => {
    const inv = await invitationByTeam(db, teamID, { lock: true });
    if (!inv) return;
    leaveTeam(inv, user.id);
    await saveInvitation(db, inv);
  });
}

export const invitationsArea: Area<InvitationsWorld, RoutesOnly> = {
  name: 'invitations',
  empty: () => ({ invite_categories: [], invitations: [] }),
  tables: () => ({}),
  seed: invitationsSeed,
  database: {
    tables: [inviteCategories, invitations, signUps],
    migrations: new URL('./migrations', import.meta.url).pathname,
    async seed(db, world) {
      await writeCategories(db, world.invite_categories);
      await writeInvitations(db, world.invitations);
    },
  },
  setup(app) {
    const teams = new TeamViews((teamID, imUser) => {
      writeLeave(app, teamID, imUser).catch((error: unknown) =>
        app.log.error({ err: error }, 'leaving an invitation group chat was not written'),
      );
    });
    app.decorate('teams', teams);
    app.addHook('onReady', async () => {
      // The groups name their members by the users the chat reads: those first (their own hook
      // comes after this one).
      await app.chatPeople.refresh();
      await loadTeams(app);
    });
    // Another server process on the same database changed an invitation: the group chats follow.
    app.watchTables([invitations, signUps], async () => {
      for (const teamID of await loadTeams(app)) app.chat.teamChanged(teamID);
    });
  },
  routes: (async (app) => {
    await app.register(invitationsRoutes);
    await app.register(invitationCreateRoutes);
  }) satisfies FastifyPluginAsync,
};
