import { type Invitation, rowKey } from '../../common/records';
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { ImageUtils } from '../../tool/ImageUtils';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { InviteRows } from '../publish/InviteRows';
import { MediaArea } from '../publish/MediaGrid';
import { GrowingText } from '../publish/PublishUpdate';
import { publishDeps } from '../publish/publishDeps';
import { INVITE_TITLE_MAX } from '../publish/publishInviteRules';
import { EditInviteState } from './EditInviteState';
import '../publish/publishForm.css';
import './editInvite.css';

/** The invitation editor: mode 1 changes a published invitation, any other mode publishes a draft. */
export function EditInvite({ invitation, mode }: { invitation: Invitation; mode: number }) {
  const route = useRoute();
  const state = useScreenState(() => new EditInviteState(invitation, mode, publishDeps(route)));
  // The text fields are made anew from the state whenever a record fills it.
  const fill = state.fillCount;
  return (
    <div className="form-page" data-testid="edit-invite">
      <NavBar onBack={() => state.showEditAlert()} background="var(--surface)" />
      <div className="form-scroll" style={{ padding: `0 ${u(28)} ${u(60)}` }}>
        <div style={{ height: u(20) }} />
        <div className="form-caption" style={{ fontSize: u(24) }}>
          活动图片/视频
        </div>
        <div style={{ height: u(20) }} />
        <MediaArea media={state.media} badge={0} addCaption="" />
        <div style={{ height: u(30) }} />
        <GrowingText
          key={`title${fill}`}
          className="form-title"
          hint="添加邀约标题"
          value={state.inviteTitle}
          maxLength={INVITE_TITLE_MAX}
          fontSize={28}
          onChange={(t) => state.setTitle(t)}
        />
        <GrowingText
          key={`content${fill}`}
          className="form-content"
          hint="添加邀约内容…"
          value={state.inviteContent}
          fontSize={30}
          onChange={(t) => state.setContent(t)}
        />
        {state.mentionedUsers.length > 0 && (
          <div className="form-chips" style={{ gap: `${u(10)} ${u(32)}`, marginTop: u(16) }}>
            {state.mentionedUsers.map((user) => (
              <span key={rowKey(user)} className="edit-mention" style={{ fontSize: u(28) }}>
                <span className="form-mention">{user.nickname ?? ''}</span>
                <button
                  type="button"
                  className="form-chip-del"
                  aria-label={`不再提到${user.nickname ?? ''}`}
                  onClick={() => state.removeMention(user)}
                >
                  <img
                    src={ImageUtils.getAssetImage('mine-picture-del')}
                    alt=""
                    style={{ width: u(28), height: u(28) }}
                  />
                </button>
              </span>
            ))}
          </div>
        )}
        <div className="form-buttons" style={{ margin: `${u(60)} 0 ${u(20)}` }}>
          <button
            type="button"
            className="form-chip edit-at"
            style={{ width: u(152), height: u(68), fontSize: u(26) }}
            onClick={() => state.selectFriends()}
          >
            @用户
          </button>
        </div>
        <InviteRows state={state} />
      </div>
      <div
        className="form-bar"
        style={{ padding: `${u(10)} ${u(28)} calc(${u(10)} + env(safe-area-inset-bottom, 0px))` }}
      >
        <GradientButton width="100%" height={88} radius={44} onTap={() => void state.modifyClick()}>
          <span className="form-publish" style={{ fontSize: u(30) }}>
            {state.isEdit ? '修改' : '发布'}
          </span>
        </GradientButton>
      </div>
    </div>
  );
}
