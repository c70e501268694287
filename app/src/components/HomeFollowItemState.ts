import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { Global } from '../common/global';
import { GlobalFuc } from '../tool/GlobalFuc';
import { relations, toggleRelation } from '../tool/RelationsStore';
import { ScreenState } from '../ui/ScreenState';
import { coverPicture, isVideoTrend, knownRatio, pictures } from './trendRules';

/** What the item needs of a video player; an HTMLVideoElement is one. */
export interface VideoPlayer {
  play(): Promise<void>;
  pause(): void;
  loop: boolean;
  muted: boolean;
  readonly paused: boolean;
  readonly videoWidth: number;
  readonly videoHeight: number;
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
  removeAttribute(name: string): void;
  load(): void;
}

export interface ItemPlatform {
  createPlayer(src: string, poster: string): VideoPlayer;
  /** The pixel size of a picture, once loaded. */
  probe(src: string): Promise<{ width: number; height: number }>;
  /** Loads a picture ahead of showing it. */
  preload(src: string): void;
  /** Whether the page has had a user gesture, so sound may play. */
  userActivated(): boolean;
}

const browserPlatform: ItemPlatform = {
  createPlayer(src, poster) {
    const v = document.createElement('video');
    v.preload = 'metadata';
    v.playsInline = true;
    v.setAttribute('playsinline', '');
    v.setAttribute('webkit-playsinline', '');
    if (poster) v.poster = poster;
    v.src = src;
    return v;
  },
  probe(src) {
    return new Promise((resolve, reject) => {
      const img = new Image();
      img.decoding = 'async';
      img.onload = () => resolve({ width: img.naturalWidth, height: img.naturalHeight });
      img.onerror = () => reject(new Error('image failed'));
      img.src = src;
    });
  },
  preload(src) {
    const img = new Image();
    img.decoding = 'async';
    img.src = src;
  },
  userActivated() {
    const ua = (globalThis.navigator as Navigator & { userActivation?: { hasBeenActive: boolean } })
      .userActivation;
    return ua ? ua.hasBeenActive : true;
  },
};

let platform: ItemPlatform = browserPlatform;

/** Ratios learnt from pictures, so an item built again keeps its height instead of jumping. */
const ratios = new Map<string, number>();
const MAX_RATIOS = 500;

function rememberRatio(src: string, ratio: number): void {
  if (ratios.size >= MAX_RATIOS) ratios.delete(ratios.keys().next().value as string);
  ratios.set(src, ratio);
}

function isRefusal(e: unknown): boolean {
  return e instanceof Error && e.name === 'NotAllowedError';
}

/**
 * The state of one following-feed item: the carousel page, the media's ratio, and the inline
 * player of a video post, which plays only while the item is the one in view.
 */
export class HomeFollowItemState extends ScreenState {
  currentIndex = 0;
  imageRatio = 1;
  videoController: VideoPlayer | null = null;
  /** The player knows its video (metadata arrived). */
  initialized = false;
  /** The browser refused to play even muted: the cover stays. */
  playRefused = false;
  isInView = false;
  private readonly onReady = () => {
    this.initialized = true;
    this.notify();
  };

  constructor(public trend: Trend) {
    super();
  }

  get isVideo(): boolean {
    return isVideoTrend(this.trend);
  }

  protected override onStart(): void {
    this.own(relations.subscribe(() => this.notify()));
    this.getImageHeight();
    if (this.isVideo) {
      const player = platform.createPlayer(String(this.trend.video), coverPicture(this.trend));
      player.addEventListener('loadedmetadata', this.onReady);
      this.videoController = player;
    } else {
      // Every page of the carousel is loaded before it is shown.
      for (const p of pictures(this.trend).slice(1))
        if (typeof p.image === 'string') platform.preload(p.image);
    }
    this.listen('stopPlay', () => {
      if (Global.curIndex !== 0) this.videoController?.pause();
    });
    this.listen('stopPlay2', () => {
      Global.autoPlay = false;
      this.videoController?.pause();
    });
    this.listen('continuePlay', () => {
      const player = this.videoController;
      if (this.isInView && player?.paused) void this.play();
    });
  }

  protected override onDispose(): void {
    const player = this.videoController;
    if (player) {
      player.pause();
      player.removeEventListener('loadedmetadata', this.onReady);
      player.removeAttribute('src');
      player.load();
    }
    this.videoController = null;
    this.initialized = false;
  }

  /** The list says whether this item spans its middle line. */
  setInView(inView: boolean): void {
    if (inView === this.isInView) return;
    this.isInView = inView;
    if (this.isVideo) {
      if (inView && Global.autoPlay) {
        void this.play();
        if (this.videoController) this.videoController.loop = true;
      } else {
        this.videoController?.pause();
      }
    }
    this.notify();
  }

  /**
   * Plays with sound once the page has had a gesture, muted before (browsers refuse sound until
   * then). If even a muted start is refused, the cover stays up.
   */
  async play(): Promise<void> {
    const player = this.videoController;
    if (!player) return;
    player.muted = !platform.userActivated();
    try {
      await player.play();
      this.setRefused(false);
    } catch (e) {
      if (!isRefusal(e) || this.videoController !== player) return;
      if (!player.muted) {
        player.muted = true;
        try {
          await player.play();
          this.setRefused(false);
          return;
        } catch {
          // refused muted as well
        }
      }
      this.setRefused(true);
    }
  }

  pause(): void {
    this.videoController?.pause();
  }

  get showsPlayer(): boolean {
    return this.videoController !== null && this.initialized && this.isInView && !this.playRefused;
  }

  setCurrentIndex(i: number): void {
    if (i === this.currentIndex) return;
    this.currentIndex = i;
    this.notify();
  }

  /** Shown here and on every screen that shows the post once the server took it. */
  like(): void {
    GlobalFuc.checkLogin(() => void toggleRelation('like', this.trend.id, this.trend.liked, 'onReply'));
  }

  toggleCollect(): void {
    GlobalFuc.checkLogin(
      () => void toggleRelation('collect', this.trend.id, this.trend.collected, 'onReply'),
    );
  }

  /** The like, collect and follow of the bar as they hold now (a toggle elsewhere included). */
  get liked(): boolean {
    return relations.isOn('like', this.trend.id, this.trend.liked);
  }
  get likedNums(): number {
    return relations.count('like', this.trend.id, this.trend.liked, this.trend.liked_nums);
  }
  get collected(): boolean {
    return relations.isOn('collect', this.trend.id, this.trend.collected);
  }
  get collectedNums(): number {
    return relations.count('collect', this.trend.id, this.trend.collected, this.trend.collected_nums);
  }
  get followsAuthor(): boolean {
    return relations.isOn('follow', this.trend.user?.id, this.trend.user?.flow);
  }

  private setRefused(v: boolean): void {
    if (this.playRefused === v) return;
    this.playRefused = v;
    this.notify();
  }

  private getImageHeight(): void {
    const src = coverPicture(this.trend);
    const known = ratios.get(src) ?? knownRatio(this.trend);
    if (known !== undefined) {
      this.imageRatio = known;
      if (ratios.has(src) || !src) return;
    }
    if (!src) return;
    platform
      .probe(src)
      .then(
        this.whileLive(({ width, height }: { width: number; height: number }) => {
          if (width <= 0 || height <= 0) return;
          const ratio = height / width;
          rememberRatio(src, ratio);
          if (ratio === this.imageRatio) return;
          this.imageRatio = ratio;
          this.notify();
        }),
      )
      .catch(() => undefined);
  }
}

export const FollowItemPlatform = {
  set(p: ItemPlatform | undefined): void {
    platform = p ?? browserPlatform;
    ratios.clear();
  },
};
