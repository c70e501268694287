import { AREAS, type AreaTables } from './areas/areas.ts';
import type { Credential } from './model.ts';
import type { World } from './World.ts';

export interface Session {
  userId: number;
  /** epoch ms */
  expiresAt: number;
}

/**
 * The in-memory world: every area's tables (declared by the areas, set by load()), plain maps and
 * arrays that route handlers read and change directly. Counters (follows, fans, likes ...) are
 * never stored but counted from the relations, so they cannot drift.
 */
export interface Store extends AreaTables {}

// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: see the interface above
export class Store {
  /** session token -> its user and when it ends */
  sessions = new Map<string, Session>();

  constructor(world: World) {
    this.load(world);
  }

  /** Replace everything with a copy of `world`; every session ends. */
  load(world: World): void {
    const copy = structuredClone(world);
    for (const area of AREAS) Object.assign(this, area.tables(copy));
    this.sessions.clear();
  }

  /** The next free id of a collection. */
  nextId(collection: Map<number, unknown>): number {
    let max = 0;
    for (const id of collection.keys()) if (id > max) max = id;
    return max + 1;
  }

  /** The credential whose mobile or account name is `account`. */
  credentialByAccount(account: string): Credential | undefined {
    for (const c of this.credentials.values()) {
      if (c.mobile === account || c.username === account) return c;
    }
    return undefined;
  }

  isFollowing(userId: number, targetId: number): boolean {
    return this.follows.some((f) => f.user_id === userId && f.target_id === targetId);
  }

  followingCount(userId: number): number {
    return this.follows.filter((f) => f.user_id === userId).length;
  }

  fansCount(userId: number): number {
    return this.follows.filter((f) => f.target_id === userId).length;
  }

  hasBlocked(userId: number, targetId: number): boolean {
    return this.blocks.some((b) => b.user_id === userId && b.target_id === targetId);
  }
}
