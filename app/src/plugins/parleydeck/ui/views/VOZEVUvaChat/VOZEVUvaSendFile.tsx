import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { TIM_t, TIM_t_para } from '../../utils/kitText';
import { useLocalFileOpener } from '../../utils/LocalFileOpener';
import { DERIdaWidePopup, frameSize } from '../../widgets/DERIdaWidePopup';
import type { ChatScreenScope } from './ChatScreenScope';
import { fileFormatOf } from './VOZEVUvaMessageItem/elemRules';
import { VOZEVUvaFileIcon } from './VOZEVUvaMessageItem/VOZEVUvaFileElem';
import { WideConfirmActions } from './VOZEVUvaTextField/WideConfirmActions';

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

/**
 * The popup's size for a number of dropped files: 600 wide, 500 high for more than three, else 300;
 * never larger than the app's frame it opens in.
 */
export function dropPopupSize(n: number, frame: { width: number; height: number }) {
  return { width: Math.min(600, frame.width), height: Math.min(n > 3 ? 500 : 300, frame.height) };
}

/** The dropped files; a tapped one is opened from the user's own copy. */
function DroppedFileList({ files }: { files: File[] }) {
  const opener = useLocalFileOpener();
  return (
    <ul className="pd-drop-list">
      {files.map((f, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the dropped list never changes; names may repeat
        <li key={`${i}-${f.name}`}>
          <button type="button" aria-label={f.name} onClick={() => opener.open(f, f.name)}>
            <VOZEVUvaFileIcon fileFormat={fileFormatOf(f.name)} size={32} />
            <span>{f.name}</span>
          </button>
        </li>
      ))}
    </ul>
  );
}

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
    void DERIdaWidePopup.showSecondaryConfirmDialog(() => {}, TIM_t('无法发送，包含文件夹'));
    return;
  }
  if (files.length === 0) return;
  void DERIdaWidePopup.showPopupWindow(
    (close) => (
      <div className="pd-wide-confirm">
        <DroppedFileList files={files} />
        <WideConfirmActions
          onCancel={close}
          onSend={() => {
            close();
            void sendFiles(files, s, c, type);
          }}
        />
      </div>
    ),
    {
      title: TIM_t_para('发送给{{option1}}', { option1: sendTargetName(c, type === 2 ? '会话' : '对方') }),
      ...dropPopupSize(files.length, frameSize()),
      // the chat stays in full view behind the list
      isDarkBackground: false,
    },
  );
}
