import { TIM_t } from '../../../utils/kitText';

/** The wide send confirmations' buttons, right-aligned under their content: "取消" and "发送". */
export function WideConfirmActions({ onCancel, onSend }: { onCancel: () => void; onSend: () => void }) {
  return (
    <div className="pd-wide-confirm-actions">
      <button type="button" className="pd-wide-outlined" onClick={onCancel}>
        {TIM_t('取消')}
      </button>
      <button type="button" className="pd-input-send" onClick={onSend}>
        {TIM_t('发送')}
      </button>
    </div>
  );
}
