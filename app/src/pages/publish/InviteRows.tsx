/*
 * Renders the fields of an invitation form as two controlled components that keep no state of
 * their own. Each value is read from the InviteFormState passed in, and edits and taps go back
 * through its methods, which store the result and notify. The head takes typed text directly,
 * while most rows only open a sheet whose answer the state writes.
 */
import { textOf } from '#protocol/wire/read.ts';
import { u } from '../../ui/units';
import { GrowingText, OptionRow, type OptionRowProps } from './FormFrame';
import type { InviteFormState } from './InviteFormState';
import { type BadgeOffset, MediaArea } from './MediaGrid';
import { INVITE_TITLE_MAX } from './publishInviteRules';

/** The top of an invitation's form: its pictures or video, the title and the content. */
export function InviteHead({
  state,
  badge,
  addCaption,
}: {
  state: InviteFormState;
  badge: BadgeOffset;
  addCaption?: string;
}) {
  // The title is capped as the user types, but maxLength does not shorten a longer value set by
  // code. The content has no cap here.
  return (
    <>
      <div className="form-caption" style={{ fontSize: u(24) }}>
        活动图片/视频
      </div>
      <div style={{ height: u(20) }} />
      <MediaArea media={state.media} badge={badge} addCaption={addCaption} />
      <div style={{ height: u(30) }} />
      <GrowingText
        className="form-title"
        hint="添加邀约标题"
        value={state.inviteTitle}
        maxLength={INVITE_TITLE_MAX}
        fontSize={28}
        onChange={(t) => state.setTitle(t)}
      />
      <GrowingText
        className="form-content"
        hint="添加邀约内容…"
        value={state.inviteContent}
        fontSize={30}
        onChange={(t) => state.setContent(t)}
      />
    </>
  );
}

/**
 * A valueClass replaces OptionRow's default class instead of adding to it.
 */
const DIM = 'form-row-value-dim';
const BLUE = 'form-row-value-blue';

/** The rows of an invitation's form, from "邀约类型" to "活动地点", each opening its sheet. */
export function InviteRows({ state }: { state: InviteFormState }) {
  // The chosen place starts as an empty record, so an empty name here selects the hint style and
  // the prompt text below.
  const placeName = textOf(state.chosenPlace.name);
  // The head count row has no onTap, so OptionRow draws a div instead of a button and the input
  // can sit inside it.
  const rows: OptionRowProps[] = [
    {
      label: '邀约类型',
      valueClass: DIM,
      value: state.chosenCategories.map((c) => (
        <span key={String(c.id)} style={{ marginLeft: u(16) }}>
          {c.name}
        </span>
      )),
      onTap: () => state.selectType(),
    },
    {
      label: '邀请范围',
      valueClass: 'form-row-scroll',
      value: <span>{state.rangeDetail}</span>,
      onTap: () => state.selectRange(),
    },
    { label: '特别邀请', valueClass: DIM, value: state.specialText, onTap: () => state.selectSpecial() },
    { label: '不邀请', valueClass: DIM, value: state.noInviteText, onTap: () => state.selectNoInvite() },
    {
      label: '活动人数',
      arrow: false,
      valueClass: DIM,
      value: (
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
      ),
    },
    { label: '活动开始时间', valueClass: BLUE, value: state.startTimeText, onTap: () => state.selectStart() },
    { label: '活动结束时间', valueClass: BLUE, value: state.endTimeText, onTap: () => state.selectEnd() },
    {
      label: '活动地点',
      valueClass: placeName ? BLUE : 'form-row-value-hint',
      value: placeName || '选择活动地点',
      onTap: () => void state.selectAddress(),
    },
  ];
  // Labels serve as keys and must stay distinct; a stable key lets the head count input keep its
  // focus while typing re-renders the rows.
  return (
    <>
      {rows.map((row) => (
        <OptionRow key={row.label} {...row} />
      ))}
    </>
  );
}
