/*
 * Draws the rows of the notice lists, with one exported component per group of kinds.
 * `state.kind.type` picks the wording and the end element, while the texts, covers and tap targets
 * come from the pure functions in `noticeRules`. A tap on an avatar, a cover or a row body is
 * turned into a `NoticeTap` and handed to `state.go`. Following, chatting and folding instead call
 * methods of the narrower state classes, so those parts need the state that belongs to their kind.
 */
import { textOf } from '#protocol/wire/read.ts';
import { Avatar } from '../../../components/common/Avatar';
import { GradientButton } from '../../../components/common/GradientButton';
import { ImageUtils } from '../../../tool/ImageUtils';
import type { AddFollowState, NoticeListState, SystemNoticeState } from './NoticeListState';
import {
  avatarTap,
  coverOf,
  coverTap,
  dateText,
  endCover,
  foldView,
  fromUser,
  type NoticeRecord,
  personLine,
  platformTap,
} from './noticeRules';

interface RowProps<S extends NoticeListState = NoticeListState> {
  notice: NoticeRecord;
  state: S;
}

function UserAvatar({ notice, state }: RowProps) {
  return (
    <button
      type="button"
      className="notice-avatar"
      aria-label="主页"
      onClick={() => state.go(avatarTap(notice))}
    >
      <Avatar src={textOf(fromUser(notice).avatar)} size={92} />
    </button>
  );
}

/**
 * With `onTap` the picture is wrapped in a button named by `label`. The image keeps an empty
 * `alt`, so the name is not read twice.
 */
function Cover({ src, onTap, label }: { src: string; onTap?: () => void; label: string }) {
  const img = <img className="notice-cover" src={src} alt="" loading="lazy" />;
  return onTap ? (
    <button type="button" className="notice-cover-button" aria-label={label} onClick={onTap}>
      {img}
    </button>
  ) : (
    img
  );
}

/** The element at the end of a person row, by kind. */
function PersonEnd({ notice, state }: RowProps) {
  const type = state.kind.type;
  if (type === 2) {
    const icon = notice.gift?.icon;
    return icon ? <img className="notice-gift" src={icon} alt="礼物" loading="lazy" /> : null;
  }
  if (type === 3) {
    // The cast rests on kind 3 being served by an `AddFollowState`. `RowProps` does not tie the
    // kind to the state class, so the compiler will not notice another state here.
    const s = state as AddFollowState;
    return s.isFollowed(notice) ? (
      <button type="button" className="notice-chat" onClick={() => s.goChat(notice)}>
        私信
      </button>
    ) : (
      <GradientButton width={120} height={52} radius={26} onTap={() => s.follow(notice)}>
        <span className="notice-follow">关注</span>
      </GradientButton>
    );
  }
  const cover = endCover(notice, type);
  // Only null drops the element. A post without video or pictures has the cover "", so its button
  // stays and its tap still works.
  if (cover === null) return null;
  return <Cover src={cover} label="查看" onTap={() => state.go(coverTap(notice, type))} />;
}

/** Kinds 1–4: the user, what they did and when, and the kind's element. */
export function PersonRow({ notice, state }: RowProps) {
  return (
    <div className="notice-row">
      <UserAvatar notice={notice} state={state} />
      <div className="notice-texts">
        <div className="notice-name">{textOf(fromUser(notice).nickname)}</div>
        <div className="notice-line">{personLine(notice, state.kind.type)}</div>
      </div>
      <PersonEnd notice={notice} state={state} />
    </div>
  );
}

/** Kind 0: title and time, the folding content, and a tap into its invitation. */
export function PlatformRow({ notice, state }: RowProps<SystemNoticeState>) {
  // `link` is "" for content of up to 40 code units, and then no fold button is drawn.
  const { content, link } = foldView(notice);
  return (
    <div className="notice-platform" onClick={() => state.go(platformTap(notice))}>
      <div className="notice-platform-head">
        <span className="notice-name">{textOf(notice.title)}</span>
        <span className="notice-time">{dateText(notice, true)}</span>
      </div>
      <p className="notice-platform-content">
        {content}
        {link !== '' && (
          <button
            type="button"
            className="notice-fold"
            onClick={(e) => {
              // The button sits inside the clickable row. Without this the click would bubble up
              // and open the invitation as well as folding the text.
              e.stopPropagation();
              state.toggleFold(notice.id);
            }}
          >
            {link}
          </button>
        )}
      </p>
    </div>
  );
}

/** Kinds 5 and 6: who invited or published, the invitation's title and cover. */
export function InvitationRow({ notice, state }: RowProps) {
  const type = state.kind.type;
  // An absent invitation becomes an empty record, so the title and cover can be read without
  // further tests.
  const invitation = (notice.invitation ?? {}) as Record<string, unknown>;
  // `||` rather than `??`, because `coverOf` reports a missing picture as "", which must also give
  // way to the default image.
  const cover = coverOf(invitation) || ImageUtils.getAssetImage('circle-default2');
  return (
    <div className="notice-row">
      <UserAvatar notice={notice} state={state} />
      <button type="button" className="notice-invite" onClick={() => state.go(coverTap(notice, type))}>
        <span className="notice-texts">
          <span className="notice-invite-head">
            <span className="notice-invite-name">{textOf(fromUser(notice).nickname)}</span>
            {type === 5 ? '邀请您参加' : '发布了邀约'}
          </span>
          <span className="notice-line">{textOf(invitation.title)}</span>
        </span>
        <img className="notice-cover" src={cover} alt="" loading="lazy" />
      </button>
    </div>
  );
}
