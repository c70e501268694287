/*
 * Builds the object through which a chat screen reaches the kit. Each call makes a new per-chat
 * model and a new file opener, while the other models and services come from the locator and are
 * shared. Host settings are put on the model or passed through, and the kit's image and video
 * viewers serve as defaults for the openers. Login data, time and user lookups are closures that
 * ask their source when called, so the scope holds no copies that could grow old.
 */
import type { ChatFriendshipListener, ChatGroupListener } from '#protocol/chat/ChatSdk.ts';
import { showToast } from '../../../../../ui/Toast';
import type { VOZEVUvaChatConfig } from '../../../business_logic/models/VOZEVUvaChatConfig';
import { ParleyChatSeparateViewModel } from '../../../business_logic/view_models/ParleyChatSeparateViewModel';
import { VAVAdevUzevodUzida } from '../../../business_logic/view_models/VAVAdevUzevodUzida';
import { CoreServicesImpl } from '../../../data_services/core/CoreServicesImpl';
import { FriendshipServices } from '../../../data_services/friendship/FriendshipServices';
import { GroupServices } from '../../../data_services/group/GroupServices';
import { MessageService } from '../../../data_services/message/MessageService';
import { type ServiceLocator, serviceLocator } from '../../../serviceLocator';
import { setupServiceLocator } from '../../../VOZEVUvaCore';
import { nameWithoutCard } from '../../utils/displayName';
import { LocalFileOpener } from '../../utils/LocalFileOpener';
import { kitDestinations } from '../../widgets/kitDestinations';
import type { ChatScreenScopeOfModel } from './ChatScreenScope';
import type { ChatOpeners } from './chatScreenPorts';

/**
 * What the host supplies for a chat. Only config is required; a missing desktop counts as false.
 */
export interface ChatHost {
  config: VOZEVUvaChatConfig;
  onAvatarTap?: (userID: string) => void;
  onCustomMessageTap?: (data: Record<string, unknown>) => void;
  openers?: ChatOpeners;
  /** the form factor, decided once for the app */
  desktop?: boolean;
}

/** A chat screen's fresh per-chat model and the kit's shared models behind one scope (its life is `ChatScreenState`'s). */
export function createChatScreenScope(
  host: ChatHost,
  locator: ServiceLocator = serviceLocator,
): ChatScreenScopeOfModel {
  // Comes before the model and the lookups below, which all draw on this locator.
  setupServiceLocator(locator);
  const model = new ParleyChatSeparateViewModel(locator);
  model.chatConfig = host.config;
  model.onTapAvatar = host.onAvatarTap;
  const global = locator.get(VAVAdevUzevodUzida);
  const messages = locator.get(MessageService);
  const core = locator.get(CoreServicesImpl);
  const friends = locator.get(FriendshipServices);
  const groups = locator.get(GroupServices);
  const ownFiles = new LocalFileOpener();
  return {
    model,
    global,
    messages,
    selfID: () => core.loginInfo().userID,
    // Read from core on each call, so a profile that loads after the scope was built still shows;
    // until then both fields are undefined.
    selfInfo: () => ({ nickName: core.loginUserProfile?.nickName, faceUrl: core.loginUserProfile?.faceUrl }),
    desktop: host.desktop === true,
    config: {
      messageTextLineHeight: host.config.messageTextLineHeight,
      recallWindowSeconds: host.config.recallWindowSeconds,
      fetchGroupReadReceipts: host.config.fetchGroupReadReceipts,
    },
    onAvatarTap: host.onAvatarTap,
    onCustomMessageTap: host.onCustomMessageTap,
    // the kit's own viewers unless the host brings others
    openers: {
      // host.openers is spread after these two, so a host's own openImage or openVideo wins. A key
      // that is present with the value undefined also replaces the default, because the spread
      // copies it.
      openImage: ({ url, msgID, heroTag, save }) =>
        void kitDestinations().openChatImageScreen({
          src: url,
          heroTag,
          messageID: msgID,
          save,
          progress: global,
        }),
      // A message without a videoElem still opens the viewer, with an element that holds only a
      // duration of 0.
      openVideo: (m, heroTag) =>
        void kitDestinations().openChatVideoScreen({
          message: m,
          heroTag,
          videoElem: m.videoElem ?? { duration: 0 },
          downloads: global,
        }),
      ...host.openers,
    },
    toast: showToast,
    ownFiles,
    now: () => Date.now(),
    usersInfo: (ids) => core.getUsersInfo(ids),
    addLocalFile: (file) => locator.sdk.addLocalFile(file, file.name),
    // Calls set with the new title when the chat's name changes; id is a group ID or a friend's
    // user ID, as isGroup says. The caller must run the returned function when it stops watching,
    // or the listener stays on the shared service and keeps calling set.
    watchTitle: (id, isGroup, set) => {
      if (isGroup) {
        const l: ChatGroupListener = {
          onGroupInfoChanged: (groupID, changes) => {
            // An event of another group, or one whose changes hold no entry of type 1, gives
            // undefined and leaves the title alone. The test against undefined still lets an empty
            // value through.
            const name = groupID === id ? changes.find((c) => c.type === 1)?.value : undefined;
            if (name !== undefined) set(name);
          },
        };
        groups.addGroupListener(l);
        return () => groups.removeGroupListener(l);
      }
      const l: ChatFriendshipListener = {
        onFriendInfoChanged: (list) => {
          const f = list.find((x) => x.userID === id);
          // The event brings friend records and not a list of what changed, so the title is worked
          // out again whenever this friend is in the list, even if the name is the same.
          if (f)
            set(
              nameWithoutCard({
                friendRemark: f.friendRemark,
                nickName: f.userProfile?.nickName,
                userID: f.userProfile?.userID,
              }),
            );
        },
      };
      friends.addFriendListener(l);
      return () => friends.removeFriendListener(l);
    },
  };
}
