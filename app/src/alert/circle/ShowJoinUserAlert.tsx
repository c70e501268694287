/*
 * Lists the people taking part from the users passed in and loads nothing itself. A tap on a face
 * opens that person's home page without closing the sheet, while "私信" closes it and opens a chat.
 * The viewer's own row carries no message button.
 */
import type { UserBriefRecord } from '#protocol/users/UserRecords.ts';
import { userConversation } from '../../common/invitationRules';
import { rowKey } from '../../common/records';
import { useSession } from '../../common/useSession';
import { Avatar } from '../../components/common/Avatar';
import { GradientButton } from '../../components/common/GradientButton';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { CloseIcon } from '../publish/OptionSheet';
import './circleSheets.css';

/** Everyone taking part, with their home page and, for the others, "私信". */
export function JoinUser({ users }: { users: readonly UserBriefRecord[] }) {
  const route = useRoute();
  // Compared with each row's id to find the viewer's own row, the one that gets no "私信".
  const me = useSession((s) => s.userId);
  const close = () => navigator.popRoute(route);
  // Both steps sit inside the login check's callback, so the sheet stays open unless the check
  // lets the tap through.
  const message = (user: UserBriefRecord) =>
    GlobalFuc.checkLogin(() => {
      // The sheet is popped before the chat is opened; in the other order it would still lie
      // beneath the chat on the way back.
      close();
      void routes.openChat(userConversation(user));
    });
  return (
    <div className="os-panel circle-people-sheet">
      <div className="circle-people-title">
        <span />
        <span className="circle-people-heading">参与人</span>
        <CloseIcon onTap={close} area={88} />
      </div>
      <div className="os-scroll circle-people-list">
        {users.map((user) => (
          <div key={rowKey(user)} className="circle-person">
            <button
              type="button"
              className="circle-person-face"
              aria-label={`${user.nickname ?? ''}的主页`}
              onClick={() => user.id !== undefined && void routes.openPersonPage({ userId: user.id })}
            >
              <Avatar src={user.avatar} size={72} />
            </button>
            <div className="circle-person-names">
              <span className="circle-person-name">{user.nickname ?? ''}</span>
              <span className="circle-person-note">参与邀约</span>
            </div>
            {user.id !== me && (
              <GradientButton width={104} height={50} radius={25} onTap={() => message(user)}>
                <span className="circle-person-action">私信</span>
              </GradientButton>
            )}
          </div>
        ))}
      </div>
    </div>
  );
}
