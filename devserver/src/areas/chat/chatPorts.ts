/** What the chat service reads from and writes to the rest of the server. */
import type { ChatUserInfo } from '#protocol/chat/ChatSdk.ts';

export interface ChatDirectory {
  /** A user's chat profile (media as "/images/..." paths or full addresses); undefined for unknown ids. */
  profile(userID: string): ChatUserInfo | undefined;
}

/** Who refuses whom: the REST side's black list, shared. */
export interface ChatBlocks {
  has(owner: string, target: string): boolean;
  list(owner: string): string[];
  add(owner: string, target: string): void;
  remove(owner: string, target: string): void;
}

/** An invitation's group chat as the REST side keeps it. */
export interface TeamView {
  teamID: string;
  name: string;
  faceUrl: string;
  owner: string;
  /** the owner and every accepted participant who has not left */
  members: string[];
  /** the owner closed the group chat */
  closed: boolean;
  /** seconds */
  createTime: number;
}

/** Invitation group chats are named by the invitation: "inv_<invitation id>". No user makes one. */
export const TEAM_ID_PREFIX = 'inv_';
export const teamIdOf = (invitationId: number) => `${TEAM_ID_PREFIX}${invitationId}`;
export const isTeamId = (groupID: string) => groupID.startsWith(TEAM_ID_PREFIX);

export interface ChatTeams {
  team(teamID: string): TeamView | undefined;
  teamsOf(userID: string): string[];
  /** A member leaves the team in chat (quit or removed): written where the REST side reads it. */
  leave(teamID: string, userID: string): void;
}

/** The daily quota of users without membership, kept by the REST side. */
export interface ChatQuota {
  mayWrite(userID: string): boolean;
}

export const noQuota: ChatQuota = { mayWrite: () => true };

export type SigCheck = { ok: true; expiresAt: number } | { ok: false; expired: boolean };

/** In-memory ports for tests and tools that run the chat service without the REST side. */
export function memoryBlocks(): ChatBlocks {
  const lists = new Map<string, Set<string>>();
  const of = (owner: string) => {
    let s = lists.get(owner);
    if (!s) {
      s = new Set();
      lists.set(owner, s);
    }
    return s;
  };
  return {
    has: (owner, target) => lists.get(owner)?.has(target) ?? false,
    list: (owner) => [...(lists.get(owner) ?? [])],
    add: (owner, target) => void of(owner).add(target),
    remove: (owner, target) => void lists.get(owner)?.delete(target),
  };
}

export const noTeams: ChatTeams = {
  team: () => undefined,
  teamsOf: () => [],
  leave: () => {},
};
