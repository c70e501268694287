import { useScreenState } from '../../ui/useScreenState';
import { useCloseSheet, useSheetChoice } from './OptionSheet';
import { TimeAlertState } from './TimeAlertState';
import { Wheel, WheelSheet } from './Wheel';

export type TimeCallback = (text: string) => void;

/** The date and time sheet: year, month, day, hour and minute (in tens) on five wheels. */
export function TimeAlert({ callback, now }: { callback?: TimeCallback; now?: Date }) {
  const state = useScreenState(() => new TimeAlertState(now));
  const close = useCloseSheet();
  const { choose } = useSheetChoice();
  const confirm = () => {
    choose(() => callback?.(state.text()));
  };
  // year, month and day: each wheel's unit follows its numbers
  const dateWheels = [
    ['年', state.years, state.yearIndex, (i: number) => state.setYearIndex(i)],
    ['月', state.months, state.monthIndex, (i: number) => state.setMonthIndex(i)],
    ['日', state.days, state.dayIndex, (i: number) => state.setDayIndex(i)],
  ] as const;
  return (
    <WheelSheet height={716} title="活动时间" onCancel={close} onConfirm={confirm}>
      {dateWheels.map(([unit, items, index, onIndex]) => (
        <Wheel
          key={unit}
          label={unit}
          items={items}
          suffix={unit}
          index={index}
          onIndex={onIndex}
          width={135}
        />
      ))}
      <Wheel
        label="时"
        items={state.hours}
        index={state.hourIndex}
        onIndex={(i) => state.setHourIndex(i)}
        width={135}
      />
      <div className="os-wheel-sign" style={{ color: 'var(--theme)', width: 'calc(var(--u) * 24)' }}>
        :
      </div>
      <Wheel
        label="分"
        items={state.minutes}
        index={state.minuteIndex}
        onIndex={(i) => state.setMinuteIndex(i)}
        width={100}
      />
    </WheelSheet>
  );
}
