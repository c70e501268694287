import type { ChannelRecord, TopicRecord } from '#protocol/trends/TrendRecords.ts';
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { ChannelCatalogue } from '../../alert/publish/ChannelCatalogue';
import { Request } from '../../tool/network/Request';
import { PublishPageState } from './PublishPageState';
import { channelNames } from './publishUpdateRules';

/**
 * What the post publishing page and the post editor share: the title, the text, the topics, the
 * mentioned users, the range and the channels, and the option sheets that fill them (each answer
 * replaces its list as a whole).
 */
export abstract class PostFormState extends PublishPageState {
  /** The channel list; a chooser opened before it arrived fills in when it does. */
  readonly channelCatalogue = new ChannelCatalogue((success) =>
    Request.getAllChnnelList(this.whileLive(success)),
  );
  title = '';
  content = '';
  topics: TopicRecord[] = [];
  users: UserBriefRecord[] = [];
  /** The range text: "公开", "好友可见", "私密" (empty before any). */
  visibility = '';
  channels: ChannelRecord[] = [];

  getChnnelList(): void {
    void this.channelCatalogue.load();
  }

  get channelList(): ChannelRecord[] {
    return this.channelCatalogue.list;
  }

  get channelText(): string {
    return channelNames(this.channels);
  }

  setTitle(text: string): void {
    this.title = text;
    this.notify();
  }

  setContent(text: string): void {
    this.content = text;
    this.notify();
  }

  selectTopic(): void {
    this.deps.hideKeyboard();
    this.deps.sheets.showTopic(this.keepAs('topics'));
  }

  removeTopic(index: number): void {
    this.topics = this.topics.filter((_, i) => i !== index);
    this.notify();
  }

  selectFriends(): void {
    this.deps.sheets.showChooseFriend(this.keepAs('users'));
  }

  selectRange(): void {
    this.deps.hideKeyboard();
    this.deps.sheets.chooseRange(this.visibility, this.keepAs('visibility'));
  }

  selectChannel(): void {
    this.deps.hideKeyboard();
    this.deps.sheets.chooseChannel(this.channelCatalogue, this.keepAs('channels'));
  }
}
