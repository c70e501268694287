import type { GiftLogRecord, GiftRecord, UserGiftRecord } from '#protocol/orders/OrderRecords.ts';
import { Global } from '../../common/global';
import { routes } from '../../routes';
import type { RecordId } from '../../routes/routeArgs';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/** 0 received ("收到"), 1 sent ("送出") */
export type GiftDirection = 0 | 1;

/** "TA的礼物": the gifts one user received, asked once per opening. */
export class GiftWallState extends ScreenState {
  giftList: UserGiftRecord[] = [];

  constructor(readonly userId: RecordId) {
    super();
  }

  protected override onStart(): void {
    void Request.getUserGiftList(
      0,
      { user_id: this.userId },
      this.whileLive((list) => {
        if (!list) return;
        this.giftList = list;
        this.notify();
      }),
    );
  }
}

/**
 * "我的礼物": the own received and sent gifts under two tabs. A tab change clears the grid and
 * only the answer for the newest tap is shown, so a slow reply for the other tab never fills it.
 */
export class MyGiftState extends ScreenState {
  type: GiftDirection = 0;
  giftList: UserGiftRecord[] = [];
  private ask = 0;

  protected override onStart(): void {
    this.type = 0;
    void this.getMyGiftList();
  }

  /** A tab; the current one asks again. */
  chooseTab(type: GiftDirection): void {
    if (type !== this.type) {
      this.type = type;
      this.giftList = [];
      this.notify();
    }
    void this.getMyGiftList();
  }

  getMyGiftList(): Promise<void> {
    const ask = ++this.ask;
    const type = this.type;
    return Request.getUserGiftList(
      type,
      { user_id: Global.userId },
      this.whileLive((list) => {
        if (!list || ask !== this.ask) return;
        this.giftList = list;
        this.notify();
      }),
    );
  }

  open(cell: UserGiftRecord): void {
    const id = cell.gift?.id;
    if (typeof id !== 'number' && typeof id !== 'string') return;
    void routes.openMyGiftLog(id, this.type);
  }
}

/** "礼物记录": one gift's detail and its first page of givings, asked side by side. */
export class MyGiftLogState extends ScreenState {
  logList: GiftLogRecord[] = [];
  giftInfo: GiftRecord | null = null;
  count = 0;

  constructor(
    readonly giftId: RecordId,
    readonly type: GiftDirection,
  ) {
    super();
  }

  protected override onStart(): void {
    void Request.getGiftDetail(
      this.giftId,
      this.whileLive((gift) => {
        if (!gift) return;
        this.giftInfo = gift;
        this.notify();
      }),
    );
    void Request.getMyGiftLog(
      this.type,
      { gift_id: this.giftId, page: 1 },
      this.whileLive((page) => {
        if (!page) return;
        this.count = page.count ?? page.results.length;
        this.logList = page.results;
        this.notify();
      }),
    );
  }

  /** The gift's name for the rows; empty until the detail has arrived. */
  get giftName(): string {
    return this.giftInfo?.name ?? '';
  }

  get heading(): string {
    return `${this.type === 0 ? '共收到' : '共送出'}${this.count}次`;
  }

  /** A received row's avatar: the giver's home page. */
  openGiver(row: GiftLogRecord): void {
    const id = row.from_user?.id;
    if (id !== undefined) void routes.openPersonPage({ userId: id });
  }
}

/** The date of a log row: its first 10 characters. */
export const logDate = (row: GiftLogRecord): string => (row.create_time ?? '').slice(0, 10);
