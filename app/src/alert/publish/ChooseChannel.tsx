/*
 * Draws the channel chooser from ChooseChannelState: a spinner while the list loads, a retry view
 * when loading failed, and chips once there are channels. The state follows the catalogue, so a
 * sheet opened early fills in by itself. Confirming passes the chosen channels to the callback
 * through closeThen; cancelling runs close alone.
 */
import { SpinLoading } from 'antd-mobile';
import { LoadFailed } from '../../components/common/LoadFailed';
import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import { CHANNELS_FAILED_TEXT, type ChannelCatalogue } from './ChannelCatalogue';
import { ChooseChannelState, type MarkedChannel } from './ChooseChannelState';
import { SheetTitleRow, useCloseSheet, useSheetChoice } from './OptionSheet';

export type ChannelCallback = (channels: MarkedChannel[]) => void;

/** The channel chooser: chips of the caller's channels, up to three chosen. */
export function ChooseChannel({
  channels,
  callback,
}: {
  /**
   * Once this catalogue is ready, opening the chooser sets selected to false on its own records,
   * so marks from an earlier opening are lost.
   */
  channels: ChannelCatalogue;
  /**
   * Receives the catalogue's own record objects in the order they were chosen; the list is empty
   * when nothing was chosen.
   */
  callback?: ChannelCallback;
}) {
  const state = useScreenState(() => new ChooseChannelState(channels));
  const close = useCloseSheet();
  const { closeThen } = useSheetChoice();
  // The state answers null when the mark changed and a text when it refused. With 1, 2 and 3
  // chosen, tapping 4 only shows the toast, while tapping 2 frees a place.
  const tap = (c: MarkedChannel) => {
    const refusal = state.tap(c);
    if (refusal) showToast(refusal);
  };
  return (
    <div
      className="os-panel"
      style={{ paddingBottom: 'calc(var(--u) * 40 + env(safe-area-inset-bottom, 0px))' }}
    >
      <SheetTitleRow
        title="选择频道"
        onCancel={close}
        onConfirm={() => closeThen(() => callback?.(state.chosen))}
      />
      {state.status === 'loading' && (
        <div className="os-chips-pending">
          <SpinLoading aria-label="加载中" />
        </div>
      )}
      {state.status === 'failed' && <LoadFailed text={CHANNELS_FAILED_TEXT} onRetry={() => state.retry()} />}
      {state.channels.length > 0 && (
        <div className="os-chips">
          {state.channels.map((c) => (
            <button
              key={c.id}
              type="button"
              className={c.selected ? 'os-chip os-chip-on' : 'os-chip'}
              aria-pressed={c.selected === true}
              onClick={() => tap(c)}
            >
              {c.name}
            </button>
          ))}
        </div>
      )}
    </div>
  );
}
