import { DERIdaWidePopup } from '../../widgets/DERIdaWidePopup';
import { showKitActionSheet } from '../../widgets/KitActionSheet';
import { useChatScope } from './ChatScreenScope';
import { forwardSelection } from './VOZEVUvaMessageItem/VOZEVUvaMessageTooltip';

/** Stands in for the input while messages are selected: forward one by one, merged, or delete. */
export function MultiSelectPanel() {
  const s = useChatScope();
  const remove = () => {
    const run = () => {
      void s.model.deleteSelectedMsg();
      s.model.updateMultiSelectStatus(false);
    };
    // both questions live in the app's frame, not across a wider window
    if (s.desktop) {
      void DERIdaWidePopup.showSecondaryConfirmDialog(run, '确定删除已选消息', () => {});
      return;
    }
    void showKitActionSheet([{ text: '删除', danger: true }], '确定删除已选消息').then((i) => {
      if (i === 0) run();
    });
  };
  return (
    <div className="pd-multiselect" data-testid="multi-select-panel">
      <button type="button" onClick={() => void forwardSelection(s, false)}>
        <span className="pd-ms-icon pd-icon-forward" aria-hidden />
        逐条转发
      </button>
      <button type="button" onClick={() => void forwardSelection(s, true)}>
        <span className="pd-ms-icon pd-icon-merge" aria-hidden />
        合并转发
      </button>
      <button type="button" onClick={remove}>
        <span className="pd-ms-icon pd-icon-delete" aria-hidden />
        删除
      </button>
      {s.desktop && (
        <button type="button" aria-label="关闭" onClick={() => s.model.updateMultiSelectStatus(false)}>
          ✕
        </button>
      )}
    </div>
  );
}
