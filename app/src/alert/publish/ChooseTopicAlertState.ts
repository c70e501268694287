import type { TopicRecord } from '#protocol/trends/TrendRecords.ts';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

export const NO_TOPIC_NAME_TEXT = '请输入话题名称';
export const TOPIC_CREATED_TEXT = '创建成功';

/** What ends the sheet: the topics chosen, or the one just created. */
export type TopicsChosen = (topics: TopicRecord[]) => void;

/** One topic across answers: the same id, or the same map when it has none. */
function sameTopic(a: TopicRecord, b: TopicRecord): boolean {
  return a === b || (a.id !== undefined && a.id === b.id);
}

/** The topic chooser: search, choose any number, or create one. */
export class ChooseTopicAlertState extends ScreenState {
  searchText = '';
  newName = '';
  topics: TopicRecord[] = [];
  chosen: TopicRecord[] = [];
  creating = false;
  /** Each list request's number; only the newest answer is shown. */
  private generation = 0;

  constructor(private readonly done: TopicsChosen) {
    super();
  }

  protected override onStart(): void {
    this.getTopicList();
  }

  getTopicList(): void {
    const generation = ++this.generation;
    this.topics = [];
    this.notify();
    void Request.getTopicList(
      { q: this.searchText },
      this.whileLive((topics) => {
        if (generation !== this.generation) return;
        const list = topics ?? [];
        // A new answer brings new maps: the mark follows the topic, so a chosen one shows chosen.
        for (const t of list) t.selected = this.isChosen(t);
        this.topics = [...this.topics, ...list];
        this.notify();
      }),
    );
  }

  /** Every change searches again, at once. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.getTopicList();
  }

  setNewName(text: string): void {
    this.newName = text;
    this.notify();
  }

  /** Flips the topic by its id: a chosen topic is unchosen, whichever map of it was tapped; never chosen twice. */
  tap(topic: TopicRecord): void {
    const on = !this.isChosen(topic);
    this.chosen = on ? [...this.chosen, topic] : this.chosen.filter((t) => !sameTopic(t, topic));
    for (const t of this.topics) if (sameTopic(t, topic)) t.selected = on;
    topic.selected = on;
    this.notify();
  }

  private isChosen(topic: TopicRecord): boolean {
    return this.chosen.some((t) => sameTopic(t, topic));
  }

  confirm(): void {
    this.done(this.chosen);
  }

  /** Hands back the created topic alone; the name goes as typed. One create at a time. */
  createTopic(): void {
    if (this.creating) return;
    if (this.newName === '') {
      showToast(NO_TOPIC_NAME_TEXT);
      return;
    }
    this.creating = true;
    this.notify();
    void Request.createTopic(
      { name: this.newName },
      this.whileLive((topic) => {
        showToast(TOPIC_CREATED_TEXT);
        this.done(topic ? [topic] : []);
      }),
    ).finally(
      this.whileLive(() => {
        this.creating = false;
        this.notify();
      }),
    );
  }
}
