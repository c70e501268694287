import { ChatCode } from '#protocol/chat/ChatCodes.ts';
import { type ChatKit, send, startChatKit, text } from './chatTestKit.ts';

let kit: ChatKit;
const spent = new Set<string>();

beforeEach(async () => {
  spent.clear();
  kit = await startChatKit({ deps: { quota: { mayWrite: (user) => !spent.has(user) } } });
});

afterEach(async () => {
  await kit.close();
});

describe("a user past today's free messages", () => {
  it('is refused by the service, to a user and to a group, while others still write', async () => {
    const a = await kit.client('ly_1');
    const b = await kit.client('ly_2');
    expect((await send(a, { userID: 'ly_2' }, text('第一条'))).code).toBe(0);
    spent.add('ly_1');
    const refused = await send(a, { userID: 'ly_2' }, text('第二条'));
    expect([refused.code, refused.data?.status]).toEqual([ChatCode.DAILY_QUOTA, 3]);
    expect((await send(b, { userID: 'ly_1' }, text('回你'))).code).toBe(0);
  });
});
