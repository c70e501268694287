import { Button } from 'antd-mobile';
import { RightOutline } from 'antd-mobile-icons';
import { type MouseEvent, useEffect, useRef } from 'react';
import type { ChatGroupInfo } from '#protocol/chat/ChatSdk.ts';
import { useScreenState } from '../../../../../../ui/useScreenState';
import { DERIdaScreenUtils } from '../../../utils/DERIdaScreenUtils';
import { TIM_t } from '../../../utils/kitText';
import { Avatar } from '../../../widgets/Avatar';
import { framePoint, frameSize } from '../../../widgets/DERIdaWidePopup';
import { kitDestinations } from '../../../widgets/kitDestinations';
import { TextInputBottomSheet } from '../../../widgets/TextInputBottomSheet';
import { useGroupProfileModel } from '../groupProfileContext';
import { groupProfilePages } from '../groupProfilePages';
import { renameBoxOffset, renameStartText } from '../groupProfileRules';
import { GroupProfileNameCardState, GroupProfileNotificationState } from './GroupProfileTextsState';
import './groupProfile.css';

export const NAME_CARD_RULE = '仅限中文、字母、数字和下划线，2-20个字';

/** The group's picture, name and id; with the right to, a tap renames the group. */
export function GroupProfileDetailCard({
  groupInfo,
  isHavePermission = false,
}: {
  groupInfo: ChatGroupInfo;
  isHavePermission?: boolean;
}) {
  const model = useGroupProfileModel();
  const wide = DERIdaScreenUtils.isDesktop();
  const name = groupInfo.groupName || groupInfo.groupID;
  const send = (text: string) => void model.setGroupName(text.trim());
  const rename = async () => {
    const chosen = await kitDestinations().openChatActionSheet([{ text: TIM_t('修改群名称') }]);
    if (chosen !== 0) return;
    TextInputBottomSheet.showTextInputBottomSheet(send, TIM_t('修改群名称'), {
      initText: renameStartText(groupInfo, false),
      tips: TIM_t('修改群名称'),
    });
  };
  // the wide layout asks in a floating box near the tap, without the action sheet
  const renameWide = (e: MouseEvent) =>
    TextInputBottomSheet.showTextInputBottomSheet(send, TIM_t('修改群名称'), {
      initText: renameStartText(groupInfo, true),
      initOffset: renameBoxOffset(framePoint(e.clientX, e.clientY), frameSize()),
    });
  const tap = !isHavePermission ? undefined : wide ? renameWide : () => void rename();
  return (
    <div
      className={wide ? 'kit-gp-card kit-gp-card-wide' : 'kit-gp-card'}
      data-testid="group-detail-card"
      onClick={tap}
    >
      <div className="kit-gp-card-avatar">
        <Avatar faceUrl={groupInfo.faceUrl ?? ''} showName={name} type={2} />
      </div>
      <div className="kit-gp-card-text">
        <div className="kit-gp-card-name">{name}</div>
        <div className="kit-gp-card-id">ID: {groupInfo.groupID}</div>
      </div>
      {isHavePermission && <RightOutline aria-label="修改群名称" role="img" />}
    </div>
  );
}

/** The wide editor grows with its text from one line up to six. */
const noticeRows = (text: string) => Math.min(6, Math.max(1, text.split('\n').length));

/** The notice; owners and admins edit it: on a page on phones, below the tile on the wide layout. */
export function GroupProfileNotification({ isHavePermission }: { isHavePermission: boolean }) {
  const model = useGroupProfileModel();
  const wide = DERIdaScreenUtils.isDesktop();
  const editor = useScreenState(() => new GroupProfileNotificationState(model));
  const notice = model.groupInfo?.notification;
  const open = () =>
    wide
      ? editor.toggle()
      : // the page starts from the notice itself: an empty one starts empty
        void groupProfilePages().openNotification(model, notice ?? '');
  const editing = wide && editor.isEditing;
  return (
    <div
      className="kit-gp-notice"
      data-testid="group-notice"
      // while the wide editor is open only the header closes it, so typing in it does not
      onClick={isHavePermission && !editing ? open : undefined}
    >
      <div className="kit-gp-row-head" onClick={isHavePermission && editing ? open : undefined}>
        <span>{TIM_t('群公告')}</span>
        {isHavePermission && (
          <RightOutline
            aria-label="编辑群公告"
            role="img"
            className={editing ? 'kit-gp-arrow kit-gp-arrow-open' : 'kit-gp-arrow'}
          />
        )}
      </div>
      {editing ? (
        <div className="kit-gp-notice-editor">
          <textarea
            className="kit-gp-outlined kit-gp-notice-field"
            aria-label={TIM_t('群公告')}
            // biome-ignore lint/a11y/noAutofocus: the editor opens to type into it
            autoFocus
            rows={noticeRows(editor.text)}
            defaultValue={editor.text}
            placeholder={TIM_t('暂无群公告')}
            onChange={(e) => editor.type(e.target.value)}
          />
          <div className="kit-gp-editor-actions">
            <Button size="small" fill="outline" onClick={() => editor.save()}>
              {TIM_t('保存')}
            </Button>
          </div>
        </div>
      ) : (
        <div className="kit-gp-notice-text">{notice ? notice : TIM_t('暂无群公告')}</div>
      )}
    </div>
  );
}

/** The user's own name card in the group; a tap asks for a new one (phones), or it is edited in place (wide). */
export function GroupProfileNameCard() {
  const model = useGroupProfileModel();
  if (DERIdaScreenUtils.isDesktop()) return <GroupProfileNameCardWide />;
  const card = model.getSelfNameCard();
  const edit = () =>
    TextInputBottomSheet.showTextInputBottomSheet(
      (text) => void model.setNameCard(text.trim()),
      TIM_t('修改我的群昵称'),
      { tips: TIM_t(NAME_CARD_RULE), initText: '' },
    );
  return (
    <button type="button" className="kit-gp-row kit-gp-row-button" onClick={edit}>
      <span className="kit-gp-row-title">{TIM_t('我的群昵称')}</span>
      <span className="kit-gp-row-value">{card}</span>
      <RightOutline aria-hidden />
    </button>
  );
}

function GroupProfileNameCardWide() {
  const model = useGroupProfileModel();
  const state = useScreenState(() => new GroupProfileNameCardState(model));
  state.sync();
  const field = useRef<HTMLInputElement>(null);
  // focused at once, without scrolling the profile down to it
  useEffect(() => field.current?.focus({ preventScroll: true }), []);
  return (
    <label className="kit-gp-namecard-wide" data-testid="group-name-card">
      <div className="kit-gp-row-head">{TIM_t('我的群昵称')}</div>
      <div className="kit-gp-caption kit-gp-caption-wide">{TIM_t(NAME_CARD_RULE)}</div>
      <input
        ref={field}
        className="kit-gp-outlined kit-gp-namecard-field"
        aria-label={TIM_t('我的群昵称')}
        placeholder={TIM_t('修改我的群昵称')}
        value={state.text}
        onChange={(e) => state.type(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Enter' && !e.nativeEvent.isComposing) state.commit();
        }}
      />
    </label>
  );
}
