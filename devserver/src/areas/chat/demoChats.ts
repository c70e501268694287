/**
 * The demo chats: one-to-one messages between the demo users (chat ids "ly_" + user id). Messages
 * marked read are the ones the receiver has already seen; the rest count as unread, so the demo
 * users start with a chat total on their message tab.
 */
export interface ChatSeedMessage {
  from: string;
  to: string;
  text: string;
  minutesAgo: number;
  read?: boolean;
}

export type ChatSeed = readonly ChatSeedMessage[];

export const DEMO_CHATS: ChatSeed = [
  { from: 'ly_2', to: 'ly_1', text: '周末一起去爬山吗？', minutesAgo: 90, read: true },
  { from: 'ly_1', to: 'ly_2', text: '好呀，几点出发？', minutesAgo: 80, read: true },
  { from: 'ly_2', to: 'ly_1', text: '早上八点，地铁站见', minutesAgo: 30 },
  { from: 'ly_2', to: 'ly_1', text: '记得带水', minutesAgo: 29 },
  { from: 'ly_4', to: 'ly_1', text: '谢谢你的礼物！', minutesAgo: 10 },
  { from: 'ly_3', to: 'ly_2', text: '在吗？', minutesAgo: 5 },
  { from: 'ly_5', to: 'ly_6', text: '你好，想咨询一下合作的事', minutesAgo: 120, read: true },
  { from: 'ly_6', to: 'ly_5', text: '您好，请讲', minutesAgo: 100 },
];
