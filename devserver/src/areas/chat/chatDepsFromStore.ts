import type { ChatUserInfo } from '#protocol/chat/ChatSdk.ts';
import type { StoredUser } from '../../model.ts';
import { verifyUserSig } from '../../secrets.ts';
import type { Store } from '../../store.ts';
import type { ChatDeps } from './ChatHub.ts';

/**
 * The chat service over the REST side's users, matched by "im_username": a login needs a user that
 * still exists and a signature issued with `chatSecret`.
 */
export function chatDepsFromStore(store: Store, config: { chatSecret: string }): ChatDeps {
  const find = (imUsername: string): StoredUser | undefined => {
    for (const u of store.users.values()) if (u.im_username === imUsername) return u;
    return undefined;
  };
  return {
    verifyUserSig: (imUsername, sig) =>
      find(imUsername) !== undefined && verifyUserSig(imUsername, sig, config.chatSecret),
    userInfo: (imUsername, origin): ChatUserInfo | undefined => {
      const u = find(imUsername);
      if (!u) return undefined;
      let faceUrl = '';
      if (u.avatar) {
        faceUrl = /^https?:\/\//.test(u.avatar)
          ? u.avatar
          : `${origin}/images/${u.avatar.replace(/^\/+/, '')}`;
      }
      return {
        userID: u.im_username,
        nickName: u.nickname,
        faceUrl,
        selfSignature: u.introduce ?? '',
        gender: u.gender,
        allowType: 0,
        customInfo: {},
        role: 0,
        level: u.vip_status,
        birthday: 0,
      };
    },
  };
}
