import { RightOutline } from 'antd-mobile-icons';
import type { ChatGroupInfo } from '#protocol/chat/ChatSdk.ts';
import { TIM_t } from '../../../utils/kitText';
import { Avatar } from '../../../widgets/Avatar';
import { showKitActionSheet } from '../../../widgets/KitActionSheet';
import { TextInputBottomSheet } from '../../../widgets/TextInputBottomSheet';
import { useGroupProfileModel } from '../groupProfileContext';
import { groupProfilePages } from '../groupProfilePages';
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
  const name = groupInfo.groupName || groupInfo.groupID;
  const rename = async () => {
    const chosen = await showKitActionSheet([{ text: TIM_t('修改群名称') }]);
    if (chosen !== 0) return;
    TextInputBottomSheet.showTextInputBottomSheet(
      (text) => void model.setGroupName(text.trim()),
      TIM_t('修改群名称'),
      { initText: groupInfo.groupName ?? '', tips: TIM_t('修改群名称') },
    );
  };
  return (
    <div
      className="kit-gp-card"
      data-testid="group-detail-card"
      onClick={isHavePermission ? () => void rename() : undefined}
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

/** The notice; owners and admins open its page to edit it. */
export function GroupProfileNotification({ isHavePermission }: { isHavePermission: boolean }) {
  const model = useGroupProfileModel();
  const notice = model.groupInfo?.notification;
  return (
    <div
      className="kit-gp-notice"
      data-testid="group-notice"
      onClick={
        // the page starts from the notice itself: an empty one starts empty
        isHavePermission ? () => void groupProfilePages().openNotification(model, notice ?? '') : undefined
      }
    >
      <div className="kit-gp-row-head">
        <span>{TIM_t('群公告')}</span>
        {isHavePermission && <RightOutline aria-label="编辑群公告" role="img" />}
      </div>
      <div className="kit-gp-notice-text">{notice ? notice : TIM_t('暂无群公告')}</div>
    </div>
  );
}

/** The user's own name card in the group; a tap asks for a new one. */
export function GroupProfileNameCard() {
  const model = useGroupProfileModel();
  const card = model.getSelfNameCard();
  const edit = () =>
    TextInputBottomSheet.showTextInputBottomSheet(
      (text) => void model.setNameCard(text.trim()),
      TIM_t('修改我的群昵称'),
      { tips: TIM_t(NAME_CARD_RULE), initText: '' },
    );
  return (
    <div className="kit-gp-row" onClick={edit}>
      <span className="kit-gp-row-title">{TIM_t('我的群昵称')}</span>
      <span className="kit-gp-row-value">{card}</span>
      <RightOutline />
    </div>
  );
}
