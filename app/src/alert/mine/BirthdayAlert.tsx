import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import { useCloseSheet, useSheetChoice } from '../publish/OptionSheet';
import { Wheel, WheelSheet } from '../publish/Wheel';
import { BirthdayAlertState, type DateSheetState } from './DateSheetState';

/** Receives the chosen date as "YYYY-MM-DD". */
export type DateCallback = (date: string) => void;

/** The header with the close icon, the title and "确定" over the year, month and day wheels. */
export function DateWheels({
  state,
  title,
  callback,
}: {
  state: DateSheetState;
  title: string;
  callback?: DateCallback;
}) {
  const close = useCloseSheet();
  const { closeThen } = useSheetChoice();
  const confirm = () => {
    const date = state.backTime();
    if (date === null) showToast('没有可选的日期');
    else if (callback) closeThen(() => callback(date));
  };
  const wheels = [
    ['年', state.Years, state.yearIndex, (i: number) => state.setYearIndex(i)],
    ['月', state.Month, state.monthIndex, (i: number) => state.setMonthIndex(i)],
    ['日', state.Days, state.dayIndex, (i: number) => state.setDayIndex(i)],
  ] as const;
  return (
    <WheelSheet height={716} title={title} onCloseLeft={close} onConfirm={confirm}>
      {wheels.map(([label, items, index, onIndex]) => (
        <Wheel key={label} label={label} items={items} index={index} onIndex={onIndex} width={200} />
      ))}
    </WheelSheet>
  );
}

/** The date sheet: years from this one down to `firstYear`. */
export function BirthdayAlert({
  title,
  firstYear,
  callback,
}: {
  title: string;
  firstYear: number;
  callback?: DateCallback;
}) {
  const state = useScreenState(() => new BirthdayAlertState(firstYear));
  return <DateWheels state={state} title={title} callback={callback} />;
}
