import { session } from '../common/SessionStore';
import { ChangeNotifier } from '../ui/Store';
import { Request } from './network/Request';

/** The logged-in user's relations to a user (follow, special follow, block) or a post (like, collect). */
export type RelationKind = 'follow' | 'specialFollow' | 'block' | 'like' | 'collect';

/** Asks the server to set a relation; true when it did. */
export type RelationSend = (on: boolean) => Promise<boolean>;

/**
 * When a toggle shows: `onReply` once the server took it (a refusal changes nothing anywhere);
 * `atOnce` as soon as it is tapped (a refusal takes it back everywhere).
 */
export type RelationTiming = 'onReply' | 'atOnce';

const keyOf = (kind: RelationKind, id: number) => `${kind}:${id}`;

/**
 * The relations the user changed in this run, by id, drawn the same on every screen: the viewer,
 * a feed card, a home page, a list, a notice. A screen passes what its own (possibly older) record
 * says and gets what holds now; counts beside a relation (likes, collects) move with it. Each toggle
 * says when it shows (`RelationTiming`).
 */
export class RelationsStore extends ChangeNotifier {
  private readonly drawn = new Map<string, boolean>();
  private readonly inFlight = new Set<string>();

  /** Whether the relation holds: as last toggled here, else as the record says. */
  isOn(kind: RelationKind, id: number | undefined, recorded: boolean | undefined): boolean {
    if (id === undefined) return recorded === true;
    return this.drawn.get(keyOf(kind, id)) ?? recorded === true;
  }

  /** The record's count, moved by one where the relation now differs from what the record says. */
  count(
    kind: RelationKind,
    id: number | undefined,
    recorded: boolean | undefined,
    recordedCount: unknown,
  ): number {
    const n = typeof recordedCount === 'number' && Number.isFinite(recordedCount) ? recordedCount : 0;
    const now = this.isOn(kind, id, recorded);
    const delta = now === (recorded === true) ? 0 : now ? 1 : -1;
    return Math.max(0, n + delta);
  }

  /** A fresh record from the server: what it says holds from now on. */
  learn(kind: RelationKind, id: number | undefined, value: boolean | undefined): void {
    if (id === undefined || value === undefined) return;
    const key = keyOf(kind, id);
    if (this.inFlight.has(key) || this.drawn.get(key) === value) return;
    this.drawn.set(key, value);
    this.notifyListeners();
  }

  /**
   * Turns the relation the other way and sends it, showing it as `timing` says. One toggle per
   * relation and id at a time (a second tap meanwhile does nothing). Answers whether the server
   * took it.
   */
  async toggle(
    kind: RelationKind,
    id: number,
    recorded: boolean | undefined,
    send: RelationSend,
    timing: RelationTiming,
  ): Promise<boolean> {
    const key = keyOf(kind, id);
    if (this.inFlight.has(key)) return false;
    const before = this.drawn.get(key);
    const on = !(before ?? recorded === true);
    this.inFlight.add(key);
    if (timing === 'atOnce') this.show(key, on);
    let ok = false;
    try {
      ok = await send(on);
    } catch {
      ok = false;
    }
    this.inFlight.delete(key);
    if (ok) this.show(key, on);
    else if (timing === 'atOnce') this.show(key, before);
    return ok;
  }

  private show(key: string, value: boolean | undefined): void {
    if (this.drawn.get(key) === value) return;
    if (value === undefined) this.drawn.delete(key);
    else this.drawn.set(key, value);
    this.notifyListeners();
  }

  /** Another account's relations are not this one's. */
  clear(): void {
    if (this.drawn.size === 0) return;
    this.drawn.clear();
    this.notifyListeners();
  }
}

export const relations = new RelationsStore();

let relationsOwner = session.get().userId;
session.subscribe(() => {
  const id = session.get().userId;
  if (id === relationsOwner) return;
  relationsOwner = id;
  relations.clear();
});

/** Runs a request with a success callback; true when the success callback ran. */
async function succeeded(run: (done: () => void) => Promise<void>): Promise<boolean> {
  let ok = false;
  await run(() => {
    ok = true;
  });
  return ok;
}

/** The server side of each relation, as the toggles send it. */
export const RelationRequests: Record<RelationKind, (id: number) => RelationSend> = {
  follow: (id) => () => succeeded((done) => Request.followUser(id, done)),
  specialFollow: (id) => () => succeeded((done) => Request.specialFollowUser(id, done)),
  block: (id) => () => succeeded((done) => Request.blackUser(id, done)),
  like: (id) => () => succeeded((done) => Request.likeTrend({ trend_id: id }, done)),
  collect: (id) => (on) =>
    succeeded((done) =>
      on
        ? Request.collectTrend({ trend_id: id }, done)
        : Request.cancelTrendsCollect({ ids: [id], type: 0 }, done),
    ),
};

/** Toggles a relation through its request. */
export function toggleRelation(
  kind: RelationKind,
  id: number,
  recorded: boolean | undefined,
  timing: RelationTiming,
): Promise<boolean> {
  return relations.toggle(kind, id, recorded, RelationRequests[kind](id), timing);
}
