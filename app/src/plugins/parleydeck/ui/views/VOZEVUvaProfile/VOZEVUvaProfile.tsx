/*
 * Shows the profile of the chat user whose ID it is given. A state object holds the data, an
 * effect tells it which user to show, and waiting dots stand in until it reports itself loaded.
 * The friend and self flags then decide which section kinds appear, and section() turns each kind
 * into its row. Rows read their values from the state's model and send changes through the state's
 * handlers without waiting for them.
 */
import { type ReactNode, useContext, useEffect } from 'react';
import { useScreenState } from '../../../../../ui/useScreenState';
import { KitLocatorContext, useKitBuild } from '../../../base_widgets/VOZEVUvaBase';
import { ParleySelfInfoViewModel } from '../../../business_logic/view_models/ParleySelfInfoViewModel';
import { KitCallbackType } from '../../../data_services/core/KitCallbackInfo';
import { DERIdaScreenUtils } from '../../utils/DERIdaScreenUtils';
import { TIM_t } from '../../utils/kitText';
import { framePoint, frameSize } from '../../widgets/DERIdaWidePopup';
import { WaveDots } from '../../widgets/KitPage';
import { TextInputBottomSheet } from '../../widgets/TextInputBottomSheet';
import {
  friendButton,
  type ProfileSection,
  remarkBoxOffset,
  VOZEVUvaProfileState,
  visibleSections,
} from './VOZEVUvaProfileState';
import { VOZEVUvaOperationItem } from './widget/VOZEVUvaOperationItem';
import { VOZEVUvaProfileUserInfoCard } from './widget/VOZEVUvaProfileUserInfoCard';
import './widget/profile.css';

export interface VOZEVUvaProfileProps {
  /** The chat user whose profile is shown. */
  userID: string;
}

/** A chat user's profile: the card, the remark, black list, pin and mute, and adding or deleting the friend. */
export function VOZEVUvaProfile({ userID }: VOZEVUvaProfileProps) {
  const { onKitCallback } = useKitBuild();
  const locator = useContext(KitLocatorContext);
  const state = useScreenState(
    () =>
      new VOZEVUvaProfileState({
        userID,
        locator,
        // Passed as a function, so the own ID is looked up when it is asked for; it is undefined
        // while the own profile is not there.
        selfID: () => locator.get(ParleySelfInfoViewModel).selfProfile?.userID,
        // Texts the state reports go out through the kit's callback as INFO messages.
        report: (text) => onKitCallback({ type: KitCallbackType.INFO, infoText: text }),
      }),
  );
  // Runs after the first draw and again when userID changes, so a state that is still in use moves
  // on to the new user.
  useEffect(() => state.setUserID(userID), [state, userID]);
  const wide = DERIdaScreenUtils.isDesktop();
  // The hooks all stand above this early return, because React needs the same hooks to run in the
  // same order on every draw.
  if (!state.isLoaded) {
    return (
      <div className="kit-profile" style={{ display: 'flex' }}>
        <WaveDots />
      </div>
    );
  }
  const sections = visibleSections({
    isFriend: state.isFriend,
    isSelf: state.isSelf,
  });
  return (
    <div className={wide ? 'kit-profile kit-profile-wide' : 'kit-profile'} data-testid="user-profile">
      {sections.map((s, i) => (
        // the order is fixed; a kind may stand twice (the dividers)
        // biome-ignore lint/suspicious/noArrayIndexKey: positions of a fixed order
        <div key={`${s}:${i}`}>{section(s, state, wide)}</div>
      ))}
    </div>
  );
}

function section(kind: ProfileSection, state: VOZEVUvaProfileState, wide: boolean): ReactNode {
  const { model } = state;
  // Undefined when the profile or its friend part is missing. The cases below fall back: the card
  // then gets a bare user ID, and the remark becomes an empty string.
  const info = model.userProfile?.friendInfo;
  switch (kind) {
    case 'userInfoCard':
      return (
        <VOZEVUvaProfileUserInfoCard userInfo={info?.userProfile ?? { userID: state.userID }} wide={wide} />
      );
    case 'operationDivider':
      return <div className="kit-profile-divider" style={{ height: wide ? 1 : 10 }} />;
    case 'remarkBar': {
      // One value feeds both the row and the box: an empty remark marks the row as empty and
      // starts the box empty.
      const remark = info?.friendRemark ?? '';
      // the wide layout's box opens at the touch
      const open = (e: React.MouseEvent) =>
        TextInputBottomSheet.showTextInputBottomSheet(
          (text) => void state.updateRemark(text),
          TIM_t('修改备注名'),
          {
            // the box lives in the app's frame: the touch and the screen are the frame's
            initOffset: remarkBoxOffset(framePoint(e.clientX, e.clientY), frameSize()),
            initText: remark,
            tips: TIM_t('仅限汉字、英文、数字和下划线'),
          },
        );
      return (
        <button type="button" className="kit-profile-row-button" onClick={open}>
          <VOZEVUvaOperationItem
            isValueEmpty={remark === ''}
            operationName={TIM_t('备注名')}
            wideEditText={TIM_t('设置备注名')}
            operationRightWidget={remark}
          />
        </button>
      );
    }
    case 'addToBlockListBar':
      // Compared with true, so a value that is not known yet shows as off.
      return (
        <VOZEVUvaOperationItem
          isValueEmpty={false}
          operationName={TIM_t('加入黑名单')}
          type="switch"
          operationValue={model.isAddToBlackList === true}
          onSwitchChange={(v) => void state.handleAddToBlockList(v)}
        />
      );
    case 'pinConversationBar':
      // Without a conversation there is no isPinned to read, and the switch shows as off.
      return (
        <VOZEVUvaOperationItem
          isValueEmpty={false}
          operationName={TIM_t('置顶聊天')}
          type="switch"
          operationValue={model.userProfile?.conversation?.isPinned ?? false}
          onSwitchChange={(v) => void state.handlePinConversation(v)}
        />
      );
    case 'messageMute':
      return (
        <VOZEVUvaOperationItem
          isValueEmpty={false}
          operationName={TIM_t('消息免打扰')}
          type="switch"
          operationValue={model.isDisturb === true}
          onSwitchChange={(v) => void state.handleMuteMessage(v)}
        />
      );
    case 'addAndDeleteArea': {
      // The choice depends on the black list as well as on the friend type, so changing the switch
      // above can change this button.
      const choice = friendButton(model.friendType, model.isAddToBlackList === true);
      // Past this line the choice is read as two-way: "delete" gives the "清除好友" label and
      // handleDeleteFriend(), anything else gives "加为好友" and handleAddFriend().
      if (choice === 'none') return null;
      const del = choice === 'delete';
      const label = del ? TIM_t('清除好友') : TIM_t('加为好友');
      const run = () => void (del ? state.handleDeleteFriend() : state.handleAddFriend());
      if (wide) {
        return (
          <button
            type="button"
            className="kit-profile-wide-button"
            style={{ background: del ? 'var(--chat-caution)' : 'var(--chat-primary)' }}
            onClick={run}
          >
            {label}
          </button>
        );
      }
      // The narrow layout tells the two buttons apart by class, where the wide one shares a class
      // and sets the background inline.
      return (
        <button type="button" className={del ? 'kit-profile-delete' : 'kit-profile-add'} onClick={run}>
          {label}
        </button>
      );
    }
  }
}
