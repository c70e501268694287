/**
 * Answers built from stored records: full media addresses for this request's origin, counters counted
 * from the relations, and the viewer's relations ("liked", "flow" ...). Records never leave the
 * server except through these functions, so a private field can only leak by being written here.
 */
import type { CommentJson } from '#protocol/comments/CommentRecords.ts';
import type { InvitationJson } from '#protocol/invitations/InvitationRecords.ts';
import type { NoticeItemJson, NoticeJson } from '#protocol/notices/NoticeRecords.ts';
import type { GiftJson } from '#protocol/orders/OrderRecords.ts';
import type { TrendJson } from '#protocol/trends/TrendRecords.ts';
import type {
  ChatPeerJson,
  OwnUserJson,
  UserBriefJson,
  UserCountsJson,
  UserJson,
} from '#protocol/users/UserRecords.ts';
import type { UserAuthJson } from '#protocol/verification/VerificationRecords.ts';
import { vipStatusOf } from './areas/users/membership.ts';
import { followCounts, type Relation, type SeenUser, usersSeenBy } from './areas/users/usersQueries.ts';
import { maskedIdNumber } from './areas/verify/idNumber.ts';
import type { Db } from './db/Database.ts';
import type {
  Gift,
  InviteCategory,
  StoredComment,
  StoredInvitation,
  StoredNotice,
  StoredTrend,
  StoredUser,
  Topic,
  UserAuth,
} from './model.ts';
import type { Store } from './store.ts';

/** A user's figures counted from the posts: their published posts, and the likes and collections given and got. */
export type TrendCounts = Omit<UserCountsJson, 'flow_nums' | 'fans_nums'>;

/** The posts and invitations that notices name, by id. */
export interface NoticeLinks {
  trends: ReadonlyMap<number, StoredTrend>;
  invitations: ReadonlyMap<number, StoredInvitation>;
}

/** What a post's answer needs beside its record. */
export interface TrendExtra {
  comment_nums: number;
  topics: ReadonlyMap<number, Topic>;
}

const NO_RELATION: Relation = { flow: false, blacked: false, is_black: false };

/** The records an answer shows; `prepare` loads the users they name. */
export interface Shown {
  users?: Iterable<number>;
  /** users whose follow counts the answer shows (their full record) */
  counted?: Iterable<number>;
  trends?: Iterable<StoredTrend>;
  comments?: Iterable<StoredComment>;
  invitations?: Iterable<StoredInvitation>;
  notices?: Iterable<StoredNotice>;
}

/**
 * Builds answers. The users an answer names are read from the database first, in a few queries for
 * the whole answer: `await views.prepare({...})` with the records shown, then the builders.
 */
export class Views {
  private readonly people = new Map<number, StoredUser | null>();
  private readonly relations = new Map<number, Relation>();
  private readonly counts = new Map<number, { flow_nums: number; fans_nums: number }>();

  constructor(
    readonly store: Store,
    /** scheme, host and port the request came to, e.g. "http://localhost:8080" */
    readonly origin: string,
    /** the logged-in viewer, or null */
    readonly viewerId: number | null,
    /** the queries: the request's transaction while one runs */
    private readonly db: () => Db,
  ) {}

  /** Reads the users the records name, the viewer's relations to them, and the counts asked for. */
  async prepare(shown: Shown): Promise<this> {
    const ids = new Set<number>(shown.users ?? []);
    const counted = new Set<number>(shown.counted ?? []);
    for (const id of counted) ids.add(id);
    for (const t of shown.trends ?? []) {
      ids.add(t.user_id);
      for (const id of t.notify_user_ids) ids.add(id);
    }
    for (const c of shown.comments ?? []) {
      ids.add(c.user_id);
      if (c.target_user_id !== null) ids.add(c.target_user_id);
      for (const id of c.notify_user_ids ?? []) ids.add(id);
    }
    for (const i of shown.invitations ?? []) {
      ids.add(i.user_id);
      for (const s of i.sign_ups) ids.add(s.user_id);
      for (const list of [i.notify_user_ids, i.special_user_ids, i.exclude_user_ids])
        for (const id of list) ids.add(id);
    }
    for (const n of shown.notices ?? []) if (n.from_user_id !== null) ids.add(n.from_user_id);
    const missing = [...ids].filter((id) => !this.people.has(id));
    const db = this.db();
    if (missing.length > 0) this.seen((await usersSeenBy(db, missing, this.viewerId)).values(), missing);
    const uncounted = [...counted].filter((id) => !this.counts.has(id));
    if (uncounted.length > 0) for (const [id, c] of await followCounts(db, uncounted)) this.counts.set(id, c);
    return this;
  }

  /**
   * Takes users read with what the viewer is to them (`usersSeenJson`), as `prepare` reads them;
   * the ids of `asked` not among them are users that do not exist.
   */
  seen(found: Iterable<SeenUser>, asked: Iterable<number>): this {
    for (const { user, relation } of found) {
      this.people.set(user.id, user);
      if (relation) this.relations.set(user.id, relation);
    }
    for (const id of asked) if (!this.people.has(id)) this.people.set(id, null);
    return this;
  }

  /** Takes users already read (with their follow counts when given), as `prepare` would read them. */
  know(people: StoredUser[], counts?: Map<number, { flow_nums: number; fans_nums: number }>): this {
    for (const u of people) this.people.set(u.id, u);
    for (const [id, c] of counts ?? []) this.counts.set(id, c);
    return this;
  }

  private person(id: number): StoredUser | null {
    const u = this.people.get(id);
    if (u === undefined) throw new Error(`views: user ${id} was not prepared`);
    return u;
  }

  private relationTo(id: number): Relation {
    return this.relations.get(id) ?? NO_RELATION;
  }

  /** Full address of a stored path; addresses that are already full pass through. */
  media(path: string | null | undefined): string | null {
    if (!path) return null;
    if (/^https?:\/\//.test(path)) return path;
    return `${this.origin}/images/${path.replace(/^\/+/, '')}`;
  }

  private counters(userId: number, posts: TrendCounts): UserCountsJson {
    return {
      ...this.followCountsOf(userId),
      ...posts,
    };
  }

  private followCountsOf(userId: number): { flow_nums: number; fans_nums: number } {
    const c = this.counts.get(userId);
    if (!c) throw new Error(`views: the counts of user ${userId} were not prepared`);
    return c;
  }

  private publicAuth(auth: UserAuth | null): UserAuthJson | null {
    if (!auth) return null;
    const out: UserAuthJson = { type: auth.type, status: auth.status, audit_status: auth.audit_status };
    if (auth.career !== undefined) out.career = auth.career;
    if (auth.name !== undefined) out.name = auth.name;
    return out;
  }

  /** The owner's application whole (its picture as an address), for the form that corrects it. */
  ownApplication(auth: UserAuth): UserAuth {
    return { ...auth, image: this.media(auth.image) };
  }

  /** The viewer's own record (GET "/users/currentUser/"); the login adds "token" and "im_usersig". */
  ownUser(u: StoredUser, posts: TrendCounts): OwnUserJson {
    return {
      ...u,
      avatar: this.media(u.avatar),
      back_image: this.media(u.back_image),
      // The ID number is masked here; only the form that corrects an application reads it whole.
      user_auth: u.user_auth
        ? {
            ...u.user_auth,
            image: this.media(u.user_auth.image),
            ...(u.user_auth.card === undefined ? {} : { card: maskedIdNumber(u.user_auth.card) }),
          }
        : null,
      // The app reads only "status"; the name and ID number stay on the server.
      realname_auth: u.realname_auth ? { status: u.realname_auth.status } : null,
      // An ended membership keeps its "vip_expire" and kind, and reads as ended.
      vip_status: vipStatusOf(u),
      ...this.counters(u.id, posts),
    };
  }

  /** Another user's record as the viewer sees it (GET "/users/info/{user_id}/"). */
  user(u: StoredUser, posts: TrendCounts): UserJson {
    return {
      id: u.id,
      nickname: u.nickname,
      avatar: this.media(u.avatar),
      back_image: this.media(u.back_image),
      introduce: u.introduce,
      gender: u.gender,
      // A field its owner does not show leaves the server only in the owner's own record.
      birthday: u.birthday_status === 1 ? u.birthday : null,
      birthday_status: u.birthday_status,
      city: u.city_status === 1 ? u.city : null,
      city_status: u.city_status,
      school: u.school_status === 1 ? u.school : null,
      school_status: u.school_status,
      career: u.career_status === 1 ? u.career : null,
      career_status: u.career_status,
      zodiac: u.zodiac_status === 1 ? u.zodiac : null,
      zodiac_status: u.zodiac_status,
      follow_status: u.follow_status,
      fans_status: u.fans_status,
      collect_status: u.collect_status,
      user_auth: this.publicAuth(u.user_auth),
      vip_status: vipStatusOf(u),
      im_username: u.im_username,
      image_status: u.image_status,
      ...this.counters(u.id, posts),
      ...this.relationTo(u.id),
    };
  }

  /** The compact user inside lists and other records. */
  userBrief(u: StoredUser): UserBriefJson {
    return {
      id: u.id,
      avatar: this.media(u.avatar),
      nickname: u.nickname,
      introduce: u.introduce,
      user_auth: this.publicAuth(u.user_auth),
      vip_status: vipStatusOf(u),
      im_username: u.im_username,
      image_status: u.image_status,
      city: u.city_status === 1 ? u.city : null,
      flow: this.relationTo(u.id).flow,
      is_black: this.relationTo(u.id).is_black,
    };
  }

  /** The user behind a chat id, with whether the viewer blocks them (a block stops the chat both ways). */
  chatPeer(u: StoredUser): ChatPeerJson {
    return { ...this.userBrief(u), blacked: this.relationTo(u.id).blacked };
  }

  briefById(id: number | null): UserBriefJson | null {
    if (id === null) return null;
    const u = this.person(id);
    return u ? this.userBrief(u) : null;
  }

  /** A post; `extra` holds what the post's row does not (read for a page of posts at once). */
  trend(t: StoredTrend, extra: TrendExtra): TrendJson {
    const viewer = this.viewerId;
    const out: TrendJson = {
      id: t.id,
      title: t.title,
      content: t.content,
      type: t.type,
      images: t.images.map((i) => ({ image: this.media(i.image), width: i.width, height: i.height })),
      views: t.views,
      shared: t.shared,
      liked: viewer !== null && t.liked_user_ids.includes(viewer),
      liked_nums: t.liked_user_ids.length,
      collected: viewer !== null && t.collected_user_ids.includes(viewer),
      collected_nums: t.collected_user_ids.length,
      comment_nums: extra.comment_nums,
      del_flag: t.del_flag,
      user: this.briefById(t.user_id),
      subjects: t.subject_ids.flatMap((id) => {
        const s = extra.topics.get(id);
        return s ? [{ id: s.id, name: s.name }] : [];
      }),
      channels: t.channel_ids.flatMap((id) => {
        const c = this.store.channels.get(id);
        return c ? [{ id: c.id, name: c.name }] : [];
      }),
      notify_users: t.notify_user_ids.flatMap((id) => {
        const u = this.briefById(id);
        return u ? [u] : [];
      }),
      visibility: t.visibility,
      address: t.address,
      district: t.district,
      city_code: t.city_code,
      longitude: t.longitude,
      latitude: t.latitude,
      group: t.group,
      create_time: t.create_time,
    };
    // Only a video post carries "video"; its cover is the video's address followed by ".min.jpg".
    if (t.video) {
      out.video = this.media(t.video);
      out.video_width = t.video_width;
      out.video_height = t.video_height;
    }
    return out;
  }

  comment(c: StoredComment, replies: StoredComment[] = []): CommentJson {
    const viewer = this.viewerId;
    const out: CommentJson = {
      id: c.id,
      content: c.content,
      create_time: c.create_time,
      liked: viewer !== null && c.liked_user_ids.includes(viewer),
      liked_nums: c.liked_user_ids.length,
      images: c.images.map((i) => ({ image: this.media(i) })),
      user: this.briefById(c.user_id),
      location: c.location,
      target_user: this.briefById(c.target_user_id),
      notify_users: (c.notify_user_ids ?? []).flatMap((id) => {
        const u = this.person(id);
        return u ? [{ user: u.id, nickname: u.nickname }] : [];
      }),
    };
    if (c.parent === 0) out.sub_list = replies.map((r) => this.comment(r));
    return out;
  }

  /** The short form of an invitation inside notices. */
  invitationShort(i: StoredInvitation): NoticeItemJson {
    return {
      id: i.id,
      title: i.title,
      del_flag: i.del_flag,
      video: this.media(i.video),
      images: i.images.map((m) => ({ image: this.media(m.image) })),
    };
  }

  /** An invitation; `categories` names its categories (read once for a list). */
  invitation(i: StoredInvitation, categories: ReadonlyMap<number, InviteCategory>): InvitationJson {
    const viewer = this.viewerId;
    const mine = viewer === null ? undefined : i.sign_ups.find((s) => s.user_id === viewer);
    const briefs = (ids: number[]) =>
      ids.flatMap((id) => {
        const u = this.briefById(id);
        return u ? [u] : [];
      });
    return {
      id: i.id,
      title: i.title,
      content: i.content,
      status: i.status,
      user: this.briefById(i.user_id),
      video: this.media(i.video),
      images: i.images.map((m) => ({ image: this.media(m.image), width: m.width, height: m.height })),
      categories: i.category_ids.flatMap((id) => {
        const c = categories.get(id);
        return c ? [{ id: c.id, name: c.name }] : [];
      }),
      start_time: i.start_time,
      end_time: i.end_time,
      nums: i.nums,
      join_nums: i.sign_ups.filter((s) => s.status === 1).length,
      // "team_quit" 1: the viewer has left the group chat for good (the bar then offers no way back)
      join: mine
        ? {
            status: mine.status,
            ...((i.team_quit_user_ids ?? []).includes(mine.user_id) ? { team_quit: 1 } : {}),
          }
        : null,
      join_users: briefs(i.sign_ups.filter((s) => s.status === 1).map((s) => s.user_id)),
      team_id: i.team_id,
      auto_audit: i.auto_audit,
      age_min: i.age_min,
      age_max: i.age_max,
      gender: i.gender,
      address: i.address,
      poi_name: i.poi_name,
      longitude: i.longitude,
      latitude: i.latitude,
      district: i.district,
      range_district: i.range_district,
      notify_users: briefs(i.notify_user_ids),
      special_users: briefs(i.special_user_ids),
      exclude_users: briefs(i.exclude_user_ids),
      del_flag: i.del_flag,
      create_time: i.create_time,
    };
  }

  gift(g: Gift): GiftJson {
    return { id: g.id, icon: this.media(g.icon), name: g.name, price: g.price, introduce: g.introduce };
  }

  /** A notice; `linked` holds the posts and invitations notices name (read for a page of notices at once). */
  notice(n: StoredNotice, linked: NoticeLinks): NoticeJson {
    const trend = n.trend_id === null ? undefined : linked.trends.get(n.trend_id);
    const invitation = n.invitation_id === null ? undefined : linked.invitations.get(n.invitation_id);
    const gift = n.gift_id === null ? undefined : this.store.gifts.get(n.gift_id);
    return {
      id: n.id,
      type: n.type,
      title: n.title,
      content: n.content,
      create_time: n.create_time,
      is_read: n.read,
      from_user: this.briefById(n.from_user_id),
      trend: trend
        ? {
            id: trend.id,
            del_flag: trend.del_flag,
            video: this.media(trend.video),
            images: trend.images.map((m) => ({ image: this.media(m.image) })),
          }
        : null,
      invitation: invitation ? this.invitationShort(invitation) : null,
      gift: gift ? { id: gift.id, icon: this.media(gift.icon), name: gift.name } : null,
    };
  }
}
