import type { TopicRecord, Trend } from '#protocol/trends/TrendRecords.ts';
import type { Page } from '#protocol/wire/read.ts';
import type { RecordId } from '../../routes';
import { Request } from '../../tool/network/Request';
import { answerOf, PagedList } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';

/** The orders of a topic's posts, as sent in "type". */
export const TOPIC_ORDERS = [
  { type: 0, title: '最热' },
  { type: 1, title: '最新' },
] as const;
export type TopicOrder = (typeof TOPIC_ORDERS)[number]['type'];

/**
 * The topic page: the topic's figures, and its posts in the chosen order page by page. One page
 * request runs at a time; choosing the other order starts again at page 1 and drops an answer
 * still coming for the order left, so a late page never lands in the wrong tab.
 */
export class TopicState extends ScreenState {
  /** Absent until the detail answered: only the header picture shows before. */
  topic: TopicRecord | undefined;
  type: TopicOrder = 0;
  readonly list: PagedList<Trend>;
  /** Counts the lists of another order shown: each starts at its top. */
  listStarts = 0;
  /** The order was just switched: no footer (and no paging) until its first page is in. */
  private switching = false;

  constructor(readonly topicId: RecordId) {
    super();
    this.list = new PagedList(
      (page) => this.fetchPage(page),
      () => this.notify(),
    );
  }

  get posts(): readonly Trend[] {
    return this.list.items;
  }

  /** The footer ("LoadingMore") shows while the list has a next page. */
  get hasMore(): boolean {
    return this.list.hasMore && !this.switching;
  }

  protected override onStart(): void {
    this.getTopicDetail();
    void this.list.refresh();
  }

  protected override onDispose(): void {
    this.list.cancel();
  }

  getTopicDetail(): void {
    void Request.getTopicDetail(
      this.topicId,
      this.whileLive((topic) => {
        if (!topic) return;
        this.topic = topic;
        this.notify();
      }),
    );
  }

  /** The grid's scroll reached its end. */
  reachedEnd(): void {
    if (this.hasMore) void this.list.loadMore();
  }

  /** A tap on an order; the order already shown does nothing. Old posts stay until the answer. */
  choose(type: TopicOrder): void {
    if (type === this.type) return;
    this.type = type;
    this.switching = true;
    this.notify();
    void this.list.refresh().then((taken) => {
      if (!taken) return;
      this.switching = false;
      this.listStarts++;
      this.notify();
    });
  }

  private async fetchPage(page: number) {
    const answer = await answerOf<Page<Trend> | undefined>((done) =>
      Request.getTopicTrendList(this.topicId, { page, type: this.type }, done),
    );
    return answer && { items: answer.results, hasMore: answer.next };
  }
}
