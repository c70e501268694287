import {
  type ChatGroupChangeInfo,
  type ChatGroupMember,
  type ChatGroupMemberBrief,
  type ChatGroupTipsElem,
  type ChatImage,
  ChatImageType,
  type ChatMessage,
  type ChatUserInfo,
  type ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';
import { isCallingData } from '../views/VOZEVUvaChat/VOZEVUvaMessageItem/messageRowKind';
import { memberDisplayName, nameWithoutCard, senderDisplayName } from './displayName';
import { TIM_t, TIM_t_para } from './kitText';

/** The name of a changed group field, by the change's kind. */
const CHANGE_FIELDS: Record<number, string> = {
  1: '群名称',
  2: '群简介',
  3: '群公告',
  4: '群头像',
  5: '群主',
  6: '自定义字段',
  8: '全员禁言状态',
  10: '消息接收方式',
  11: '加群方式',
};
const OWNER_CHANGE = 5;

/** Image type names and their numbers in an image element's list. */
const IMAGE_TYPES = {
  ORIGINAL: ChatImageType.original,
  BIG: ChatImageType.big,
  SMALL: ChatImageType.small,
} as const;
export type ImageTypeName = keyof typeof IMAGE_TYPES;

export const HistoryMessageDartConstant = {
  /** For a requested kind, the type names in ascending priority, the requested one last. */
  imgPriorMap: {
    [ChatImageType.original]: ['SMALL', 'BIG', 'ORIGINAL'],
    [ChatImageType.big]: ['SMALL', 'ORIGINAL', 'BIG'],
    [ChatImageType.small]: ['ORIGINAL', 'BIG', 'SMALL'],
  } as Record<number, ImageTypeName[]>,
};

const firstOf = (...values: (string | undefined)[]): string | undefined => values.find((v) => v);

const operatorName = (op: ChatGroupMemberBrief | undefined): string => (op ? nameWithoutCard(op) : '');

/** Profiles of users, as the chat SDK answers them (for the new owner of a group). */
export type UserInfoLookup = (userIDs: string[]) => Promise<ChatValueResult<ChatUserInfo[]>>;

/** The kit's routines that turn a message, or a piece of one, into what the chat views show. */
export class MessageUtils {
  /** A one-line summary of any message (the reply preview, merged chat records). */
  static getAbstractMessageAsync(m: ChatMessage): string {
    switch (m.elemType) {
      case 1:
        return m.textElem?.text ?? '';
      case 2:
        return MessageUtils.handleCustomMessageString();
      case 3:
        return TIM_t('[图片]');
      case 4:
        return TIM_t('[语音]');
      case 5:
        return TIM_t('[视频]');
      case 6:
        return TIM_t_para('[文件] {{option2}}', { option2: m.fileElem?.fileName ?? '' });
      case 7:
        return TIM_t('[位置]');
      case 8:
        return TIM_t('[表情]');
      case 9:
        return TIM_t('群提示');
      case 10:
        return TIM_t('[聊天记录]');
      default:
        return TIM_t('未知消息');
    }
  }

  static handleCustomMessageString(): string {
    return TIM_t('消息');
  }

  /** The sentence of a group tips message; a new owner is named through the members or the SDK. */
  static async groupTipsMessageAbstract(
    elem: ChatGroupTipsElem,
    groupMemberList: readonly (ChatGroupMember | undefined)[],
    usersInfo: UserInfoLookup,
  ): Promise<string> {
    const op = operatorName(elem.opMember);
    const names = elem.memberList.map(memberDisplayName).join('、');
    switch (elem.type) {
      case 1:
        return TIM_t_para('用户{{option3}}加入了群聊', { option3: names });
      case 2:
        return op + TIM_t_para('邀请{{option5}}加入群组', { option5: names });
      case 3:
        return TIM_t_para('{{option6}}退出群聊', { option6: op });
      case 4:
        return op + TIM_t_para('将{{option4}}踢出群组', { option4: names });
      case 5:
        return op + TIM_t_para('将 {{option1}} 设置为管理员', { option1: names });
      case 6:
        return op + TIM_t_para('将 {{option1}} 取消管理员', { option1: names });
      case 7: {
        const changes: string[] = [];
        for (const c of elem.groupChangeInfoList)
          changes.push(await changeText(c, groupMemberList, usersInfo));
        const joined = changes.join(' / ');
        return TIM_t_para('{{option7}}修改', { option7: op }) + (joined === '' ? TIM_t('群资料') : joined);
      }
      case 8:
        return elem.memberList
          .map((m) => {
            const change = elem.memberChangeInfoList.find((c) => c.userID === m.userID);
            const word = change?.muteTime === 0 ? TIM_t('解除禁言') : TIM_t('禁言');
            return TIM_t_para('{{option2}} 被', { option2: memberDisplayName(m) }) + word;
          })
          .join('、');
      default:
        return TIM_t_para('系统消息 {{option2}}', { option2: String(elem.type) });
    }
  }

  /** The sender as shown: remark, name card, nickname, else the sender's id. */
  static getDisplayName(m: ChatMessage): string {
    return senderDisplayName(m);
  }

  /** A length in whole seconds as "m:ss" or "h:mm:ss"; below 1 s "0:01", a day or more "1d+". */
  static formatVideoTime(seconds: number): string {
    if (!(seconds >= 1)) return '0:01';
    if (seconds >= 86400) return '1d+';
    const s = Math.floor(seconds);
    const two = (n: number) => (n < 10 ? `0${n}` : String(n));
    const h = Math.floor(s / 3600);
    const m = Math.floor((s % 3600) / 60);
    const sec = s % 60;
    return h > 0 ? `${h}:${two(m)}:${two(sec)}` : `${m}:${two(sec)}`;
  }

  /** The image of the latest-listed type the list holds (the caller's kind wins when present). */
  static getImageFromImgList(
    list: readonly ChatImage[] | undefined,
    order: readonly ImageTypeName[],
  ): ChatImage | undefined {
    if (!list) {
      console.debug('getImageFromImgList error no image list');
      return undefined;
    }
    let found: ChatImage | undefined;
    for (const name of order) {
      const img = list.find((i) => i.type === IMAGE_TYPES[name]);
      if (img) found = img;
    }
    return found;
  }

  static isCallingData(data: string): boolean {
    return isCallingData(data);
  }

  /** Waits for a send and hands its answer on unchanged; shows nothing. */
  static async handleMessageError<T>(pending: Promise<T>, _view?: unknown): Promise<T> {
    return pending;
  }
}

/** One changed field: its name, and " 为 " its value when it has one (a new owner named). */
async function changeText(
  c: ChatGroupChangeInfo,
  members: readonly (ChatGroupMember | undefined)[],
  usersInfo: UserInfoLookup,
): Promise<string> {
  const field = TIM_t(CHANGE_FIELDS[c.type] ?? '群资料信息');
  let value = c.value;
  if (c.type === OWNER_CHANGE && value) value = await ownerName(value, members, usersInfo);
  return value ? TIM_t_para('{{option8}}为 ', { option8: field }) + value : field;
}

async function ownerName(
  userID: string,
  members: readonly (ChatGroupMember | undefined)[],
  usersInfo: UserInfoLookup,
): Promise<string> {
  const m = members.find((x) => x?.userID === userID);
  if (m) return memberDisplayName(m) || userID;
  try {
    const r = await usersInfo([userID]);
    const user = r.code === 0 ? r.data?.[0] : undefined;
    if (!user) return userID;
    return firstOf(user.nickName, user.userID) ?? '';
  } catch {
    return userID;
  }
}
