import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { FollowRecord } from '#protocol/users/UserRecords.ts';
import type { Page } from '#protocol/wire/read.ts';
import { Request } from '../../tool/network/Request';
import { NewestAsk } from '../../ui/NewestAsk';
import { answerOf } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';
import { sendTrendCard } from './TrendShareCard';

/**
 * The friend picker of a post: the users the current user follows, searched as typed (first page
 * only), each sent the post with "发送". The picker stays open after a send.
 */
export class PrivateFriendState extends ScreenState {
  query = '';
  rows: FollowRecord[] = [];
  private readonly friends = new NewestAsk<string, Page<FollowRecord> | undefined>(
    (q) =>
      answerOf<Page<FollowRecord> | undefined>((done) =>
        Request.getMyFollowUserList({ page: 1, type: 0, q }, done),
      ),
    (page, q) => {
      if (!this.isLive || q !== this.query) return;
      // a failed search (its toast shown by the request layer) leaves the list empty
      this.rows = page?.results ?? [];
      this.notify();
    },
  );

  constructor(readonly trend: Trend) {
    super();
  }

  protected override onStart(): void {
    this.getMyFriendList();
  }

  protected override onDispose(): void {
    this.friends.reset();
  }

  /** Every change of the field asks at once; an answer to an older text is dropped. */
  setQuery(text: string): void {
    if (text === this.query) return;
    this.query = text;
    this.notify();
    this.getMyFriendList();
  }

  getMyFriendList(): void {
    this.friends.ask(this.query);
  }

  /** "发送": the post as a card to that user. */
  sendMessage(row: FollowRecord): Promise<boolean> {
    return sendTrendCard(this.trend, row);
  }
}
