/*
 * Draws a button for each operation that `groupOperations` yields for this user and group, and
 * runs the clicked one through the `run` table. Clearing, leaving and dismissing first pass
 * `confirm`, which turns the question of either layout into one boolean. Handing the group on
 * opens a member page instead and passes its result along.
 */
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { DERIdaScreenUtils } from '../../../utils/DERIdaScreenUtils';
import { TIM_t } from '../../../utils/kitText';
import { DERIdaWidePopup } from '../../../widgets/DERIdaWidePopup';
import { kitDestinations } from '../../../widgets/kitDestinations';
import { groupProfilePages } from '../groupProfilePages';
import { type GroupOperation, groupOperations } from '../groupProfileRules';
import { clearGroupHistory, dismissGroup, quitGroup, transferGroupOwner } from './groupButtonActions';
import './groupProfile.css';

/** The red buttons: clear the messages, hand the group on, leave it or dismiss it. */
export function GroupProfileButtonArea({
  groupID,
  model,
}: {
  groupID: string;
  model: ParleyGroupProfileModel;
}) {
  const locator = model.locator;
  const wide = DERIdaScreenUtils.isDesktop();
  // the wide layout asks in a small dialog with the sheet's words; its "取消" does nothing further
  const confirmWide = (text: string) =>
    new Promise<boolean>((resolve) => {
      void DERIdaWidePopup.showSecondaryConfirmDialog(
        () => resolve(true),
        TIM_t(text),
        () => resolve(false),
      );
    });
  // The sheet answers with the index of the tapped entry. Its one entry is 0, so any other answer
  // counts as a no. The wide dialog has room for one text: the title if there is one, as for
  // leaving, else the action, as for clearing.
  const confirm = async (title: string | undefined, action: string) =>
    wide
      ? confirmWide(title ?? action)
      : (await kitDestinations().openChatActionSheet(
          [{ text: TIM_t(action), danger: true }],
          title && TIM_t(title),
        )) === 0;
  // The Record type needs a handler for each `GroupOperation`, so an operation added to the rules
  // without one fails to compile.
  const run: Record<GroupOperation, () => Promise<unknown>> = {
    clearHistory: async () => {
      if (await confirm(undefined, '清空聊天记录')) await clearGroupHistory(locator, groupID);
    },
    // Choosing the member stands in for a confirmation. When the page returns undefined,
    // `transferGroupOwner` transfers nothing.
    transimitOwner: async () =>
      transferGroupOwner(locator, groupID, await groupProfilePages().openSelectNewOwner(model)),
    quitGroup: async () => {
      if (await confirm('退出后不会接收到此群聊消息', '确定')) await quitGroup(locator, groupID);
    },
    dismissGroup: async () => {
      if (await confirm('解散后不会接收到此群聊消息', '确定')) await dismissGroup(locator, groupID);
    },
  };
  return (
    <div className={wide ? 'kit-gp-buttons kit-gp-buttons-wide' : 'kit-gp-buttons'}>
      {groupOperations(model.groupInfo, model.selfUserID()).map((op) => (
        <button
          key={op.id}
          type="button"
          className={wide ? 'kit-gp-red-outlined' : 'kit-gp-red'}
          onClick={() => void run[op.id]()}
        >
          {TIM_t(op.label)}
        </button>
      ))}
    </div>
  );
}
