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

/** Messages of the long demo chat, which scrolls and pages through a deep history. */
export const LONG_CHAT_SIZE = 10_000;
const LONG_CHAT_TEXTS = [
  '早上好，今天的行程发你了',
  '收到，我看一下',
  '下午三点在景区门口集合可以吗？',
  '可以的，记得带上身份证',
  '这家店的咖啡很好喝，推荐给你 https://lanyou.example/shop/12',
  '好的👍',
  '明天天气怎么样？要是下雨我们就改到室内的展览，展馆十点开门，门票可以提前在小程序上买，学生证半价',
  '哈哈哈',
];

/** The long demo chat between 苏小满 (ly_4) and 蓝柚文旅 (ly_5): all read, oldest first, a gap of 10 minutes every 50. */
export function longDemoChat(size = LONG_CHAT_SIZE): ChatSeedMessage[] {
  const out: ChatSeedMessage[] = [];
  for (let i = 0; i < size; i++) {
    const back = size - i;
    out.push({
      from: i % 3 === 0 ? 'ly_5' : 'ly_4',
      to: i % 3 === 0 ? 'ly_4' : 'ly_5',
      text: `${LONG_CHAT_TEXTS[i % LONG_CHAT_TEXTS.length]}（${i + 1}）`,
      minutesAgo: 300 + back * 0.5 + Math.floor(back / 50) * 10,
      read: true,
    });
  }
  return out;
}

export const DEMO_CHATS: ChatSeed = {
  messages: [
    ...longDemoChat(),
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
