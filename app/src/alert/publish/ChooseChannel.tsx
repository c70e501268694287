import { RouteNames } from '../../routes';
import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import { ChooseChannelState, type MarkedChannel } from './ChooseChannelState';
import { openOptionSheet, SheetTitleRow, useCloseSheet, useSheetChoice } from './OptionSheet';

export type ChannelCallback = (channels: MarkedChannel[]) => void;

/** The channel chooser: chips of the caller's channels, up to three chosen. */
export function ChooseChannel({
  channels,
  callback,
}: {
  channels: MarkedChannel[];
  callback?: ChannelCallback;
}) {
  const state = useScreenState(() => {
    const s = new ChooseChannelState();
    s.initData(channels);
    return s;
  });
  const close = useCloseSheet();
  const { closeThen } = useSheetChoice();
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

export function openChooseChannel(channels: MarkedChannel[], callback?: ChannelCallback) {
  return openOptionSheet(RouteNames.chooseChannel, () => (
    <ChooseChannel channels={channels} callback={callback} />
  ));
}
