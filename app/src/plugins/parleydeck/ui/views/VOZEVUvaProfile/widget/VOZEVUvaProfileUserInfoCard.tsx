/*
 * Draws the card with a user's avatar, name, id and signature from the props alone, keeping no
 * state. Both layouts share the same fallbacks and test id; they differ in the avatar's side and
 * in how a missing signature is treated.
 */
import type { ChatUserInfo } from '#protocol/chat/ChatSdk.ts';
import { TIM_t, TIM_t_para } from '../../../utils/kitText';
import { Avatar } from '../../../widgets/Avatar';
import './profile.css';

/** The name shown: the nickname when filled, else the user id. */
export const profileName = (u: ChatUserInfo | undefined): string => u?.nickName || u?.userID || '';

/** The card atop the profile: narrow on phones, wide (avatar on the right) on the desktop layout. */
export function VOZEVUvaProfileUserInfoCard({
  userInfo,
  wide,
}: {
  userInfo: ChatUserInfo | undefined;
  wide: boolean;
}) {
  // An empty nickname counts as missing, so the id can stand both here and after "ID:"; the avatar
  // gets the same name.
  const name = profileName(userInfo);
  const face = userInfo?.faceUrl ?? '';
  const id = userInfo?.userID ?? '';
  // Undefined and empty are treated alike: the wide card drops the line, the narrow one shows a
  // placeholder.
  const signature = userInfo?.selfSignature;
  // The wide branch puts the avatar after the text in the markup itself, so its place on the right
  // is also the reading order.
  if (wide) {
    return (
      <div className="kit-profile-card kit-profile-card-wide" data-testid="profile-card">
        <div className="kit-profile-card-text">
          <div className="kit-profile-name">{name}</div>
          <div className="kit-profile-grey">{`ID:  ${id}`}</div>
          {signature && <div className="kit-profile-grey">{signature}</div>}
        </div>
        <span className="kit-profile-avatar-wide">
          <Avatar faceUrl={face} showName={name} isShowBigWhenClick />
        </span>
      </div>
    );
  }
  return (
    <div className="kit-profile-card" data-testid="profile-card">
      <span className="kit-profile-avatar">
        <Avatar faceUrl={face} showName={name} isShowBigWhenClick />
      </span>
      <div className="kit-profile-card-text">
        <div className="kit-profile-name">{name}</div>
        <div className="kit-profile-grey">{`ID:  ${id}`}</div>
        <div className="kit-profile-grey">
          {signature ? TIM_t_para('个性签名: {{option1}}', { option1: signature }) : TIM_t('暂无个性签名')}
        </div>
      </div>
    </div>
  );
}
