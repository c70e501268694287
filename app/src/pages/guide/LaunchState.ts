import type { SplashRecord } from '#protocol/settings/SettingRecords.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { exitApp } from './AppExit';

/** Where the launch screen goes; replaced in tests. */
export interface LaunchExits {
  /** Starts loading the shell's code ahead of opening it. */
  preloadTabShell(): void;
  openTabShell(): void;
  openGuidePage(): void;
  exitApp(): void;
}

const defaultExits: LaunchExits = {
  preloadTabShell: routes.preloadTabShell,
  openTabShell: routes.openTabShell,
  openGuidePage: routes.openGuidePage,
  exitApp,
};

/** Ticks of the splash timer after which the tab shell opens whatever the splash request did. */
const MAX_TICKS = 3;
const TICK_MS = 1000;
/** Wait after a splash answer without an advert. */
const NO_ADVERT_DELAY_MS = 1000;

/** An advert is shown only when the record has a picture and status 1. */
export function hasAdvert(record: SplashRecord): boolean {
  return record.image !== undefined && record.status === 1;
}

/** State of the launch screen: consent, splash wait and advert. */
export class LaunchState extends ScreenState {
  guideFlag = '';
  consentFlag = '';
  advertFlag = false;
  splashRecord: SplashRecord = {};
  tickCount = 0;
  private stopTicks: (() => void) | undefined;
  /** Set once the screen has gone somewhere; late answers then change nothing. */
  private left = false;
  private agreeing = false;
  private preloaded = false;

  constructor(private readonly exits: LaunchExits = defaultExits) {
    super();
  }

  protected override onStart(): void {
    this.getHeaderImage();
    // Decides on this run of the session load, not the root frame's; a failed load still decides
    // (nothing was read, so the consent dialog stays).
    void Global.init().then(
      () => this.getGuidepageStatus(),
      () => this.getGuidepageStatus(),
    );
  }

  getHeaderImage(): void {
    void Request.getHeaderImage((header) => {
      if (header?.image !== undefined) Global.headerImage = header.image;
    });
  }

  getGuidepageStatus(): void {
    if (this.left) return;
    const prefs = Global.prefs;
    const guide = prefs?.getString(PrefKeys.showGuide);
    if (guide !== undefined) {
      this.guideFlag = guide;
      this.notify();
    }
    const consent = prefs?.getString(PrefKeys.showAlert);
    if (consent !== undefined) {
      this.consentFlag = consent;
      this.notify();
    }
    if (this.consentFlag === '') {
      this.preloadShell();
      return;
    }

    this.stopTimer();
    this.stopTicks = this.every(TICK_MS, () => this.onTick());
    Request.getSplashInfo().then(
      (answer) => this.onSplashAnswer(answer),
      () => this.preloadShell(), // the client has told the user; the timer opens the shell
    );
  }

  /**
   * The shell's code is asked for once the splash request is answered (or at the first tick
   * without an answer): asking costs the page a link per chunk, which would hold back the splash
   * request, and the answer still leaves a second for the chunks to arrive.
   */
  private preloadShell(): void {
    if (this.preloaded) return;
    this.preloaded = true;
    this.exits.preloadTabShell();
  }

  private onTick(): void {
    this.tickCount++;
    if (this.tickCount === MAX_TICKS) {
      this.stopTimer();
      this.leaveToTabShell();
    }
    this.preloadShell();
  }

  private onSplashAnswer(answer: SplashRecord | undefined): void {
    if (this.left) return;
    this.takeSplashAnswer(answer);
    // After the wait has started: asking for the chunks takes the page a moment.
    this.preloadShell();
  }

  private takeSplashAnswer(answer: SplashRecord | undefined): void {
    // An answer that is not a record cannot be read; the timer goes on.
    if (!answer) return;
    this.splashRecord = answer;
    this.stopTimer();
    if (hasAdvert(answer)) {
      this.advertFlag = true;
      this.notify();
      return;
    }
    this.after(NO_ADVERT_DELAY_MS, () => this.leaveToTabShell());
  }

  /** "同意并继续". */
  async agree(): Promise<void> {
    if (this.agreeing || this.left) return;
    this.agreeing = true;
    const prefs = Global.prefs;
    if (prefs) {
      await prefs.setString(PrefKeys.showGuide, '1');
      await prefs.setString(PrefKeys.showAlert, '1');
    }
    if (this.left) return;
    this.left = true;
    if (this.guideFlag === '') this.exits.openGuidePage();
    else this.exits.openTabShell();
  }

  /** "不同意并退出". */
  refuse(): void {
    if (this.left) return;
    this.left = true;
    this.stopTimer();
    this.exits.exitApp();
  }

  private leaveToTabShell(): void {
    if (this.left) return;
    this.left = true;
    this.exits.openTabShell();
  }

  private stopTimer(): void {
    this.stopTicks?.();
    this.stopTicks = undefined;
  }

  get timerRunning(): boolean {
    return this.stopTicks !== undefined;
  }

  protected override onDispose(): void {
    this.left = true;
    this.stopTimer();
  }
}
