import { VOZEVUvaCore } from '../../plugins/parleydeck';
import { silentChatListener } from '../../tool/chatSdkInstance';
import { Request } from '../../tool/network/Request';

/** The test pages' chat login: the kit started and logged in as the stored user; answers the chat id. */
export function loginKit(): Promise<string> {
  const core = VOZEVUvaCore.getInstance();
  return new Promise((resolve) => {
    void core
      .init(silentChatListener(), Number(import.meta.env.VITE_CHAT_SDK_APP_ID ?? 1400000000))
      .then(() =>
        Request.getCurrentUserInfo(async (reply) => {
          const user = reply ?? {};
          await core.login(user.im_username ?? '', user.im_usersig ?? '');
          resolve(user.im_username ?? '');
        }),
      );
  });
}
