import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import type { Page } from '#protocol/wire/read.ts';
import { Request } from '../../tool/network/Request';
import { toggleRelation } from '../../tool/RelationsStore';
import { answerOf, PagedList } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';

/** The users the viewer blocks, page by page; "移除黑名单" lifts a block. */
export class BlackListState extends ScreenState {
  readonly list = new PagedList<UserBriefRecord>(
    (page) => this.fetchPage(page),
    () => this.notify(),
  );

  get rows(): readonly UserBriefRecord[] {
    return this.list.items;
  }

  protected override onStart(): void {
    void this.list.refresh();
  }

  protected override onDispose(): void {
    this.list.cancel();
  }

  private async fetchPage(page: number) {
    const answer = await answerOf<Page<UserBriefRecord> | undefined>((done) =>
      Request.getBlackList({ page }, done),
    );
    return answer && { items: answer.results, hasMore: answer.next };
  }

  loadMore(): void {
    void this.list.loadMore();
  }

  /**
   * The row goes at once, found by its user's id; when the server refuses, the block still holds,
   * so the list is loaded again rather than left without it.
   */
  async unblock(user: UserBriefRecord): Promise<void> {
    const id = user.id;
    if (id === undefined) return;
    this.list.update((rows) => rows.filter((r) => r.id !== id));
    const ok = await toggleRelation('block', id, true, 'atOnce');
    if (!ok && this.isLive) void this.list.refresh();
  }
}
