import { Request } from '../../tool/network/Request';
import { ChangeNotifier } from '../../ui/Store';
import { showToast } from '../../ui/Toast';
import { readNamedList, type TopicRecord } from './records';

export const NO_TOPIC_NAME_TEXT = '请输入话题名称';
export const TOPIC_CREATED_TEXT = '创建成功';

/** What ends the sheet: the topics chosen, or the one just created. */
export type TopicsChosen = (topics: TopicRecord[]) => void;

/** The topic chooser: search, choose any number, or create one. */
export class ChooseTopicAlertState extends ChangeNotifier {
  searchText = '';
  newName = '';
  topics: TopicRecord[] = [];
  chosen: TopicRecord[] = [];
  creating = false;
  /** Each list request's number; only the newest answer is shown. */
  private generation = 0;
  private live = false;

  constructor(private readonly done: TopicsChosen) {
    super();
  }

  start(): void {
    this.live = true;
    this.getTopicList();
  }

  dispose(): void {
    this.live = false;
  }

  getTopicList(): void {
    const generation = ++this.generation;
    this.topics = [];
    this.notifyListeners();
    void Request.getTopicList({ q: this.searchText }, (data) => {
      if (!this.live || generation !== this.generation) return;
      const list = readNamedList<TopicRecord>(data);
      for (const t of list) t.selected = false;
      this.topics = [...this.topics, ...list];
      this.notifyListeners();
    });
  }

  /** Every change searches again, at once. */
  setSearchText(text: string): void {
    this.searchText = text;
    this.getTopicList();
  }

  setNewName(text: string): void {
    this.newName = text;
    this.notifyListeners();
  }

  tap(topic: TopicRecord): void {
    topic.selected = !topic.selected;
    this.chosen = topic.selected ? [...this.chosen, topic] : this.chosen.filter((t) => t !== topic);
    this.notifyListeners();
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
    this.notifyListeners();
    void Request.createTopic({ name: this.newName }, (data) => {
      if (!this.live) return;
      showToast(TOPIC_CREATED_TEXT);
      this.done([data as TopicRecord]);
    }).finally(() => {
      this.creating = false;
      if (this.live) this.notifyListeners();
    });
  }
}
