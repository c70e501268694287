import { type ChatMessage, ChatMessageStatus } from '#protocol/chat/ChatSdk.ts';
import { clickDownload } from '../../../../../../platform/downloadLink';
import { frameDialog } from '../../../widgets/frameDialog';
import { CustomText } from '../../../widgets/smallViews';
import { type ChatScreenScope, useChatScope, useSelect } from '../ChatScreenScope';
import { fileFormatOf, fileIconAsset, isRiskyFile, showFileSize } from './elemRules';
import {
  type BubbleProps,
  VOZEVUvaMessageReactionWrapper,
} from './VOZEVUvaMessageReaction/VOZEVUvaMessageReactionWrapper';

/** The name's room beside the icon, and its font: a longer name is cut in the middle, its extension kept. */
const FILE_NAME_WIDTH = 160;
const FILE_NAME_FONT = { fontSize: 16 };

const ICON_GLYPH: Record<string, string> = {
  'images/word.png': 'W',
  'images/ppt.png': 'P',
  'images/excel.png': 'X',
  'images/pdf.png': 'PDF',
  'images/zip.png': 'ZIP',
  'images/txt.png': 'TXT',
  'images/image_icon.png': 'IMG',
  'images/video_icon.png': 'VID',
  'images/unknown.png': '?',
};

export function VOZEVUvaFileIcon({ fileFormat, size = 50 }: { fileFormat?: string; size?: number }) {
  const asset = fileIconAsset(fileFormat);
  return (
    <span className="pd-file-icon" data-asset={asset} style={{ width: size, height: size }}>
      {ICON_GLYPH[asset]}
    </span>
  );
}

/**
 * Hands a received file over as a download, never shown inside the app: a neutral type, the
 * download attribute and no opener.
 */
export async function handOverFile(
  path: string,
  fileName: string,
  held?: (path: string) => Blob | undefined,
): Promise<void> {
  // a file the device holds is read from it: the page's policy lets no request reach a blob address
  let blob = held?.(path);
  if (!blob) {
    const r = await fetch(path);
    if (!r.ok) throw new Error(`download answered ${r.status}`);
    blob = await r.blob();
  }
  const url = URL.createObjectURL(new Blob([blob], { type: 'application/octet-stream' }));
  clickDownload(url, fileName || 'file');
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/** What a file card showed at its last draw. */
interface FileCardState {
  progress: number;
  waiting: boolean;
  /** the file on the device, the empty text when it is not */
  local: string;
}

export const DOWNLOAD_STARTED_TEXT = '开始下载，完成后点击打开';
export const DOWNLOADING_TEXT = '正在下载中';
export const QUEUED_TEXT = '已加入待下载队列，其他文件下载中';

/** A tap on a file card: open the file on the device, or queue its download. */
export async function tapFile(s: ChatScreenScope, m: ChatMessage, card: FileCardState): Promise<void> {
  const msgID = m.msgID ?? '';
  const f = m.fileElem;
  if (!msgID) {
    // not on the server (sending, or the send failed): nothing to download, but the user's own
    // file opens while the app still holds it
    const own = f?.path ? s.messages.localFile(f.path) : undefined;
    if (own) return s.ownFiles.open(own, f?.fileName ?? '');
    return s.toast(m.status === ChatMessageStatus.sending ? '文件发送中' : '文件未发送成功');
  }
  if (card.local) {
    if (isRiskyFile(f?.fileName)) {
      const ok = await frameDialog.confirm({
        content: '此类文件可能有害，确定要下载吗？',
        confirmText: '下载',
        cancelText: '取消',
      });
      if (!ok) return;
    }
    await handOverFile(card.local, f?.fileName ?? '', (p) => s.messages.localFile(p)).catch(() =>
      s.toast('文件打开失败'),
    );
    return;
  }
  // every tap is answered: the card itself shows nothing until bytes arrive
  if (card.progress > 0 && card.progress < 100) return s.toast(DOWNLOADING_TEXT);
  if (card.waiting) return s.toast(QUEUED_TEXT);
  s.global.addWaitingList(msgID);
  console.debug('add path success');
  s.toast(DOWNLOAD_STARTED_TEXT);
  void s.global.downloadFile();
}

export function VOZEVUvaFileElem(props: BubbleProps) {
  const s = useChatScope();
  const m = props.message;
  const msgID = m.msgID ?? '';
  const f = m.fileElem;
  const progress = useSelect(s.global, () => s.global.getMessageProgress(msgID));
  const location = useSelect(s.global, () => s.global.getFileMessageLocation(msgID));
  const waiting = useSelect(s.global, () => s.global.isWaiting(msgID));
  const local = f?.localUrl || (progress === 100 ? location : '') || (m.isSelf !== false ? f?.path : '');
  const own = m.isSelf !== false;
  const fill = progress >= 100 || local ? 0 : progress;
  return (
    <VOZEVUvaMessageReactionWrapper {...props}>
      <button
        type="button"
        className={`pd-file ${own ? 'pd-own' : 'pd-other'}${local ? ' pd-file-done' : ''}`}
        data-testid="file-bubble"
        data-progress={local ? 100 : progress}
        onClick={() => void tapFile(s, m, { progress, waiting, local: local || '' })}
      >
        <span className="pd-file-bar" style={{ width: `${fill}%` }} />
        <span className="pd-file-row">
          <span className="pd-file-text">
            <span className="pd-file-name">
              <CustomText
                key={f?.fileName}
                text={f?.fileName ?? ''}
                width={FILE_NAME_WIDTH}
                style={FILE_NAME_FONT}
              />
            </span>
            {f?.fileSize !== undefined && <span className="pd-file-size">{showFileSize(f.fileSize)}</span>}
          </span>
          <VOZEVUvaFileIcon fileFormat={fileFormatOf(f?.fileName)} />
        </span>
        {waiting && progress === 0 && <span className="pd-file-queued">等待下载</span>}
      </button>
    </VOZEVUvaMessageReactionWrapper>
  );
}
