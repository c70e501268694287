import { Dialog } from 'antd-mobile';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import type { ChatScreenScope } from './ChatScreenScope';
import { fileFormatOf } from './VOZEVUvaMessageItem/elemRules';
import { VOZEVUvaFileIcon } from './VOZEVUvaMessageItem/VOZEVUvaFileElem';

/** "发送给…" with the conversation's name, or what kind of chat it is. */
export function sendTargetName(c: ChatConversation, fallbackOneToOne: '会话' | '对方'): string {
  return c.showName || (c.type === 2 ? '群聊' : fallbackOneToOne);
}

/** The drop hint over the chat while files are dragged over it. */
export function VOZEVUvaSendFile({ conversation }: { conversation: ChatConversation }) {
  return (
    <div className="pd-drop" data-testid="file-drop">
      <div className="pd-drop-frame">
        <VOZEVUvaFileIcon fileFormat={undefined} />
        <span>{`发送给${sendTargetName(conversation, '会话')}`}</span>
      </div>
    </div>
  );
}

/** The popup's height for a number of dropped files. */
export const dropPopupHeight = (n: number): number => (n > 3 ? 500 : 300);

/** Sends each file in turn; a failed one does not stop the next. */
export async function sendFiles(
  files: File[],
  s: ChatScreenScope,
  c: ChatConversation,
  type: 1 | 2,
): Promise<void> {
  const key = (type === 1 ? c.userID : c.groupID) ?? '';
  for (const f of files) {
    const filePath = s.addLocalFile?.(f);
    if (!filePath) continue;
    try {
      await s.model.sendFileMessage?.(key, type, { filePath, size: f.size, fileName: f.name });
    } catch {
      // reported by the kit; the next file goes on
    }
    await new Promise((r) => setTimeout(r, 0));
  }
}

/** Dropped files: a folder refuses the whole drop; otherwise the list is confirmed, then sent. */
export function sendFileWithConfirmation(
  s: ChatScreenScope,
  c: ChatConversation,
  type: 1 | 2,
  files: File[],
  hasFolder: boolean,
): void {
  if (hasFolder) {
    void Dialog.alert({ content: '无法发送，包含文件夹', confirmText: '确定' });
    return;
  }
  if (files.length === 0) return;
  const d = Dialog.show({
    title: `发送给${sendTargetName(c, type === 2 ? '会话' : '对方')}`,
    content: (
      <ul className="pd-drop-list" style={{ maxHeight: dropPopupHeight(files.length) - 120 }}>
        {files.map((f, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the dropped list never changes; names may repeat
          <li key={`${i}-${f.name}`}>
            <VOZEVUvaFileIcon fileFormat={fileFormatOf(f.name)} size={32} />
            <span>{f.name}</span>
          </li>
        ))}
      </ul>
    ),
    actions: [
      [
        { key: 'cancel', text: '取消', onClick: () => d.close() },
        {
          key: 'send',
          text: '发送',
          bold: true,
          onClick: () => {
            d.close();
            void sendFiles(files, s, c, type);
          },
        },
      ],
    ],
  });
}
