/*
 * Draws one invitation as a card: an owner row on the tab, the cover with a strip of faces, and a
 * line of facts ending in a status. What to show is worked out by the functions of
 * `circleCardRules`, and the card turns their answers into markup. Taps leave through `routes`, or
 * through the `Listener` bus for a sign-up, so the card itself changes nothing. The tab's status
 * is a component of its own because it depends on who is logged in.
 */
import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { routes } from '../routes';
import { GlobalFuc } from '../tool/GlobalFuc';
import { ImageUtils } from '../tool/ImageUtils';
import { Listener } from '../tool/Listener';
import {
  cardCityText,
  cardCover,
  cardStatus,
  cardTimeText,
  listStatusText,
  stripOf,
} from './circleCardRules';
import { Avatar } from './common/Avatar';
import { GradientButton } from './common/GradientButton';
import { RadiusContainer } from './common/RadiusContainer';
import { homeIcon } from './homeIcons/homeIcon';
import { badgeAsset } from './trendRules';
import './CircleRecomItem.css';
import { useSession } from '../common/useSession';

export interface CircleRecomItemProps {
  invitation: InvitationRecord;
  /** The circle tab and the search results; the own list shows no owner and a plain status. */
  isTab: boolean;
  /** The final row of a list: no divider under it. */
  last: boolean;
}

/** Heights of a card in design units, so a list can reserve them before the pictures load. */
export const CARD_HEIGHT_TAB = 24 + 72 + 16 + 390 + 16 + 84 + 24 + 1;
/**
 * The own list has no owner row, so its 72 units and the 16 next to them fall away: 627 for a tab
 * card, 539 for a list card. A change to the card's layout has to be carried into these sums, or
 * the reserved space no longer fits.
 */
export const CARD_HEIGHT_LIST = CARD_HEIGHT_TAB - 72 - 16;

/** One invitation in a list. It keeps no state: a sign-up shows once the list holding it reloads. */
export function CircleRecomItem({ invitation: inv, isTab, last }: CircleRecomItemProps) {
  // A cover of kind 'default' has the bundled picture drawn in place of `src`, with a plain style;
  // 'video' draws its `src` with a play icon on top; any other kind is just its `src`.
  const cover = cardCover(inv);
  // Faces are 28 wide and start every 20 units, so neighbours overlap by 8. Three faces sit at 0,
  // 20 and 40 and end at 68, within a strip of 20 * 3 + 12 = 72. With no avatars the strip is left
  // out, even if `more` is set.
  const strip = stripOf(inv);
  const badge = badgeAsset(inv.user, 28);
  return (
    <div
      className={last ? 'circle-card circle-card-last' : 'circle-card'}
      data-testid="invite-card"
      data-id={inv.id}
    >
      {isTab && (
        <div className="circle-card-owner">
          <button
            type="button"
            className="circle-card-avatar"
            aria-label="发布人主页"
            onClick={() =>
              GlobalFuc.checkLogin(() => {
                // An invitation without an owner id still goes through the login check, but then
                // opens no page.
                const userId = inv.user?.id;
                if (userId !== undefined) void routes.openPersonPage({ userId });
              })
            }
          >
            <Avatar src={inv.user?.avatar} size={72} />
            {badge && <img className="circle-card-badge" src={homeIcon(badge)} alt="" />}
          </button>
          <span className="circle-card-nickname">{inv.user?.nickname ?? ''}</span>
        </div>
      )}
      <button
        type="button"
        className={
          cover.kind === 'default' ? 'circle-card-cover circle-card-cover-plain' : 'circle-card-cover'
        }
        aria-label={inv.title ?? '邀约'}
        onClick={() => void routes.openCircleDetail(inv.id)}
      >
        <img
          className="circle-card-cover-img"
          src={cover.kind === 'default' ? ImageUtils.getAssetImage('circle-default1') : cover.src}
          alt=""
          loading="lazy"
          decoding="async"
          draggable={false}
        />
        {cover.kind === 'video' && (
          <img className="circle-card-play" src={ImageUtils.getAssetImage('icon-video')} alt="视频" />
        )}
        {strip.avatars.length > 0 && (
          <span
            className="circle-card-strip"
            style={{ width: `calc(var(--u) * ${20 * strip.avatars.length + 12})` }}
          >
            {strip.avatars.map((src, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the strip only draws the first avatars in order
              <span key={i} className="circle-card-strip-face" style={{ left: `calc(var(--u) * ${20 * i})` }}>
                <Avatar src={src} size={28} />
              </span>
            ))}
            {strip.more && <span className="circle-card-strip-more">...</span>}
          </span>
        )}
      </button>
      <div className="circle-card-facts">
        <div className="circle-card-texts">
          <div className="circle-card-title">{inv.title ?? ''}</div>
          <div className="circle-card-where">
            <img src={ImageUtils.getAssetImage('circle-location28')} alt="" />
            <span className="circle-card-city">{cardCityText(inv)}</span>
            <img className="circle-card-clock" src={ImageUtils.getAssetImage('circle-time')} alt="" />
            <span className="circle-card-time">{cardTimeText(inv)}</span>
          </div>
        </div>
        {isTab ? (
          <TabStatus inv={inv} />
        ) : (
          <span className="circle-card-list-status">{listStatusText(inv)}</span>
        )}
      </div>
    </div>
  );
}

function TabStatus({ inv }: { inv: InvitationRecord }) {
  // Picks a plain number, so this part redraws when the user id changes and not on other session
  // changes. A login or logout can therefore turn the button into a status, or back, without the
  // list being reloaded.
  const userId = useSession((s) => s.userId);
  const status = cardStatus(inv, userId);
  // The button only announces the wish to join, with the invitation's id; the sign-up is left to
  // whoever listens on the bus. Listeners must use the event name exactly as it is spelled here.
  if (status.kind === 'join') {
    return (
      <GradientButton
        width={120}
        height={56}
        radius={28}
        onTap={() => Listener.bus.emit('signInvivation', { inviteId: inv.id })}
      >
        <span className="circle-card-join">参加</span>
      </GradientButton>
    );
  }
  // Every other state is a grey box of the same 120 by 56 as the button, so the texts beside it
  // keep their width. It is given no tap handler.
  return (
    <RadiusContainer
      width={120}
      height={56}
      radius={28}
      containerColor="var(--line)"
      title={status.text}
      titleColor="var(--c9)"
      fontSize={26}
      fontWeight="bold"
    />
  );
}
