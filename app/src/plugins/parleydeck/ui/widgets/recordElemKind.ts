import { ChatImageType, type ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { HistoryMessageDartConstant, MessageUtils } from '../utils/MessageUtils';

/** The name over a record's entry: the nickname as it is, else the user id field, else nothing. */
export const recordSenderName = (m: Pick<ChatMessage, 'nickName' | 'userID'>): string =>
  m.nickName ?? m.userID ?? '';

/** The widest a bubble of a record may be: the screen less 150. */
export const recordBubbleMaxWidth = (screenWidth: number): number => Math.max(0, screenWidth - 150);

/** The picture shown in the list (small first) and the one opened full screen (big first). */
export function recordImageUrls(m: ChatMessage): { thumb: string; big: string } {
  const list = m.imageElem?.imageList;
  const pick = (type: number) => {
    const img = MessageUtils.getImageFromImgList(list, HistoryMessageDartConstant.imgPriorMap[type]);
    return img?.localUrl || img?.url || '';
  };
  const thumb = pick(ChatImageType.small) || m.imageElem?.path || '';
  return { thumb, big: pick(ChatImageType.big) || thumb };
}
