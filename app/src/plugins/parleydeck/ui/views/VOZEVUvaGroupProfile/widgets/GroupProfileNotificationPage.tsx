/*
 * Draws the group notice as a page over a state object that holds the typed text and the read-only
 * flag. That flag picks the header button: one submits the text and locks the field, the other
 * unlocks it. Text flows one way, from the field into the state.
 */
import { TextArea } from 'antd-mobile';
import { useScreenState } from '../../../../../../ui/useScreenState';
import type { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { TIM_t } from '../../../utils/kitText';
import { useCloseOwnRoute } from '../../../widgets/KitActionSheet';
import { KitBarButton, KitPage } from '../../../widgets/KitPage';
import { GroupProfileNotificationPageState } from './GroupProfileNotificationPageState';

/** The notice page: opens editing the notice; "完成" saves it, "编辑" edits again. */
export function GroupProfileNotificationPage({
  model,
  notification,
}: {
  model: ParleyGroupProfileModel;
  notification: string;
}) {
  // The same notification seeds the state's text and the field's defaultValue, so "完成" without
  // typing sends the notice unchanged.
  const state = useScreenState(() => new GroupProfileNotificationPageState(model, notification));
  const close = useCloseOwnRoute();
  return (
    <KitPage
      title={TIM_t('群公告')}
      onBack={() => close()}
      right={
        state.readOnly ? (
          <KitBarButton label={TIM_t('编辑')} onClick={() => state.edit()} />
        ) : (
          <KitBarButton label={TIM_t('完成')} onClick={() => void state.done()} />
        )
      }
    >
      <div className="kit-gp-scroll" style={{ padding: 16 }}>
        <TextArea
          aria-label={TIM_t('群公告')}
          autoFocus
          autoSize={{ minRows: 1, maxRows: 4 }}
          readOnly={state.readOnly}
          defaultValue={notification}
          placeholder={TIM_t('暂无群公告')}
          onChange={(v) => {
            // No notify() here: the field keeps its own text, so typing needs no redraw.
            state.text = v;
          }}
        />
      </div>
    </KitPage>
  );
}
