/**
 * The demo chats: one-to-one messages between the demo users (chat ids "ly_" + user id), the
 * friendships among them, and one group. Messages marked read are the ones the receiver has already
 * seen; the rest count as unread, so the demo users start with a chat total on their message tab.
 * The invitations' group chats come from the invitations themselves.
 */
export interface ChatSeedMessage {
  from: string;
  to: string;
  text: string;
  minutesAgo: number;
  read?: boolean;
}

export interface ChatSeedGroup {
  groupID: string;
  groupType: string;
  groupName: string;
  owner: string;
  members: string[];
}

export interface ChatSeed {
  messages: readonly ChatSeedMessage[];
  friends?: readonly (readonly [string, string])[];
  groups?: readonly ChatSeedGroup[];
}

export const DEMO_CHATS: ChatSeed = {
  messages: [
    { from: 'ly_2', to: 'ly_1', text: '周末一起去爬山吗？', minutesAgo: 90, read: true },
    { from: 'ly_1', to: 'ly_2', text: '好呀，几点出发？', minutesAgo: 80, read: true },
    { from: 'ly_2', to: 'ly_1', text: '早上八点，地铁站见', minutesAgo: 30 },
    { from: 'ly_2', to: 'ly_1', text: '记得带水', minutesAgo: 29 },
    { from: 'ly_4', to: 'ly_1', text: '谢谢你的礼物！', minutesAgo: 10 },
    { from: 'ly_3', to: 'ly_2', text: '在吗？', minutesAgo: 5 },
    { from: 'ly_5', to: 'ly_6', text: '你好，想咨询一下合作的事', minutesAgo: 120, read: true },
    { from: 'ly_6', to: 'ly_5', text: '您好，请讲', minutesAgo: 100 },
  ],
  friends: [
    ['ly_1', 'ly_2'],
    ['ly_1', 'ly_4'],
    ['ly_2', 'ly_3'],
  ],
  groups: [
    {
      groupID: 'lanyou_hikers',
      groupType: 'Work',
      groupName: '周末爬山小队',
      owner: 'ly_1',
      members: ['ly_2', 'ly_3'],
    },
  ],
};
