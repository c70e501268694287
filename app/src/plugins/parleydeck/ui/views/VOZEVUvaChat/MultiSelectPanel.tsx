/*
 * Shows the actions for selected messages and passes each tap on to the chat model or to
 * forwarding. Both ways of forwarding go straight to forwardSelection, while deletion first asks
 * for confirmation, in a wide popup on desktop and in an action sheet otherwise.
 */
import { DERIdaWidePopup } from '../../widgets/DERIdaWidePopup';
import { kitDestinations } from '../../widgets/kitDestinations';
import { ChatIcon, type ChatIconName } from './ChatIcon';
import { useChatScope } from './ChatScreenScope';
import { forwardSelection } from './VOZEVUvaMessageItem/VOZEVUvaMessageTooltip';

/** The panel's actions in their order. */
export const MULTI_SELECT_ACTIONS: {
  /**
   * Decides the handler in the render below: delete asks first, and merge differs from forward
   * only in the flag given to forwardSelection.
   */
  id: 'forward' | 'merge' | 'delete';
  label: string;
  icon: ChatIconName;
}[] = [
  { id: 'forward', label: '逐条转发', icon: 'forward' },
  { id: 'merge', label: '合并转发', icon: 'merge_forward' },
  { id: 'delete', label: '删除', icon: 'delete' },
];

/** Stands in for the input while messages are selected: forward one by one, merged, or delete. */
export function MultiSelectPanel() {
  const s = useChatScope();
  const remove = () => {
    const run = () => {
      // Deletion is started before multi-select is switched off and is not awaited, so the mode
      // ends without waiting for the result.
      void s.model.deleteSelectedMsg();
      s.model.updateMultiSelectStatus(false);
    };
    // both questions live in the app's frame, not across a wider window
    if (s.desktop) {
      // Declining calls nothing on the model, so the mode stays on.
      void DERIdaWidePopup.showSecondaryConfirmDialog(run, '确定删除已选消息', () => {});
      return;
    }
    void kitDestinations()
      .openChatActionSheet([{ text: '删除', danger: true }], '确定删除已选消息')
      .then((i) => {
        // The sheet has a single entry, so index 0 is the delete; any other answer changes
        // nothing.
        if (i === 0) run();
      });
  };
  return (
    <div className="pd-multiselect" data-testid="multi-select-panel">
      {MULTI_SELECT_ACTIONS.map((a) => (
        <button
          type="button"
          key={a.id}
          onClick={a.id === 'delete' ? remove : () => void forwardSelection(s, a.id === 'merge')}
        >
          <ChatIcon name={a.icon} className="pd-ms-icon" />
          {a.label}
        </button>
      ))}
      {s.desktop && (
        <button type="button" aria-label="关闭" onClick={() => s.model.updateMultiSelectStatus(false)}>
          <ChatIcon name="close" />
        </button>
      )}
    </div>
  );
}
