/*
 * Draws the two age wheels and routes the ways out of the sheet. The indices live in
 * AgeAlertState, which the wheels write to and are drawn from. "确定" goes through the state's range
 * check, while "不限" bypasses it.
 */
import { useScreenState } from '../../ui/useScreenState';
import { AgeAlertState } from './AgeAlertState';
import { useCloseSheet, useSheetChoice } from './OptionSheet';
import { Wheel, WheelSheet } from './Wheel';

export type AgeCallback = (min: string, max: string) => void;

/** The age sheet: a minimum and a maximum on two wheels, or "不限". */
export function AgeAlert({ callback }: { callback?: AgeCallback }) {
  const state = useScreenState(() => new AgeAlertState());
  const close = useCloseSheet();
  const { choose, chooseChecked } = useSheetChoice();
  // Takes no check, as the two empty texts of unlimited() are valid whatever the wheels show.
  const hand = (min: string, max: string) => choose(() => callback?.(min, max));
  // The state's verdict goes in whole; the callback gets the ages from an accepted choice.
  const confirm = () => chooseChecked(state.confirm(), (c) => callback?.(c.min, c.max));
  return (
    <WheelSheet
      height={700}
      title="年龄范围"
      onCancel={close}
      onConfirm={confirm}
      extra={{ label: '不限', onTap: () => hand(...state.unlimited()) }}
    >
      <Wheel
        label="最小年龄"
        items={state.minAges}
        index={state.minIndex}
        onIndex={(i) => state.setMinIndex(i)}
        width={135}
      />
      <div className="os-wheel-sign" style={{ width: 'calc(var(--u) * 100)', color: 'var(--c3)' }}>
        ～
      </div>
      <Wheel
        label="最大年龄"
        items={state.maxAges}
        index={state.maxIndex}
        onIndex={(i) => state.setMaxIndex(i)}
        width={180}
      />
    </WheelSheet>
  );
}
