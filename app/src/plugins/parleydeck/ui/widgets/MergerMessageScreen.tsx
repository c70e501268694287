import { useContext } from 'react';
import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { useScreenState } from '../../../../ui/useScreenState';
import { KitLocatorContext, useKitBuild } from '../../base_widgets/VOZEVUvaBase';
import { MessageService } from '../../data_services/message/MessageService';
import { TIM_t } from '../utils/kitText';
import { Avatar } from './Avatar';
import { KitPage, WaveDots } from './KitPage';
import { MergerMessageScreenState } from './MergerMessageScreenState';
import { RecordMessageElem } from './RecordMessageElem';
import { recordBubbleMaxWidth, recordSenderName } from './recordElemKind';

export interface MergerMessageScreenProps {
  /** The merged message whose record is shown. */
  msgID: string;
  /** Opens a record found inside this one (a further screen over this one). */
  onOpenMerger: (message: ChatMessage) => void;
  /** Back from the page; absent inside the wide popup (its title bar closes it). */
  onBack?: () => void;
  wide?: boolean;
  /** Draws a message's bubble; the kit's own record bubbles when absent or when it answers nothing. */
  renderBubble?: (message: ChatMessage) => React.ReactNode | undefined;
}

const screenWidth = () => (typeof window === 'undefined' ? 390 : Math.min(window.innerWidth, 480));

/** The messages inside one chat record, each with avatar, sender name and its bubble. */
export function MergerMessageScreen({
  msgID,
  onOpenMerger,
  onBack,
  wide = false,
  renderBubble,
}: MergerMessageScreenProps) {
  useKitBuild();
  const locator = useContext(KitLocatorContext);
  const state = useScreenState(() => new MergerMessageScreenState(locator.get(MessageService), msgID));
  const maxWidth = recordBubbleMaxWidth(screenWidth());
  let body: React.ReactNode;
  if (state.load === 'loading') body = <WaveDots text={TIM_t('消息列表加载中')} />;
  else if (state.load === 'failed')
    body = (
      <div className="kit-loading">
        <div>{TIM_t('聊天记录加载失败')}</div>
        <button type="button" className="kit-page-bar-button" onClick={() => void state.initMessageList()}>
          {TIM_t('重试')}
        </button>
      </div>
    );
  else
    body = (
      <div
        className="kit-record-list"
        data-testid="merger-list"
        style={wide ? { padding: '0 16px' } : undefined}
      >
        {state.messageList.map((m, i) => (
          // A record is fixed once downloaded; its messages may repeat an id (one forwarded twice).
          // biome-ignore lint/suspicious/noArrayIndexKey: positions of a fixed list
          <div className="kit-record-entry" key={`${m.msgID}:${i}`}>
            <span className="kit-record-avatar">
              <Avatar faceUrl={m.faceUrl ?? ''} showName={recordSenderName(m)} />
            </span>
            <div className="kit-record-column" style={{ maxWidth }}>
              <div className="kit-record-name">{recordSenderName(m)}</div>
              {renderBubble?.(m) ?? (
                <RecordMessageElem message={m} maxWidth={maxWidth} onOpenMerger={onOpenMerger} />
              )}
            </div>
          </div>
        ))}
      </div>
    );
  if (wide) return body;
  return (
    <KitPage title={TIM_t('聊天记录')} onBack={onBack}>
      {body}
    </KitPage>
  );
}
