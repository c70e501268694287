import type { BarrageRecord } from '#protocol/trends/TrendRecords.ts';

/** One entry of the viewer's queue; `id` is absent for the user's own just-sent text. */
export interface BarrageQueueItem {
  text: string;
  id?: number;
  isMyself: boolean;
}

/** What the overlay offers the feed. */
export interface BulletSink {
  add(text: string, isMyself: boolean): void;
  pause(): void;
  resume(): void;
}

/** Starts `fn` every `ms` and answers its cancel. */
export type Repeat = (ms: number, fn: () => void) => () => void;

/** The seconds between two asks of a playing video. */
export const ASK_STEP_SECONDS = 5;

/**
 * Appends the records that are not already queued (same "id"), in order. Only the queue is
 * consulted, so a comment that has run may be queued again by a later answer.
 */
export function mergeBarrages(
  queue: readonly BarrageQueueItem[],
  records: readonly BarrageRecord[],
  userId: number,
): BarrageQueueItem[] {
  const out = [...queue];
  const queued = new Set(out.map((q) => q.id).filter((id) => id !== undefined));
  for (const r of records) {
    if (queued.has(r.id)) continue;
    queued.add(r.id);
    out.push({ text: r.content, id: r.id, isMyself: r.user === userId });
  }
  return out;
}

/**
 * The bullet comments of one viewer: the switch, the queue, the ask schedule (videos by playback
 * second, images once) and the one-second feed into the overlay. Requests and timers are handed
 * in, so the whole schedule runs in Node.
 */
export class BarrageFeed {
  bulletsOn = true;
  queue: BarrageQueueItem[] = [];
  /** The video position in whole seconds; -1 for images and before the first report. */
  playbackSecond = -1;
  imageFeedFetched = false;
  /** Changes whenever the band is shown anew: the view makes a fresh, empty overlay for it. */
  bandGeneration = 0;
  private lastFetchSecond = -1;
  private sink: BulletSink | null = null;
  /** The next entry goes to the overlay as soon as one exists (switched on, or sent while off). */
  private feedOnAttach = false;
  private cancelTimer: (() => void) | null = null;
  private readonly holds = { app: false, video: false };

  constructor(
    private readonly userId: () => number,
    /** Asks the server; the answer comes back through `merge`. No "time" for images. */
    private readonly ask: (query: { time?: number }) => void,
    private readonly repeat: Repeat,
    private readonly onChange: () => void = () => {},
  ) {}

  /** The viewer's start-up: the feed timer runs from the start. */
  start(): void {
    this.startTimer();
  }

  dispose(): void {
    this.stopTimer();
    this.sink = null;
  }

  /** An image post asks once, when it is first shown, provided bullet comments are on. */
  fetchForImage(): void {
    if (!this.bulletsOn || this.imageFeedFetched) return;
    this.imageFeedFetched = true;
    this.queue = [];
    this.ask({});
  }

  /** Every report of the player's position (seconds, fractions allowed). */
  onPosition(seconds: number): void {
    const second = Math.max(0, Math.trunc(seconds));
    this.playbackSecond = second;
    if (!this.bulletsOn) return;
    if (second !== 0 && second - this.lastFetchSecond < ASK_STEP_SECONDS) return;
    if (second === this.lastFetchSecond) return;
    this.lastFetchSecond = second;
    this.ask({ time: second });
  }

  /** An answer of the list; merged whatever the switch says. */
  merge(records: readonly BarrageRecord[]): void {
    this.queue = mergeBarrages(this.queue, records, this.userId());
  }

  /** One step of the feed: the first queued entry goes to the overlay. */
  feed(): void {
    const sink = this.sink;
    if (!sink || this.held() || this.queue.length === 0) return;
    const [first, ...rest] = this.queue;
    this.queue = rest;
    sink.add(first.text, first.isMyself);
  }

  /** The overlay was created (the band is shown). */
  attach(sink: BulletSink): void {
    this.sink = sink;
    if (this.held()) sink.pause();
    this.feedPending();
  }

  /** The overlay went away with the band. */
  detach(sink: BulletSink): void {
    if (this.sink === sink) this.sink = null;
  }

  /** The switch icon. The queue keeps its entries either way. */
  toggle(): void {
    if (this.bulletsOn) {
      this.sink?.pause();
      this.stopTimer();
      this.bulletsOn = false;
    } else {
      this.showBand();
      this.startTimer();
      this.feedOnAttach = true;
    }
    this.onChange();
  }

  /**
   * The server took the user's own text: bullet comments go on, the text runs first and at once,
   * and the queue goes on one second after this moment.
   */
  sent(text: string): void {
    if (!this.bulletsOn) this.showBand();
    this.startTimer();
    this.queue = [{ text, isMyself: true }, ...this.queue];
    this.feedOnAttach = true;
    this.feedPending();
    this.onChange();
  }

  /** The application went to the background or came back. */
  setAppPaused(paused: boolean): void {
    this.hold('app', paused);
  }

  /** The video was paused or plays again: the bullets stop and go on with it. */
  setVideoPaused(paused: boolean): void {
    this.hold('video', paused);
  }

  private hold(reason: 'app' | 'video', on: boolean): void {
    const was = this.held();
    this.holds[reason] = on;
    const now = this.held();
    if (was === now || !this.sink) return;
    if (now) this.sink.pause();
    else {
      this.sink.resume();
      this.feedPending();
    }
  }

  private held(): boolean {
    return this.holds.app || this.holds.video;
  }

  /** Hands over the entry that waited for an overlay (or for the pause to end). */
  private feedPending(): void {
    if (!this.feedOnAttach || !this.sink || this.held()) return;
    this.feedOnAttach = false;
    this.feed();
  }

  /** The request body of a send: the text as typed, with the playback second for a video. */
  sendBody(text: string): { content: string; time?: number } {
    return this.playbackSecond === -1 ? { content: text } : { content: text, time: this.playbackSecond };
  }

  /** Switches on with a new band; the old overlay and the items on it are gone. */
  private showBand(): void {
    this.bulletsOn = true;
    this.bandGeneration++;
    this.sink = null;
  }

  private startTimer(): void {
    this.stopTimer();
    this.cancelTimer = this.repeat(1000, () => this.feed());
  }

  private stopTimer(): void {
    this.cancelTimer?.();
    this.cancelTimer = null;
  }
}
