/*
 * Renders the tab's placeholder around the `ChatEntries` block and ties a `MessageState` to
 * `messageKey`. A `refreshData` call on that state raises the inherited count and notifies; it
 * fetches no messages, and the page does not print the count.
 */
import { type MessageStateLike, messageKey } from '../../tabbar/globalKeys';
import { useScreenState } from '../../ui/useScreenState';
import { ChatEntries } from './ChatEntries';
import { PlaceholderPage } from './PlaceholderPage';
import { RefreshCounter, TAB_BAR_SPACE } from './RefreshCounter';

export class MessageState extends RefreshCounter implements MessageStateLike {
  refreshData(): void {
    this.bump();
  }
}

/** The "消息" tab page, built once by the shell with `messageKey`. */
export function Message() {
  useScreenState(() => new MessageState(), messageKey);
  return (
    <PlaceholderPage
      title="消息"
      text="通知和聊天会话即将在这里上线"
      showBack={false}
      bottomSpace={TAB_BAR_SPACE}
    >
      <ChatEntries />
    </PlaceholderPage>
  );
}
