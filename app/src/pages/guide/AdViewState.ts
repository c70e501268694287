import type { SplashRecord } from '#protocol/settings/SettingRecords.ts';
import { routes } from '../../routes';
import { afterPaint } from '../../ui/afterPaint';
import { ScreenState } from '../../ui/ScreenState';

/** The page an advert tap leads to, in order of precedence. */
export type AdvertTarget =
  | { kind: 'trend'; id: number | string }
  | { kind: 'invitation'; id: number | string }
  | { kind: 'news'; id: number | string };

/** A post wins over an invitation, an invitation over a news article. */
export function advertTarget(record: SplashRecord): AdvertTarget | undefined {
  if (record.trend != null) return { kind: 'trend', id: record.trend };
  if (record.invitation != null) return { kind: 'invitation', id: record.invitation };
  if (record.news != null) return { kind: 'news', id: record.news };
  return undefined;
}

export interface AdViewExits {
  openTabShell(): void;
  openTarget(target: AdvertTarget): void;
}

function openTarget(target: AdvertTarget): void {
  const id = target.id;
  if (target.kind === 'trend') void routes.openHomeDetail({ trendId: id, isVideo: false });
  else if (target.kind === 'invitation') void routes.openCircleDetail(id);
  else void routes.openNewsDetail(id);
}

const defaultExits: AdViewExits = { openTabShell: routes.openTabShell, openTarget };

export const ADVERT_SECONDS = 5;

/** The splash advert: a 5-second countdown, "跳过", and a tap that can open the advertised page. */
export class AdViewState extends ScreenState {
  seconds = ADVERT_SECONDS;
  /** Stops the running countdown; undefined when none runs. */
  timer: (() => void) | undefined;
  /** The advert leaves once; a late tick or a second tap does nothing. */
  private left = false;

  constructor(
    readonly record: SplashRecord,
    private readonly exits: AdViewExits = defaultExits,
    /** Runs its argument once the pill's last text is on screen. */
    private readonly whenPainted: (fn: () => void) => void = afterPaint,
  ) {
    super();
  }

  protected override onStart(): void {
    this.timeDown();
  }

  timeDown(): void {
    this.stop();
    this.timer = this.every(1000, () => {
      this.seconds--;
      this.notify();
      if (this.seconds <= 0) {
        this.stop();
        // "0s" is shown before the shell replaces the advert.
        this.whenPainted(() => this.skipToHome());
      }
    });
  }

  skipToHome(): void {
    if (this.left) return;
    this.left = true;
    this.stop();
    this.exits.openTabShell();
  }

  /** A tap on the picture (not on "跳过"). */
  onAdvertTap(): void {
    if (this.left) return;
    const target = advertTarget(this.record);
    if (!target) return;
    this.skipToHome();
    this.exits.openTarget(target);
  }

  private stop(): void {
    this.timer?.();
    this.timer = undefined;
  }

  protected override onDispose(): void {
    this.left = true;
    this.stop();
  }
}
