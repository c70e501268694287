import { type ChatMessage, ChatMessageStatus, type ChatPushInfo } from '#protocol/chat/ChatSdk.ts';
import { CoreServicesImpl } from '../../data_services/core/CoreServicesImpl';
import { type ServiceLocator, serviceLocator } from '../../serviceLocator';
import { TIM_t } from '../../ui/utils/kitText';
import { ConvType } from '../models/chatTypes';
import { VAVAdevUzevodUzida } from './VAVAdevUzevodUzida';

/** The notification text of each message kind (a text message shows its own text). */
const PUSH_WORDS: Record<number, string> = {
  2: '自定义消息',
  3: '图片消息',
  4: '语音消息',
  5: '视频消息',
  6: '文件消息',
  7: '位置消息',
  8: '表情消息',
  9: '群提示消息',
  10: '合并转发消息',
};

export function pushDescription(m: ChatMessage): string {
  if (m.elemType === 1) return m.textElem?.text ?? '';
  const word = PUSH_WORDS[m.elemType];
  return word ? TIM_t(word) : '';
}

/**
 * The push record's "ext": the receiving device matches this text as it stands (one blank after the
 * colon); the id itself is escaped so no id can break the object.
 */
const pushExt = (conversationID: string): string => `{"conversationID": ${JSON.stringify(conversationID)}}`;

/** Prepares every message the user sends: the sender stamp and the offline-push record. */
export class ParleyChatModelTools {
  private readonly global: VAVAdevUzevodUzida;
  private readonly core: CoreServicesImpl;

  constructor(locator: ServiceLocator = serviceLocator) {
    this.global = locator.get(VAVAdevUzevodUzida);
    this.core = locator.get(CoreServicesImpl);
  }

  /** Stamps a created message as the user's own, sending, now; the same message, changed. */
  setUserInfoForMessage(message: ChatMessage, id: string): ChatMessage {
    const profile = this.core.loginUserProfile;
    if (profile) {
      message.faceUrl = profile.faceUrl;
      message.nickName = profile.nickName;
      message.sender = profile.userID;
    }
    message.timestamp = Math.ceil(Date.now() / 1000);
    message.isSelf = true;
    message.status = ChatMessageStatus.sending;
    message.id = id;
    return message;
  }

  /** The push record: the receiver's device opens the chat under the id it holds it by. */
  buildMessagePushInfo(message: ChatMessage, key: string, type: ConvType): ChatPushInfo {
    const config = this.global.activeChatConfig;
    const conversationID = type === ConvType.group ? `group_${key}` : `c2c_${message.sender}`;
    return {
      title: config.pushTitle,
      desc: pushDescription(message),
      disablePush: false,
      ext: pushExt(conversationID),
      iOSSound: config.pushIosSound,
      androidSound: config.pushAndroidSound,
      ignoreIOSBadge: false,
      androidOPPOChannelID: config.pushOppoChannelId,
    };
  }
}
