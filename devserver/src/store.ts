import type {
  Block,
  Channel,
  Credential,
  Follow,
  Gift,
  InviteCategory,
  Settings,
  StoredComment,
  StoredInvitation,
  StoredNotice,
  StoredOrder,
  StoredTrend,
  StoredUser,
  Texts,
  Topic,
  World,
} from './model.ts';

function byId<T extends { id: number }>(items: T[]): Map<number, T> {
  return new Map(items.map((item) => [item.id, item]));
}

/**
 * The in-memory world. Collections are plain maps and arrays that route handlers read and change
 * directly; counters (follows, fans, likes ...) are never stored but counted from the relations, so
 * they cannot drift.
 */
export class Store {
  users = new Map<number, StoredUser>();
  credentials = new Map<number, Credential>();
  follows: Follow[] = [];
  blocks: Block[] = [];
  channels = new Map<number, Channel>();
  userChannels = new Map<number, number[]>();
  topics = new Map<number, Topic>();
  trends = new Map<number, StoredTrend>();
  comments = new Map<number, StoredComment>();
  inviteCategories = new Map<number, InviteCategory>();
  invitations = new Map<number, StoredInvitation>();
  gifts = new Map<number, Gift>();
  notices = new Map<number, StoredNotice>();
  orders = new Map<string, StoredOrder>();
  settings!: Settings;
  texts!: Texts;
  /** session token -> user id */
  sessions = new Map<string, number>();

  constructor(world: World) {
    this.load(world);
  }

  /** Replace everything with a copy of `world`; every session ends. */
  load(world: World): void {
    const w = structuredClone(world);
    this.users = byId(w.users);
    this.credentials = new Map(w.credentials.map((c) => [c.user_id, c]));
    this.follows = w.follows;
    this.blocks = w.blocks;
    this.channels = byId(w.channels);
    this.userChannels = new Map(w.user_channels.map((u) => [u.user_id, u.channel_ids]));
    this.topics = byId(w.topics);
    this.trends = byId(w.trends);
    this.comments = byId(w.comments);
    this.inviteCategories = byId(w.invite_categories);
    this.invitations = byId(w.invitations);
    this.gifts = byId(w.gifts);
    this.notices = byId(w.notices);
    this.orders = new Map(w.orders.map((o) => [o.order_number, o]));
    this.settings = w.settings;
    this.texts = w.texts;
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

  /** Published, not deleted posts of a user (drafts excluded). */
  publishedTrendsOf(userId: number): StoredTrend[] {
    const out: StoredTrend[] = [];
    for (const t of this.trends.values()) {
      if (t.user_id === userId && t.del_flag === 0 && t.type !== 1) out.push(t);
    }
    return out;
  }

  commentCount(trendId: number): number {
    let n = 0;
    for (const c of this.comments.values()) if (c.trend_id === trendId) n++;
    return n;
  }
}
