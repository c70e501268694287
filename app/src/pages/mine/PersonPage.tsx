/*
 * Shows one user's profile from a single PersonPageState that the page shares with PersonHead and
 * Gifts. Those two read the state's getters and call its methods directly, so they keep nothing of
 * their own. Until the user record arrives there is just a plain title bar; afterwards the
 * background, head, gifts, tabs and post grid appear inside one scrolling element. Reaching the
 * end of that element asks the state for the next page of the chosen tab. The chat and gift bar
 * depends on the login and the user id, not on the record, so it can show before the rest.
 */
import { useState } from 'react';
import { useSession } from '../../common/useSession';
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { RadiusContainer } from '../../components/common/RadiusContainer';
import type { PersonPageArgs } from '../../routes';
import { ImageUtils } from '../../tool/ImageUtils';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { useScrollEnd } from '../../ui/useScrollEnd';
import { PERSON_TABS, PersonPageState, type PersonTab } from './PersonPageState';
import { badgeOf, countText, likesAndCollects, personTags } from './profileRules';
import {
  ContentTabs,
  ProfileBackground,
  ProfileBadge,
  ProfileCounter,
  ProfileGrid,
  ProfileNote,
  ProfileTags,
} from './profileViews';

/**
 * Design units, used both for the bar's height and for the space the scroller leaves above it, so
 * the two must stay equal. The 120 is the 80 of the buttons plus 20 of padding above and below;
 * the bottom padding also adds the device's safe area.
 */
const BOTTOM_BAR = 120;

/** A user's home page: the head, the gifts received, the posts and favourites, the chat and gift bar. */
export function PersonPage({ userId }: PersonPageArgs) {
  const state = useScreenState(() => new PersonPageState(userId));
  // The value is dropped on purpose: the call is here for the redraw when the login flag changes,
  // because `isOwnRecord` and `showsBottomBar` read Global.isLogin as plain getters.
  useSession((s) => s.isLogin);
  // Kept as state, not as a ref, because the element mounts only once the record has loaded.
  // Setting it triggers another render, in which the scroll hook receives the element and the
  // grid, held back until then, can be drawn.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // Receives null until the scrolling element is mounted.
  useScrollEnd(scroller, () => state.reachedEnd());
  // An empty object before the first answer; the parts that read its fields are drawn only when
  // `loaded` is true.
  const user = state.user;
  // False for a visitor and on the viewer's own page; the scroller then runs down to the bottom
  // edge.
  const bar = state.showsBottomBar;
  // The second tab is locked only by a `collect_status` of exactly 0, so an absent field leaves it
  // open. This is the same test as in chooseTab, which answers a tap on the locked tab with a
  // toast and keeps the selection.
  return (
    <div className="person-page" data-testid="person-page">
      {state.loaded && (
        <>
          <ProfileBackground src={user.back_image} />
          <div ref={setScroller} className="profile-scroll" style={{ bottom: bar ? u(BOTTOM_BAR) : 0 }}>
            <NavBar
              title="个人主页"
              dark={false}
              right={
                !state.isOwnRecord && (
                  <button
                    type="button"
                    aria-label="更多"
                    style={{ background: 'none', border: 'none', padding: 0 }}
                    onClick={() => state.showBlackAlert()}
                  >
                    <img
                      src={ImageUtils.getAssetImage('home-detail-more')}
                      alt=""
                      style={{ width: u(44), height: u(44) }}
                    />
                  </button>
                )
              }
            />
            <PersonHead state={state} />
            <div
              className="content-panel"
              style={{ borderRadius: `${u(24)} ${u(24)} 0 0`, marginTop: u(40) }}
            >
              <Gifts state={state} />
              <ContentTabs
                tabs={PERSON_TABS.map((title, i) => ({
                  title,
                  count: countText(i === 0 ? user.trend_nums : user.collect_nums),
                  locked: i === 1 && user.collect_status === 0,
                }))}
                selected={state.selected}
                onChoose={(i) => state.chooseTab(i as PersonTab)}
              />
              {scroller && state.list.showsEmpty ? (
                <ProfileNote>暂无动态</ProfileNote>
              ) : (
                scroller && (
                  <ProfileGrid
                    scroller={scroller}
                    rows={state.rows}
                    rev={state.getVersion()}
                    hasMore={state.list.hasMore}
                    showViews={false}
                  />
                )
              )}
            </div>
          </div>
        </>
      )}
      {!state.loaded && <NavBar title="个人主页" />}
      {bar && (
        <div
          className="person-bottom-bar"
          style={{
            height: u(BOTTOM_BAR),
            padding: `${u(20)} ${u(32)} calc(${u(20)} + env(safe-area-inset-bottom, 0px))`,
          }}
        >
          <RadiusContainer
            radius={40}
            width={330}
            height={80}
            containerColor="#49ABF7"
            borderColor="#49ABF7"
            title="私信"
            titleColor="#FFFFFF"
            fontSize={30}
            fontWeight="bold"
            onTap={() => state.goChat()}
          />
          <GradientButton width={330} height={80} radius={40} onTap={() => state.openGiftMall()}>
            <span style={{ color: 'var(--white)', fontWeight: 'bold', fontSize: u(30) }}>送礼物</span>
          </GradientButton>
        </div>
      )}
    </div>
  );
}

/**
 * The identity block with the follow button, introduction, tags and counters. It is mounted after
 * the record has loaded, yet single fields may still be absent: an empty avatar string falls back
 * to the default picture, a missing nickname becomes blank text, and an introduction that is
 * missing or empty takes no space.
 */
function PersonHead({ state }: { state: PersonPageState }) {
  const user = state.user;
  // Comes from the relations store, with the record's own flag as the fallback. The button can
  // therefore change as soon as the store does, while the fan count beside it waits for the
  // reloaded record.
  const following = state.following;
  // The first two counters open lists, and the state refuses with a toast when the user hides
  // them; the third has no tap handler.
  return (
    <div className="profile-head" style={{ padding: `${u(20)} ${u(32)} 0` }}>
      <div className="profile-identity" style={{ gap: u(24) }}>
        <div className="profile-avatar" style={{ width: u(128), height: u(128) }}>
          <img src={user.avatar || ImageUtils.getAssetImage('mine-default-avatar')} alt="" />
        </div>
        <div className="profile-name-block">
          <div className="profile-name" style={{ fontSize: u(40) }} data-testid="person-nickname">
            {user.nickname ?? ''}
          </div>
          <ProfileBadge badge={badgeOf(user)} />
        </div>
        {!state.isOwnRecord && (
          <button
            type="button"
            className="profile-outline-button"
            style={{ height: u(60), padding: `0 ${u(28)}`, borderRadius: u(30), fontSize: u(26), gap: u(8) }}
            onClick={() => state.toggleFollow()}
          >
            {!following && (
              <img
                src={ImageUtils.getAssetImage('mine-follow')}
                alt=""
                style={{ width: u(28), height: u(28) }}
              />
            )}
            {following ? '已关注' : '关注'}
          </button>
        )}
      </div>
      {user.introduce !== undefined && user.introduce !== '' && (
        <div className="profile-intro" style={{ fontSize: u(26), marginTop: u(24) }}>
          {user.introduce}
        </div>
      )}
      <ProfileTags tags={personTags(user)} />
      <div className="profile-counters" style={{ marginTop: u(40), gap: u(56) }}>
        <ProfileCounter label="关注" value={countText(user.flow_nums)} onTap={() => state.openFollows()} />
        <ProfileCounter label="粉丝" value={countText(user.fans_nums)} onTap={() => state.openFans()} />
        <ProfileCounter label="获赞与收藏" value={String(likesAndCollects(user))} />
      </div>
    </div>
  );
}

/**
 * The row of received gifts under a heading that opens the gift wall; the icons themselves don't
 * react to taps.
 */
function Gifts({ state }: { state: PersonPageState }) {
  // Already cut to MAX_GIFTS in the order of the answer: of seven gifts, the first five are drawn.
  const gifts = state.shownGifts;
  // True before the gifts arrive as well as for a user without any, so the heading disappears
  // together with the row.
  if (gifts.length === 0) return null;
  return (
    <div style={{ padding: `${u(28)} ${u(32)} 0` }}>
      <button
        type="button"
        onClick={() => state.openGiftWall()}
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          width: '100%',
          background: 'none',
          border: 'none',
          padding: 0,
          fontSize: u(30),
          fontWeight: 'bold',
          color: 'var(--c3)',
        }}
      >
        收到礼物
        <img src={ImageUtils.getAssetImage('publish-right')} alt="" style={{ width: u(28), height: u(28) }} />
      </button>
      <div className="person-gifts" style={{ gap: u(24), marginTop: u(20) }} data-testid="person-gifts">
        {gifts.map((g, i) => (
          <img
            // biome-ignore lint/suspicious/noArrayIndexKey: a gift may show twice in the row
            key={i}
            src={g.gift?.icon ?? ''}
            alt={g.gift?.name ?? ''}
            style={{ width: u(88), height: u(88), objectFit: 'contain' }}
          />
        ))}
      </div>
    </div>
  );
}
