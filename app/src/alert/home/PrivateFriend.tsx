/*
 * Renders the picker from a PrivateFriendState created for the post. Typing goes to setQuery,
 * which stores the text and asks for matching users, and the list is drawn from the rows the state
 * holds. Tapping a row's button hands the whole record to sendMessage; the returned promise is
 * discarded, so nothing here waits for the send or disables the button, and a second tap sends
 * again.
 */
import { textOf } from '#protocol/wire/read.ts';
import { rowKey } from '../../common/records';
import { Avatar } from '../../components/common/Avatar';
import { GradientButton } from '../../components/common/GradientButton';
import type { ShareArgs } from '../../routes';
import { useScreenState } from '../../ui/useScreenState';
import { SearchBox, SheetTitleRow, tallSheetStyle, useCloseSheet } from '../publish/OptionSheet';
import { PrivateFriendState } from './PrivateFriendState';
import './ShareAlert.css';

/** The friend picker: the followed users, searched as typed; "发送" sends the post to one of them. */
export function PrivateFriend({ trend }: ShareArgs) {
  // The typed text lives in this state, not in the component: the search box shows state.query, so
  // setQuery has to store the text for it to appear.
  const state = useScreenState(() => new PrivateFriendState(trend));
  const close = useCloseSheet();
  return (
    <div className="os-panel" style={tallSheetStyle(1000)} role="dialog" aria-label="选择发送的好友">
      <SheetTitleRow title="选择发送的好友" onClose={close} />
      <SearchBox hint="搜索好友" value={state.query} onChange={(t) => state.setQuery(t)} />
      <ul className="os-scroll share-rows" aria-label="好友" data-testid="friend-rows">
        {state.rows.map((row) => (
          <li key={rowKey(row)} className="share-row">
            <Avatar src={row.target_user?.avatar} size={80} />
            <span className="share-row-name">{textOf(row.target_user?.nickname)}</span>
            <GradientButton
              width={112}
              height={52}
              radius={26}
              style={{ color: '#fff', fontSize: 'calc(var(--u) * 24)' }}
              onTap={() => void state.sendMessage(row)}
            >
              发送
            </GradientButton>
          </li>
        ))}
      </ul>
    </div>
  );
}
