import { RouteNames } from '../../routes';
import { useScreenState } from '../../ui/useScreenState';
import { openOptionSheet, SheetTitleRow, useCloseSheet, useSheetChoice } from './OptionSheet';
import { TimeAlertState } from './TimeAlertState';
import { Wheel, WheelArea } from './Wheel';

export type TimeCallback = (text: string) => void;

/** The date and time sheet: year, month, day, hour and minute (in tens) on five wheels. */
export function TimeAlert({ callback, now }: { callback?: TimeCallback; now?: Date }) {
  const state = useScreenState(() => new TimeAlertState(now));
  const close = useCloseSheet();
  const { choose } = useSheetChoice();
  const confirm = () => {
    choose(() => callback?.(state.text()));
  };
  return (
    <div
      className="os-panel"
      style={{ height: 'calc(var(--u) * 716)', paddingBottom: 'calc(var(--u) * 100)' }}
    >
      <SheetTitleRow title="活动时间" onCancel={close} onConfirm={confirm} />
      <div style={{ height: 'calc(var(--u) * 40)', flexShrink: 0 }} />
      <WheelArea>
        <Wheel
          label="年"
          items={state.years}
          suffix="年"
          index={state.yearIndex}
          onIndex={(i) => state.setYearIndex(i)}
          width={135}
        />
        <Wheel
          label="月"
          items={state.months}
          suffix="月"
          index={state.monthIndex}
          onIndex={(i) => state.setMonthIndex(i)}
          width={135}
        />
        <Wheel
          label="日"
          items={state.days}
          suffix="日"
          index={state.dayIndex}
          onIndex={(i) => state.setDayIndex(i)}
          width={135}
        />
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
      </WheelArea>
    </div>
  );
}

export function openTimeAlert(callback?: TimeCallback, now?: Date) {
  return openOptionSheet(RouteNames.timeAlert, () => <TimeAlert callback={callback} now={now} />);
}
