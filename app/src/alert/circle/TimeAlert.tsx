/*
 * Ties two date boxes, three wheels and a title row to one shared range state. Tapping a box makes
 * it active, and each wheel turn passes an index to the state, which rewrites the active box's
 * text. Confirming lets the state compare the two dates first, and the caller receives the range
 * only if the start is not after the end.
 */
import { useScreenState } from '../../ui/useScreenState';
import { useCloseSheet, useSheetChoice } from '../publish/OptionSheet';
import { Wheel } from '../publish/Wheel';
import { CircleSheetTitle } from './CircleSheetTitle';
import { type Box, DAYS, MONTHS, TimeAlertState } from './TimeAlertState';
import './circleSheets.css';

/**
 * Both ends are texts without leading zeros, and a day the month lacks is handed over as picked:
 * "2024-2-31" arrives as "2024-2-31".
 */
export type RangeConfirm = (start: string, end: string) => void;

/**
 * Activating a box leaves the wheels where they are, so the box keeps its text until the next
 * turn, which writes all three wheels' values into it.
 */
function DateBox({ state, box, label }: { state: TimeAlertState; box: Box; label: string }) {
  const on = state.active === box;
  return (
    <button
      type="button"
      aria-label={label}
      aria-pressed={on}
      className={on ? 'circle-date-box circle-date-box-on' : 'circle-date-box'}
      onClick={() => state.activate(box)}
    >
      {box === 'start' ? state.startText : state.endText}
    </button>
  );
}

/** The date-range filter of the circle tab: a start and an end day on three wheels. */
export function TimeAlert({ onReset, onConfirm }: { onReset: () => void; onConfirm: RangeConfirm }) {
  const state = useScreenState(() => new TimeAlertState());
  const close = useCloseSheet();
  const { choose, chooseChecked } = useSheetChoice();
  const confirm = () => chooseChecked(state.confirm(), (c) => onConfirm(c.start, c.end));
  return (
    <div className="os-panel circle-time-sheet">
      <CircleSheetTitle
        title="选择日期"
        onCancel={close}
        onReset={() => choose(onReset)}
        onConfirm={confirm}
      />
      <div className="circle-date-range">
        <DateBox state={state} box="start" label="开始日期" />
        <span>至</span>
        <DateBox state={state} box="end" label="结束日期" />
      </div>
      <div className="os-wheel-area circle-wheels">
        <div className="os-wheel-line" style={{ top: 'calc(var(--u) * 160)' }} />
        <div className="os-wheel-line" style={{ top: 'calc(var(--u) * 240)' }} />
        <Wheel
          label="年"
          items={state.years}
          index={state.yearIndex}
          width={135}
          onIndex={(i) => state.turn('year', i)}
        />
        <Wheel
          label="月"
          items={MONTHS}
          index={state.monthIndex}
          width={180}
          onIndex={(i) => state.turn('month', i)}
        />
        <Wheel
          label="日"
          items={DAYS}
          index={state.dayIndex}
          width={180}
          onIndex={(i) => state.turn('day', i)}
        />
      </div>
    </div>
  );
}
