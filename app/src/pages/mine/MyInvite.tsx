import { useContext } from 'react';
import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { CircleRecomItem } from '../../components/CircleRecomItem';
import { Nodata } from '../../components/common/Nodata';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { MyInviteState } from './MyInviteState';
import { draftCover, INVITE_TOP_TABS } from './postListRules';
import { TabHeader } from './UserListFrame';
import './userLists.css';

function DraftRow({ draft, state }: { draft: InvitationRecord; state: MyInviteState }) {
  return (
    <div
      className="draft-cover"
      data-testid="invite-draft"
      style={{ width: u(694), height: u(390), borderRadius: u(16), margin: `${u(24)} auto 0` }}
    >
      <button
        type="button"
        aria-label="编辑草稿"
        onClick={() => state.openDraft(draft)}
        style={{ width: '100%', height: '100%', border: 'none', padding: 0 }}
      >
        <img className="cover" src={draftCover(draft)} alt="" loading="lazy" />
      </button>
      <button
        type="button"
        aria-label="删除草稿"
        className="draft-del"
        onClick={() => void state.confirmDelete(draft)}
      >
        <img
          src={ImageUtils.getAssetImage('mine-picture-del')}
          alt=""
          style={{ width: u(44), height: u(44), display: 'block' }}
        />
      </button>
    </div>
  );
}

/** "我的邀约": published and joined, each by state, and the published drafts. */
export function MyInvite() {
  const state = useScreenState(() => new MyInviteState());
  const route = useContext(RouteContext);
  const rows = state.rows;
  return (
    <div className="own-post-page white" data-testid="my-invite">
      <TabHeader
        titles={INVITE_TOP_TABS}
        selected={state.topTab}
        onChoose={(i) => state.chooseTop(i)}
        onBack={() => (route ? navigator.popRoute(route) : navigator.pop())}
      />
      <div
        className="invite-chips"
        role="tablist"
        aria-label="邀约状态"
        style={{ gap: u(20), padding: `${u(20)} ${u(30)}` }}
      >
        {state.chips.map((title, i) => (
          <button
            key={title}
            type="button"
            role="tab"
            aria-selected={i === state.subTab}
            className={i === state.subTab ? 'invite-chip on' : 'invite-chip'}
            onClick={() => state.chooseChip(i)}
            style={{
              height: u(56),
              padding: `0 ${u(28)}`,
              borderRadius: u(28),
              borderWidth: u(2),
              fontSize: u(26),
            }}
          >
            {title}
          </button>
        ))}
      </div>
      {rows.length === 0 ? (
        <Nodata />
      ) : (
        <div className="invite-list" data-testid="my-invite-list">
          {rows.map((inv, i) =>
            state.draftRows ? (
              <DraftRow key={inv.id} draft={inv} state={state} />
            ) : (
              <CircleRecomItem key={inv.id} invitation={inv} isTab={false} last={i === rows.length - 1} />
            ),
          )}
        </div>
      )}
    </div>
  );
}
