import type { Trend } from '#protocol/trends/TrendRecords.ts';
import type { Page } from '#protocol/wire/read.ts';
import { routes } from '../../routes';
import { Request } from '../../tool/network/Request';
import { answerOf } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';

/** The post drafts: page 1 only, opened in the post editor, deleted after a confirmation. */
export class DraftState extends ScreenState {
  private drafts: readonly Trend[] = [];
  private loadedOnce = false;
  private asked = 0;

  get rows(): readonly Trend[] {
    return this.drafts;
  }

  get loaded(): boolean {
    return this.loadedOnce;
  }

  protected override onStart(): void {
    void this.load();
    this.listen('publishSuccess', () => void this.load());
  }

  /** Page 1 of the drafts; only the latest request's answer is taken. */
  async load(): Promise<void> {
    const mine = ++this.asked;
    const answer = await answerOf<Page<Trend> | undefined>((done) =>
      Request.getMyDraftList({ page: 1 }, done),
    );
    if (!answer || mine !== this.asked || !this.isLive) return;
    this.drafts = answer.results;
    this.loadedOnce = true;
    this.notify();
  }

  /** A tap on a cover: the editor publishes the draft (mode 2). */
  open(draft: Trend): void {
    void routes.openEditTrend(draft, 2);
  }

  /** The delete mark: "确定删除该草稿？", then the delete and the list again. */
  async confirmDelete(draft: Trend): Promise<void> {
    const id = draft.id;
    if (id === undefined) return;
    const sure = await routes.openCommonDialog({ height: 320, title: '确定', content: '确定删除该草稿？' });
    if (!sure || !this.isLive) return;
    let deleted = false;
    await Request.deleteTrend(id, () => {
      deleted = true;
    });
    if (deleted && this.isLive) await this.load();
  }
}
