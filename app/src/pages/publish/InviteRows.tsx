import { textOf } from '../../common/records';
import { u } from '../../ui/units';
import type { InviteFormState } from './InviteFormState';
import { OptionRow } from './PublishUpdate';

/** The rows of an invitation's form, from "邀约类型" to "活动地点", each opening its sheet. */
export function InviteRows({ state }: { state: InviteFormState }) {
  const placeName = textOf(state.chosenPlace.name);
  return (
    <>
      <OptionRow
        label="邀约类型"
        valueClass="form-row-value-dim"
        value={state.chosenCategories.map((c) => (
          <span key={String(c.id)} style={{ marginLeft: u(16) }}>
            {c.name}
          </span>
        ))}
        onTap={() => state.selectType()}
      />
      <OptionRow
        label="邀请范围"
        valueClass="form-row-scroll"
        value={<span>{state.rangeDetail}</span>}
        onTap={() => state.selectRange()}
      />
      <OptionRow
        label="特别邀请"
        valueClass="form-row-value-dim"
        value={state.specialText}
        onTap={() => state.selectSpecial()}
      />
      <OptionRow
        label="不邀请"
        valueClass="form-row-value-dim"
        value={state.noInviteText}
        onTap={() => state.selectNoInvite()}
      />
      <OptionRow
        label="活动人数"
        arrow={false}
        valueClass="form-row-value-dim"
        value={
          <>
            <input
              className="form-number"
              inputMode="numeric"
              placeholder="活动人数"
              aria-label="活动人数"
              value={state.headCount}
              style={{ width: u(300), fontSize: u(28) }}
              onChange={(e) => state.setHeadCount(e.target.value)}
            />
            <span style={{ marginLeft: u(16) }}>人</span>
          </>
        }
      />
      <OptionRow
        label="活动开始时间"
        valueClass="form-row-value-blue"
        value={state.startTimeText}
        onTap={() => state.selectStart()}
      />
      <OptionRow
        label="活动结束时间"
        valueClass="form-row-value-blue"
        value={state.endTimeText}
        onTap={() => state.selectEnd()}
      />
      <OptionRow
        label="活动地点"
        valueClass={placeName ? 'form-row-value-blue' : 'form-row-value-hint'}
        value={placeName || '选择活动地点'}
        onTap={() => void state.selectAddress()}
      />
    </>
  );
}
