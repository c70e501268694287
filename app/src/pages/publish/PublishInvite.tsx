import { type PickedMediaRecord, textOf } from '../../common/records';
import { NavBar } from '../../components/common/NavBar';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { MediaArea } from './MediaGrid';
import { PublishInviteState } from './PublishInviteState';
import { GrowingText, MentionedUsers, OptionRow, PublishBar } from './PublishUpdate';
import { publishDeps } from './publishDeps';
import { INVITE_TITLE_MAX } from './publishInviteRules';
import './publishForm.css';

/** The invitation publishing page. */
export function PublishInvite({ pickedMedia }: { pickedMedia: PickedMediaRecord }) {
  const route = useRoute();
  const state = useScreenState(() => new PublishInviteState(pickedMedia, publishDeps(route)));
  const placeName = textOf(state.chosenPlace.name);
  return (
    <div className="form-page" data-testid="publish-invite">
      <NavBar onBack={() => state.showEditAlert()} background="var(--surface)" />
      <div className="form-scroll" style={{ padding: `0 ${u(28)} ${u(60)}` }}>
        <div style={{ height: u(20) }} />
        <div className="form-caption" style={{ fontSize: u(24) }}>
          活动图片/视频
        </div>
        <div style={{ height: u(20) }} />
        <MediaArea media={state.media} badge={8} />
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
        <MentionedUsers users={state.mentionedUsers} />
        <div className="form-buttons" style={{ margin: `${u(100)} 0 ${u(20)}` }}>
          <button
            type="button"
            className="form-chip"
            style={{ width: u(152), height: u(68), fontSize: u(26) }}
            onClick={() => state.selectFriends()}
          >
            @用户
          </button>
        </div>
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
      </div>
      <PublishBar onDraft={() => void state.saveDraft()} onPublish={() => void state.publish()} />
    </div>
  );
}
