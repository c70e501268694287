/*
 * Drives `ChatState` against a fake server and the real event bus, without rendering a page. The
 * fake answers from the variables below, so a test sets them, opens a chat, lets the requests
 * settle and then reads the stored preferences, the toasts or the requests sent. The preferences
 * are the main result checked, because the input area's quota gate works from the membership and
 * count kept there. Route openers are spied on where a test expects a page or dialog to open.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { openPreferences } from '../../platform/Preferences';
import { isOverQuota } from '../../plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaTextField/inputGates';
import { openers } from '../../routes/openers';
import { settle } from '../../test/serverAnswers';
import { type FakeOutcome, FakeServer, type SentRequest } from '../../tool/network/FakeServer';
import { bus } from '../../ui/EventBus';
import { navigator } from '../../ui/Navigator';
import { Toast } from '../../ui/Toast';
import { BLACKED_TEXT, BLOCKING_TEXT, ChatState, sharedPostId, VIP_ALERT_TEXT } from './ChatState';

const peer: ChatConversation = {
  conversationID: 'c2c_ly_2',
  type: 1,
  userID: 'ly_2',
  showName: '陈一鸣',
  unreadCount: 0,
  isPinned: false,
  orderkey: 0,
};
/**
 * Type 2 with a group id makes `ChatState` ask for the team's state; type 1 above makes it look up
 * the peer instead.
 */
const team: ChatConversation = {
  conversationID: 'group_inv_7',
  type: 2,
  groupID: 'inv_7',
  showName: '爬山(3)',
  unreadCount: 0,
  isPinned: false,
  orderkey: 0,
};

let server: FakeServer;
let states: ChatState[];
let vip: number;
/**
 * The server's own count for today; it rises with each counted send, so a later read shows whether
 * the sends arrived.
 */
let counted: number;
let teamStatus: number;
let refuses: boolean;
let blocks: boolean;
/**
 * A test's own answer for a request; `undefined` leaves that request to the defaults.
 */
let answer: (r: SentRequest) => FakeOutcome | undefined;

/**
 * Each state opened here is recorded so that `afterEach` can dispose it, even when the test fails
 * halfway.
 */
function open(c: ChatConversation, isBlack?: boolean, blocking?: boolean): ChatState {
  const s = new ChatState(c, isBlack, blocking);
  states.push(s);
  s.start();
  return s;
}
const sent = (path: string) => server.sent.filter((r) => r.path === path);
const prefs = () => ({
  isVip: Global.prefs?.getBool(PrefKeys.isVip),
  remainTime: Global.prefs?.getInt(PrefKeys.remainTime),
  isBlacked: Global.prefs?.getBool(PrefKeys.isBlacked),
});

// The preferences must be open before a chat starts: `ChatState` writes through `Global.prefs?.`,
// which silently stores nothing when they are missing.
beforeEach(async () => {
  Global.prefs = await openPreferences();
  Global.isLogin = true;
  states = [];
  vip = 0;
  counted = 3;
  teamStatus = 1;
  refuses = false;
  blocks = false;
  answer = () => undefined;
  navigator.setRoot({ name: 'Chat', render: () => null });
  server = FakeServer.install((r) => {
    const custom = answer(r);
    if (custom) return custom;
    switch (r.path) {
      case '/users/currentUser/':
        return { body: { id: 1, vip_status: vip } };
      case '/users/chat/count/today/':
        return { body: { count: counted } };
      case '/users/chat/send/':
        counted++;
        return { body: { count: counted } };
      case '/invitation/detail/team/':
        return { body: { team_status: teamStatus } };
      case '/users/flow/by/zidevad/':
        // The two flags are the two directions of a block: `is_black` is the peer refusing the
        // user, `blacked` is the user blocking the peer.
        return { body: { id: 2, is_black: refuses, blacked: blocks } };
      default:
        return { body: {} };
    }
  });
});

afterEach(() => {
  // A state left alive would go on answering events on the shared bus during the next test.
  for (const s of states) s.dispose();
  server.uninstall();
});

describe('the quota rule', () => {
  // The limit is reached at 5, not after it: 4 passes and 5 stops. Only a membership stored as
  // false can be stopped, so a value not yet known leaves the input open, as does a missing count.
  it.each([
    ['a non-member at 4', false, 4, false],
    ['a non-member at 5', false, 5, true],
    ['a non-member at 9', false, 9, true],
    ['a member at 9', true, 9, false],
    ['no membership stored yet', undefined, 9, false],
    ['no count stored yet', false, undefined, false],
  ])('%s: over the quota %s', (_, isVip, remain, over) => {
    expect(isOverQuota({ chatGates: () => ({ isVip, remainTime: remain }) })).toBe(over);
  });
});

describe('opening a chat', () => {
  it("stores the membership and today's count; a one-to-one chat looks up the peer's refusal and asks no team", async () => {
    refuses = true;
    open(peer);
    // Read before any answer arrives: starting the chat stores "not blocked" at once, and the
    // lookup then turns it to true.
    expect(prefs().isBlacked).toBe(false);
    await settle();
    expect(prefs()).toEqual({ isVip: false, remainTime: 3, isBlacked: true });
    expect(sent('/invitation/detail/team/')).toHaveLength(0);
    expect(JSON.parse(String(sent('/users/flow/by/zidevad/')[0].body))).toEqual({ zidevad_name: 'ly_2' });
  });

  // A block stops the chat both ways: the gate closes for the one who blocked too, with its own text.
  it.each([
    ['the peer refuses', { refuses: true, blocks: false }, BLACKED_TEXT],
    ['the user blocks the peer', { refuses: false, blocks: true }, BLOCKING_TEXT],
    ['both', { refuses: true, blocks: true }, BLACKED_TEXT],
  ])('a block looked up (%s) closes the input with its text', async (_, found, text) => {
    // The parentheses make this an assignment to the outer variables instead of a block. It comes
    // before `open` so that the lookup finds these values.
    ({ refuses, blocks } = found);
    open(peer);
    await settle();
    expect(prefs().isBlacked).toBe(true);
    bus.emit('showBlackedAlert');
    expect(Toast.history).toEqual([text]);
  });

  it.each([
    ['the peer refuses', true, false, BLACKED_TEXT],
    ['the user blocks the peer', false, true, BLOCKING_TEXT],
  ])('the blocks given by the opener close the input at once (%s)', async (_, isBlack, blocking, text) => {
    // With `isBlack` given, the gate is stored while the chat starts, so it is checked before
    // settling. The settle afterwards gives an unwanted lookup time to show up among the requests.
    open(peer, isBlack, blocking);
    expect(prefs().isBlacked).toBe(true);
    bus.emit('showBlackedAlert');
    expect(Toast.history).toEqual([text]);
    await settle();
    expect(sent('/users/flow/by/zidevad/')).toHaveLength(0);
  });

  it('a refusal flag given by the opener is taken as it is', async () => {
    open(peer, false);
    // The server now disagrees with the opener, so a lookup made by mistake would turn the stored
    // flag to true.
    refuses = true;
    await settle();
    expect(prefs().isBlacked).toBe(false);
    expect(sent('/users/flow/by/zidevad/')).toHaveLength(0);
  });

  it.each([
    [0, true],
    [1, false],
  ])('an invitation group with "team_status" %i is closed: %s', async (status, closed) => {
    teamStatus = status;
    const s = open(team);
    await settle();
    expect(s.closed).toBe(closed);
    expect(sent('/invitation/detail/team/')[0].query).toBe('team_id=inv_7');
  });

  // Only a `team_status` of exactly 0 closes the chat; without a team record the comparison is
  // false and the input area stays.
  it('a failed team request leaves the chat open', async () => {
    answer = (r) =>
      r.path === '/invitation/detail/team/' ? { status: 500, body: { errmsg: '服务器繁忙' } } : undefined;
    const s = open(team);
    await settle();
    expect(s.closed).toBe(false);
  });
});

describe("the kit's events", () => {
  it('"sendMessage" of a non-member is counted by the server, then today\'s count is read again', async () => {
    open(peer);
    // The membership has to be stored as false first, since an event arriving earlier would not be
    // counted. The count then goes from 3 to 5 with the two sends, and the reading after them
    // stores 5.
    await settle();
    bus.emit('sendMessage');
    bus.emit('sendMessage');
    await settle();
    expect(sent('/users/chat/send/')).toHaveLength(2);
    expect(prefs().remainTime).toBe(5);
  });

  it.each([
    ['a member', 1],
    ['before the membership is known', undefined],
  ])('"sendMessage" of %s sends no count', async (_, status) => {
    // With the user request left hanging this page stores no membership, and an unknown one is
    // treated like a member's: nothing is counted.
    if (status === undefined) answer = (r) => (r.path === '/users/currentUser/' ? 'hang' : undefined);
    else vip = status;
    open(peer);
    await settle();
    bus.emit('sendMessage');
    await settle();
    expect(sent('/users/chat/send/')).toHaveLength(0);
  });

  it('a membership paid while the chat is open lifts the quota without reopening it', async () => {
    counted = 10;
    open(peer);
    await settle();
    // Reads the preferences anew at each call, so the same object shows the gate closed at a count
    // of 10 and open after the payment.
    const gates = { chatGates: () => ({ isVip: prefs().isVip, remainTime: prefs().remainTime }) };
    expect(isOverQuota(gates)).toBe(true);
    vip = 1;
    bus.emit('paysuccess');
    await settle();
    expect(prefs().isVip).toBe(true);
    expect(isOverQuota(gates)).toBe(false);
    bus.emit('sendMessage');
    await settle();
    expect(sent('/users/chat/send/')).toHaveLength(0);
  });

  it('"showVipAlert" asks to become a member; "确定" opens the VIP centre with kind 0', async () => {
    const dialog = vi.spyOn(openers, 'openCommonDialog').mockResolvedValue(true);
    const vipCentre = vi.spyOn(openers, 'openVipCenter').mockResolvedValue(undefined);
    open(peer);
    bus.emit('showVipAlert');
    // The call's options are taken before the spy is restored, because restoring may clear its
    // recorded calls. The mocked dialog never runs `sureBlock`, so the test calls it by hand to
    // stand for the tap on "确定".
    const options = dialog.mock.calls[0][0];
    dialog.mockRestore();
    expect([options.content, options.title, options.showCancel ?? true]).toEqual([
      VIP_ALERT_TEXT,
      '确定',
      true,
    ]);
    options.sureBlock?.();
    expect(vipCentre.mock.calls).toEqual([[0]]);
    vipCentre.mockRestore();
  });

  it('"showBlackedAlert" tells that the peer refuses; "reportText" opens the report of that message', () => {
    const report = vi.spyOn(openers, 'openReportUser').mockResolvedValue(undefined);
    open(peer);
    // Sent before the lookup is answered: with neither direction of a block known, the text falls
    // back to the peer's refusal.
    bus.emit('showBlackedAlert');
    bus.emit('reportText', { msgID: 'm-9', sender: 'ly_2' });
    expect(Toast.history).toEqual([BLACKED_TEXT]);
    expect(report.mock.calls).toEqual([[{ msgID: 'm-9', sender: 'ly_2' }]]);
    report.mockRestore();
  });

  it('after the page closed its events do nothing, and another chat page keeps its own', async () => {
    const first = open(peer);
    const second = open(team);
    await settle();
    first.dispose();
    bus.emit('sendMessage');
    await settle();
    // Exactly one request, from the second page: two would mean the closed page still listens,
    // none that closing it took the other's listeners away too.
    expect(sent('/users/chat/send/')).toHaveLength(1);
    second.dispose();
  });
});

describe('taps', () => {
  it('an avatar opens the home page of the app user behind the chat user id', async () => {
    const person = vi.spyOn(openers, 'openPersonPage').mockResolvedValue(undefined);
    const s = open(peer);
    s.onAvatarTap('ly_2');
    await settle();
    // The 2 is the `id` in the fake server's answer, not the digit in "ly_2".
    expect(person.mock.calls).toEqual([[{ userId: 2 }]]);
    person.mockRestore();
  });

  // A numeric string and a fraction are refused as much as a value that is no record, so a
  // malformed card opens nothing.
  it.each([
    [{ id: 42, title: '周末' }, 42],
    [{ id: '42' }, undefined],
    [{ id: 4.2 }, undefined],
    [null, undefined],
    ['not a map', undefined],
  ])('a share card %j opens post %s', (data, id) => {
    expect(sharedPostId(data)).toBe(id);
  });
});
