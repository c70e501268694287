import {
  type InvitationRecord,
  type InviteCategoryRecord,
  readInvitation,
} from '#protocol/invitations/InvitationRecords.ts';
import { readList } from '#protocol/wire/read.ts';
import { Global } from '../../common/global';
import { ListCaches } from '../../common/prefKeys';
import { routes } from '../../routes';
import type { CircleStateLike } from '../../tabbar/globalKeys';
import { GlobalFuc } from '../../tool/GlobalFuc';
import type { ParamMap } from '../../tool/network/HttpManager';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/** The last list the server answered, whatever filters produced it. */
export const SIGN_UP_TEXT = '您报名参加该邀约，因参加人较多，请等待发布人邀请';
/** The refresh indicator stays this long after a pull, whatever the request does. */
export const PULL_INDICATOR_MS = 500;

/** The list texts of ids or names: joined by ", " (a list's text without its brackets). */
export function joinedText(values: readonly unknown[]): string {
  return values.map((v) => String(v)).join(', ');
}

/** The query of "/invitation/list/": all four keys, each empty while its filter is off. */
export function listParams(f: {
  typeList: readonly InviteCategoryRecord[];
  cityCode: string;
  startDate: string;
  endDate: string;
}): ParamMap {
  return {
    cate_ids: f.typeList.length > 0 ? joinedText(f.typeList.map((t) => t.id)) : '',
    city_code: f.cityCode,
    date: f.startDate,
    end_date: f.endDate,
  };
}

/** The success dialog after a sign-up: one "确定", which only closes it. */
export function showSignUpDialog(): void {
  void routes.openCommonDialog({ height: 320, title: '确定', content: SIGN_UP_TEXT, showCancel: false });
}

/**
 * The circle tab: the invitations of every user that match a city, a date range and categories,
 * cached first, and the sign-ups that invitation cards ask for (also the search page's: this tab
 * lives as long as the shell).
 *
 * Each list request is numbered: only the answer to the newest is shown and cached, so the list
 * never belongs to an earlier choice of filters.
 */
export class CircleState extends ScreenState implements CircleStateLike {
  inviteList: InvitationRecord[] = [];
  cityName = '';
  cityCode = '';
  startDate = '';
  endDate = '';
  typeList: InviteCategoryRecord[] = [];

  private generation = 0;
  /** Invitations whose sign-up request is on its way: a second tap sends nothing. */
  private readonly signing = new Set<number>();

  protected override onStart(): void {
    this.getInvationList();
    this.listen('refreshInviteList', () => this.getInvationList());
    this.listen('signInvivation', (e) => this.signUp(e.inviteId));
    this.listen('deleteInvite', (e) => this.removeInvite(e.inviteId));
    this.showCached();
  }

  get cityLabel(): string {
    return this.cityName === '' ? '全国' : this.cityName;
  }

  get dateLabel(): string {
    return this.startDate !== '' ? `${this.startDate}至${this.endDate}` : '全部时间';
  }

  get typeLabel(): string {
    return this.typeList.length > 0 ? this.typeNameListToString() : '全部类型';
  }

  typeIdListToString(): string {
    return joinedText(this.typeList.map((t) => t.id));
  }

  typeNameListToString(): string {
    return joinedText(this.typeList.map((t) => t.name));
  }

  refreshData(): void {
    this.getInvationList();
  }

  /** One list request with the current filters; an older request's answer is dropped. */
  getInvationList(): void {
    const gen = ++this.generation;
    void Request.getInvitationList(
      listParams(this),
      this.whileLive((list) => {
        if (gen !== this.generation || !list) return;
        this.inviteList = list;
        this.notify();
        Global.setListCache(ListCaches.invites, JSON.stringify(this.inviteList));
      }),
    );
  }

  /** A pull: reloads, and answers when the indicator is due to end. */
  pullToRefresh(): Promise<void> {
    this.getInvationList();
    return new Promise((resolve) => setTimeout(resolve, PULL_INDICATOR_MS));
  }

  // ---- filters: each choice reloads at once; the labels follow with the answer ----

  chooseCity(name: string, code: string): void {
    this.cityName = name;
    this.cityCode = code;
    this.getInvationList();
  }

  chooseDates(start: string, end: string): void {
    this.startDate = start;
    this.endDate = end;
    this.getInvationList();
  }

  chooseTypes(list: InviteCategoryRecord[]): void {
    this.typeList = list;
    this.getInvationList();
  }

  openCitySheet(): void {
    void routes.openChooseCityAlert(
      () => this.chooseCity('', ''),
      (name, code) => this.chooseCity(name, code),
    );
  }

  openTimeSheet(): void {
    void routes.openShowTimeAlert(
      () => this.chooseDates('', ''),
      (start, end) => this.chooseDates(start, end),
    );
  }

  openTypeSheet(): void {
    void routes.openShowChooseType(
      this.typeList,
      () => this.chooseTypes([]),
      (list) => this.chooseTypes(list),
    );
  }

  // ---- sign-up and removal ----

  /** A card's "参加": logged in, the sign-up, then the reload and the dialog; otherwise the login only. */
  signUp(inviteId: number): void {
    GlobalFuc.checkLogin(() => {
      if (this.signing.has(inviteId)) return;
      this.signing.add(inviteId);
      void Request.signInvitation(
        inviteId,
        this.whileLive(() => {
          this.getInvationList();
          showSignUpDialog();
        }),
      ).finally(() => this.signing.delete(inviteId));
    });
  }

  removeInvite(inviteId: number): void {
    this.inviteList = this.inviteList.filter((i) => i.id !== inviteId);
    this.notify();
  }

  private showCached(): void {
    const text = Global.listCache(ListCaches.invites);
    if (text === undefined) return;
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch {
      return;
    }
    // Only this page writes the key, and only lists; anything else is left unread.
    if (!Array.isArray(data)) return;
    this.inviteList = readList(data, readInvitation);
    this.notify();
  }
}
