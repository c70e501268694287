/**
 * Each user's recent events, numbered: the frames as they were sent, so a client that lost its
 * socket gets exactly the ones it missed. Old frames go once a user's log holds too many or too much;
 * a client that fell behind further is told to load everything again.
 */
export interface EventLogLimits {
  /** frames kept per user */
  maxEvents: number;
  /** bytes kept per user */
  maxBytes: number;
}

interface UserLog {
  /** the last number handed out */
  seq: number;
  /** frames seq - frames.length + 1 .. seq */
  frames: Buffer[];
  bytes: number;
}

export class EventLog {
  private readonly logs = new Map<string, UserLog>();

  constructor(private readonly limits: EventLogLimits = { maxEvents: 2000, maxBytes: 2 * 1024 * 1024 }) {}

  private log(user: string): UserLog {
    let l = this.logs.get(user);
    if (!l) {
      l = { seq: 0, frames: [], bytes: 0 };
      this.logs.set(user, l);
    }
    return l;
  }

  /** The user's newest number (0 before any event). */
  seq(user: string): number {
    return this.logs.get(user)?.seq ?? 0;
  }

  /**
   * Numbers an event and keeps its frame as UTF-8 bytes: off the script heap (a busy service keeps
   * many of them, and the collector does not copy them around) and ready for any socket.
   */
  append(
    user: string,
    ev: string,
    dataJson: string,
  ): { seq: number; text: string; bytes: Buffer; trimmedTo?: number } {
    const l = this.log(user);
    l.seq++;
    const text = `{"t":"ev","seq":${l.seq},"ev":"${ev}","data":${dataJson}}`;
    const bytes = Buffer.from(text);
    l.frames.push(bytes);
    l.bytes += bytes.length;
    // Trimmed in a batch, not one at a time, so a busy user's log costs no shift per event.
    if (l.frames.length > this.limits.maxEvents || l.bytes > this.limits.maxBytes) {
      let drop = Math.max(l.frames.length - Math.floor(this.limits.maxEvents * 0.9), 0);
      let kept = l.bytes;
      for (let i = 0; i < drop; i++) kept -= l.frames[i].length;
      while (kept > this.limits.maxBytes * 0.9 && drop < l.frames.length - 1) kept -= l.frames[drop++].length;
      l.frames = l.frames.slice(drop);
      l.bytes = kept;
      return { seq: l.seq, text, bytes, trimmedTo: l.seq - l.frames.length + 1 };
    }
    return { seq: l.seq, text, bytes };
  }

  /** The frames after `since`, or null when some of them are no longer kept. */
  since(user: string, since: number): Buffer[] | null {
    const l = this.logs.get(user);
    if (!l) return since === 0 ? [] : null;
    if (since > l.seq) return null;
    const first = l.seq - l.frames.length + 1;
    if (since + 1 < first) return null;
    return l.frames.slice(since + 1 - first);
  }

  /** Every kept frame with its user and number, as the log keeps it. */
  *kept(): Generator<{ userId: string; seq: number; bytes: Buffer }> {
    for (const [userId, l] of this.logs) {
      const first = l.seq - l.frames.length + 1;
      for (let i = 0; i < l.frames.length; i++) yield { userId, seq: first + i, bytes: l.frames[i] };
    }
  }

  /** Every kept frame with its user and number, as text. */
  *entries(): Generator<{ userId: string; seq: number; frame: string }> {
    for (const { userId, seq, bytes } of this.kept()) yield { userId, seq, frame: bytes.toString() };
  }

  /**
   * Takes back kept frames (after a restart): each user's numbers go on from their last one. Of
   * frames with a gap among them only those after the gap are kept: a client is never handed a run
   * with one missing.
   */
  restore(rows: readonly { userId: string; seq: number; frame: string }[]): void {
    const byUser = new Map<string, { seq: number; frame: string }[]>();
    for (const r of rows) {
      let list = byUser.get(r.userId);
      if (!list) {
        list = [];
        byUser.set(r.userId, list);
      }
      list.push(r);
    }
    for (const [user, list] of byUser) {
      list.sort((a, b) => a.seq - b.seq);
      let from = list.length - 1;
      while (from > 0 && list[from - 1].seq === list[from].seq - 1) from--;
      const l = this.log(user);
      let frames = list.slice(from).map((r) => Buffer.from(r.frame));
      let bytes = frames.reduce((n, b) => n + b.length, 0);
      // Within this service's limits (a store may keep a few frames more).
      let drop = Math.max(frames.length - this.limits.maxEvents, 0);
      for (let i = 0; i < drop; i++) bytes -= frames[i].length;
      while (bytes > this.limits.maxBytes && drop < frames.length) bytes -= frames[drop++].length;
      frames = frames.slice(drop);
      l.seq = Math.max(l.seq, list[list.length - 1].seq);
      l.frames = l.seq === list[list.length - 1].seq ? frames : [];
      l.bytes = l.frames === frames ? bytes : 0;
    }
  }

  /** Forgets the kept frames (numbers go on, so clients never take a new event for an old one). */
  clearFrames(): void {
    for (const l of this.logs.values()) {
      l.frames = [];
      l.bytes = 0;
    }
  }
}
