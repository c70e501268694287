import { type UIEvent, useContext, useRef } from 'react';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { GlobalKey } from '../../../../ui/GlobalKey';
import { useNotifier } from '../../../../ui/useNotifier';
import { useScreenState } from '../../../../ui/useScreenState';
import { KitLocatorContext, useKitBuild } from '../../base_widgets/VOZEVUvaBase';
import type { ConvType } from '../../business_logic/models/chatTypes';
import { ParleyConversationViewModel } from '../../business_logic/view_models/ParleyConversationViewModel';
import { ParleySelfInfoViewModel } from '../../business_logic/view_models/ParleySelfInfoViewModel';
import { TIM_t } from '../utils/kitText';
import { Avatar, CheckBoxButton } from './Avatar';
import { AZListViewContainer } from './AZListViewContainer';
import type { ISuspensionBeanImpl } from './azListRows';
import { ForwardMessageScreenState, type ForwardSource } from './ForwardMessageScreenState';
import { KitBarButton, KitPage } from './KitPage';

export interface ForwardMessageScreenProps {
  isMergerForward: boolean;
  conversationType: ConvType | number | undefined;
  model: ForwardSource;
  /** Closes the page or popup; the screen calls it after sending or on "取消". */
  onClose: () => void;
  /** Inside the wide popup: multi-select only, no top bar. */
  wide?: boolean;
}

/** The state of the forward screen now shown; the wide popup's "发送" runs its send. */
export const forwardMessageScreenKey = new GlobalKey<ForwardMessageScreenState>('forwardMessageScreenKey');

/** Picks recent conversations and forwards the chat's selected messages to them. */
export function ForwardMessageScreen({
  isMergerForward,
  conversationType,
  model,
  onClose,
  wide = false,
}: ForwardMessageScreenProps) {
  useKitBuild();
  const locator = useContext(KitLocatorContext);
  const state = useScreenState(
    () =>
      new ForwardMessageScreenState({
        isMergerForward,
        conversationType,
        model,
        wide,
        close: onClose,
        selfInfo: () => locator.get(ParleySelfInfoViewModel).selfProfile,
      }),
    forwardMessageScreenKey,
  );
  const list = <RecentForwardList state={state} wide={wide} />;
  // the popup's body: the list fills it and scrolls (and pages) inside it
  if (wide) return <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>{list}</div>;
  return (
    <KitPage
      title={TIM_t('选择')}
      left={<KitBarButton label={TIM_t('取消')} onClick={() => state.cancel()} />}
      right={
        state.isMultiSelect ? (
          <KitBarButton
            label={TIM_t('完成')}
            disabled={state.isSubmitting}
            onClick={() => void state.handleForwardMessage()}
          />
        ) : (
          <KitBarButton label={TIM_t('多选')} onClick={() => state.enterMultiSelect()} />
        )
      }
    >
      {list}
    </KitPage>
  );
}

/** The recent conversations, highest order first, under one "最近联系人" header on phones. */
export function RecentForwardList({ state, wide }: { state: ForwardMessageScreenState; wide: boolean }) {
  const locator = useContext(KitLocatorContext);
  const conversations = useNotifier(locator.get(ParleyConversationViewModel));
  const rows: ISuspensionBeanImpl<ChatConversation>[] = conversations.pagedConversationList.map((c) => ({
    tag: '#',
    item: c,
    showHeader: false,
  }));
  const size = wide ? 30 : 40;
  // Conversations past the loaded pages come in as the list nears its end.
  const paging = useRef(false);
  const onScroll = (e: UIEvent<HTMLDivElement>) => {
    const el = e.currentTarget;
    if (paging.current || !conversations.hasMore) return;
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 200) return;
    paging.current = true;
    void conversations.loadData().finally(() => {
      paging.current = false;
    });
  };
  return (
    <AZListViewContainer
      memberList={rows}
      isShowIndexBar={false}
      onScroll={onScroll}
      rowKey={(row) => row.item.conversationID}
      susItemBuilder={() => (wide ? <div /> : <div className="kit-grey-bar">{TIM_t('最近联系人')}</div>)}
      itemBuilder={(_i, row) => {
        const c = row.item;
        const name = c.showName ?? '';
        return (
          <div className={wide ? 'kit-row' : 'kit-row kit-row-line'} style={{ padding: 0 }}>
            {state.isMultiSelect && (
              <span style={{ paddingLeft: 16 }}>
                <CheckBoxButton isChecked={state.isChosen(c)} onChanged={(v) => state.setChecked(c, v)} />
              </span>
            )}
            <button
              type="button"
              className="kit-row"
              disabled={state.isSubmitting}
              onClick={() => state.tap(c)}
              aria-pressed={state.isMultiSelect ? state.isChosen(c) : undefined}
            >
              <span style={{ width: size, height: size, flex: 'none' }}>
                <Avatar faceUrl={c.faceUrl ?? ''} showName={name} type={c.type} />
              </span>
              <span className="kit-row-name" style={{ fontSize: wide ? 16 : 18 }}>
                {name}
              </span>
            </button>
          </div>
        );
      }}
    />
  );
}
