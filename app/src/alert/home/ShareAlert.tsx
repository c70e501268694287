/*
 * Lays out the share sheet over a ShareAlertState, which holds the followed users and does the
 * sending. The component gives that state a close callback, because opening the friend picker or
 * handing the post to WeChat closes the sheet from inside the state. A tap on a followed user only
 * sends, so several users can be served in a row. The title row uses the same callback.
 */
import { textOf } from '#protocol/wire/read.ts';
import { rowKey } from '../../common/records';
import { Avatar } from '../../components/common/Avatar';
import { ColumnButton } from '../../components/common/ColumnButton';
import type { ShareArgs } from '../../routes';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { SheetTitleRow } from '../publish/OptionSheet';
import { ShareAlertState } from './ShareAlertState';
import './ShareAlert.css';

/** The share sheet of a post: the followed users, the friend picker and WeChat. */
export function ShareAlert({ trend }: ShareArgs) {
  const route = useRoute();
  // Passes the route this sheet was rendered in, so the close names its target and does not assume
  // the sheet is on top.
  const close = () => navigator.popRoute(route);
  // The state calls close before it opens the picker or shares to WeChat; when WeChat is not found
  // it shows a toast and leaves the sheet open.
  const state = useScreenState(() => new ShareAlertState(trend, close));
  return (
    <div className="os-panel share-panel" role="dialog" aria-label="分享给">
      <SheetTitleRow title="分享给" onClose={close} />
      <ul className="share-friends" aria-label="关注的人" data-testid="share-friends">
        {state.follows.map((row) => (
          <li key={rowKey(row)}>
            <button type="button" className="share-friend" onClick={() => void state.sendMessage(row)}>
              <Avatar src={row.target_user?.avatar} size={96} />
              <span className="share-friend-name">{textOf(row.target_user?.nickname)}</span>
            </button>
          </li>
        ))}
      </ul>
      <div className="share-divider" />
      <div className="share-platforms">
        <ColumnButton
          icon="home-letter"
          iconWidth={96}
          iconHeight={96}
          fontSize={24}
          color="var(--c6)"
          title="私信好友"
          onTap={() => state.openPrivateFriend()}
        />
        <ColumnButton
          icon="home-wechat"
          iconWidth={96}
          iconHeight={96}
          fontSize={24}
          color="var(--c6)"
          title="微信"
          onTap={() => state.shareToWeChatFriend()}
        />
        <ColumnButton
          icon="home-wechat-circle"
          iconWidth={96}
          iconHeight={96}
          fontSize={24}
          color="var(--c6)"
          title="朋友圈"
          onTap={() => state.shareToWeChatCircle()}
        />
      </div>
    </div>
  );
}
