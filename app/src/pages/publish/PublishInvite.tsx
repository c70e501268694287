import type { PickedMediaRecord } from '../../common/records';
import { NavBar } from '../../components/common/NavBar';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { InviteRows } from './InviteRows';
import { MediaArea } from './MediaGrid';
import { PublishInviteState } from './PublishInviteState';
import { GrowingText, MentionedUsers, PublishBar } from './PublishUpdate';
import { publishDeps } from './publishDeps';
import { INVITE_TITLE_MAX } from './publishInviteRules';
import './publishForm.css';

/** The invitation publishing page. */
export function PublishInvite({ pickedMedia }: { pickedMedia: PickedMediaRecord }) {
  const route = useRoute();
  const state = useScreenState(() => new PublishInviteState(pickedMedia, publishDeps(route)));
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
        <InviteRows state={state} />
      </div>
      <PublishBar onDraft={() => void state.saveDraft()} onPublish={() => void state.publish()} />
    </div>
  );
}
