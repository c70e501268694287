/*
 * Exercises the input's state object without rendering anything: text goes in through its value,
 * and the results are read from a fake model, recorded callbacks and the text left behind. The
 * setup function supplies the clock, the timers and the draft answer, so each test decides when
 * time passes and when a reply arrives. The groups below follow a message from typing and mentions
 * through sending, then cover replies, typing status, mutes, drafts and the desktop keys.
 */
import { describe, expect, it, vi } from 'vitest';
import type { ChatGroupMember, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { ChangeNotifier } from '../../../../../../ui/Store';
import { ConvType, HistoryMessagePosition } from '../../../../business_logic/models/chatTypes';
import { atListPosition, type InputChatModel, InputTextFieldState } from './InputTextFieldState';
import type { ChatGates, InputAppRules } from './inputGates';
import { REPLY_MARKER } from './mentionText';
import { VOZEVUvaInputTextFieldController } from './VOZEVUvaInputTextFieldController';

/**
 * Only repliedMessage and editRevokedMsg notify listeners when set. The other fields change
 * silently, so a test that assigns them must then set one of those two to make the state look at
 * the model again.
 */
class FakeModel extends ChangeNotifier implements InputChatModel {
  /**
   * One entry per send, starting with the kind of send (text, at or reply) and followed by its
   * arguments in order.
   */
  sent: unknown[][] = [];
  private _replied: ChatMessage | undefined;
  private _revoked = '';
  groupInfo: InputChatModel['groupInfo'];
  groupMemberList: (ChatGroupMember | undefined)[] = [];
  isGroupExist = true;
  isNotAMember = false;
  showAtMemberList: (ChatGroupMember | undefined)[] = [];
  activeAtIndex = -1;
  atPositionX = 0;
  atPositionY = 0;
  get repliedMessage() {
    return this._replied;
  }
  set repliedMessage(m) {
    this._replied = m;
    this.notifyListeners();
  }
  get editRevokedMsg() {
    return this._revoked;
  }
  set editRevokedMsg(t) {
    this._revoked = t;
    this.notifyListeners();
  }
  sendTextMessage = async (...a: unknown[]) => void this.sent.push(['text', ...a]);
  sendTextAtMessage = async (...a: unknown[]) => void this.sent.push(['at', ...a]);
  sendReplyMessage = async (...a: unknown[]) => void this.sent.push(['reply', ...a]);
}

const bob: ChatGroupMember = { userID: '11', nickName: 'bob', role: 200, muteUntil: 0 };

function setup(
  o: {
    type?: ConvType;
    stored?: ChatGates;
    muted?: boolean;
    pick?: ChatGroupMember;
    desktop?: boolean;
    /** the draft the service kept; it answers when `draftArrives` is called */
    draft?: string;
  } = {},
) {
  // In milliseconds, while muteUntil counts seconds: the tests start at second 1000, so a
  // muteUntil of 1 is long past and 9e9 is far ahead.
  let clock = 1_000_000;
  const model = new FakeModel();
  const controller = new VOZEVUvaInputTextFieldController();
  const events: string[] = [];
  const typing: [boolean, string][] = [];
  const drafts: [string, string][] = [];
  const rules: InputAppRules = {
    checkMutedStatus: async () => o.muted === true,
    cancelFocus: () => {},
    chatGates: () => o.stored ?? {},
    emit: (e) => events.push(e),
  };
  const scroll = vi.fn();
  const draftAsked: string[] = [];
  // Does nothing until a draft is asked for; the request below then swaps in the function that
  // answers it.
  let draftArrives = () => {};
  const timers = new Set<{ ms: number; fn: () => void }>();
  const s = new InputTextFieldState({
    conversationID: 'g1',
    conversationType: o.type ?? ConvType.group,
    model,
    controller,
    rules,
    kit: {
      sendEditStatusMessage: async (t, id) => void typing.push([t, id]),
      getMessageListPosition: () => HistoryMessagePosition.bottom,
      setConversationDraft: async (id, text) => void drafts.push([id, text]),
      getConversationDraft: (id) =>
        new Promise<string>((resolve) => {
          draftAsked.push(id);
          draftArrives = () => resolve(o.draft ?? '');
        }),
      selfUserID: () => 'me',
    },
    pickMember: async () => o.pick,
    scrollToNewest: scroll,
    focusField: () => {},
    now: () => clock,
    // Timers are only collected, never run by themselves. Running one removes it first, as with a
    // real one-shot timer, so a timer set during the callback remains as the only one.
    after: (ms, fn) => {
      const t = {
        ms,
        fn: () => {
          timers.delete(t);
          fn();
        },
      };
      timers.add(t);
      return () => timers.delete(t);
    },
    isDesktop: o.desktop === true,
    // Ten pixels per character makes list positions easy to work out by hand.
    caretOffset: (text) => ({ x: text.length * 10, y: 20 }),
  });
  s.start();
  const type = async (text: string) => {
    s.value.set(text);
    await s.handleAtText();
  };
  return {
    s,
    model,
    controller,
    events,
    typing,
    drafts,
    scroll,
    type,
    timers,
    draftAsked,
    draftArrives: async () => {
      // Resolving the promise only queues the code that waits for it; the two empty awaits give
      // that code its turns before the test looks at the field.
      draftArrives();
      await Promise.resolve();
      await Promise.resolve();
    },
    now: () => clock,
    // Moves the clock only. Due timers do not fire by this; a test runs them itself.
    tick: (ms: number) => (clock += ms),
  };
}

describe('sending from the keyboard', () => {
  it('plain text goes trimmed and the field empties', async () => {
    const t = setup();
    await t.type('  hello ');
    await t.s.onSubmitted();
    expect(t.model.sent).toEqual([['text', 'g1', ConvType.group, 'hello']]);
    expect(t.s.value.text).toBe('');
    expect(t.scroll).toHaveBeenCalled();
  });

  it('over the quota nothing leaves and text, mentions and reply stay', async () => {
    const t = setup({ stored: { isVip: false, remainTime: 5 }, pick: bob });
    t.model.repliedMessage = { msgID: 'm1' } as ChatMessage;
    // Setting the reply has already put its marker in the field, so it is kept in front of the new
    // text; replacing it would change what the test says about the reply.
    await t.type(`${t.s.value.text}hi @`);
    const before = t.s.value.text;
    await t.s.onSubmitted();
    expect(t.model.sent).toEqual([]);
    expect(t.events).toEqual(['showVipAlert']);
    expect(t.s.value.text).toBe(before);
    expect(t.s.memberInfoMap.size).toBe(1);
    expect(t.model.repliedMessage).toBeDefined();
  });

  it('muted: nothing is sent', async () => {
    const t = setup({ muted: true });
    await t.type('hi');
    await t.s.onSubmitted();
    expect(t.model.sent).toEqual([]);
    expect(t.s.value.text).toBe('hi');
  });

  it('markers and spaces only send nothing and stay', async () => {
    const t = setup();
    await t.type(`${REPLY_MARKER} `);
    await t.s.onSubmitted();
    expect(t.model.sent).toEqual([]);
    expect(t.s.value.text).toBe(`${REPLY_MARKER} `);
    // Text made of markers and spaces counts as empty once they are stripped, though the field
    // itself keeps them.
    expect(t.s.lastText).toBe('');
  });

  it('a group mention chosen after "@" goes with its id; a deleted one does not', async () => {
    const t = setup({ pick: bob });
    await t.type('hi @');
    expect(t.s.value.text).toBe('hi @bob ');
    await t.s.onSubmitted();
    // The trailing space is trimmed from the text, while the id travels beside it in its own list.
    expect(t.model.sent).toEqual([['at', ['11'], 'g1', ConvType.group, 'hi @bob']]);

    await t.type('x @');
    await t.type('x @bob');
    expect(t.s.value.text).toBe('x ');
    await t.type('x done');
    await t.s.onSubmitted();
    // With the mention gone the message is an ordinary text, without a list of ids.
    expect(t.model.sent[1]).toEqual(['text', 'g1', ConvType.group, 'x done']);
  });

  it('a reply carries its mentions', async () => {
    const t = setup({ pick: bob });
    t.model.repliedMessage = { msgID: 'm1' } as ChatMessage;
    expect(t.s.value.text).toBe(REPLY_MARKER);
    await t.type(`${REPLY_MARKER}ok @`);
    await t.s.onSubmitted();
    // The marker is removed from the text that is sent, and the mentioned ids come last.
    expect(t.model.sent).toEqual([['reply', 'g1', ConvType.group, 'ok @bob', ['11']]]);
  });

  // the cursor stood before the trailing space: what was typed next joined the name, and the
  // mention was no longer found when it was sent
  it.each([
    ['a long-pressed avatar', (t: ReturnType<typeof setup>) => t.controller.longPressToAt('bob', '11'), ''],
    [
      '"回复" to someone else',
      (t: ReturnType<typeof setup>) => {
        t.model.repliedMessage = { msgID: 'm1', sender: '11', nickName: 'bob' } as ChatMessage;
        t.controller.longPressToAt('bob', '11');
      },
      REPLY_MARKER,
    ],
  ])(
    '%s: the next letters follow the trailing space and the mention is delivered',
    async (_, add, marker) => {
      const t = setup();
      add(t);
      expect(t.s.value.text).toBe(`${marker}@bob `);
      const at = t.s.value.cursor;
      await t.type(`${t.s.value.text.slice(0, at)}hi${t.s.value.text.slice(at)}`);
      expect(t.s.value.text).toBe(`${marker}@bob hi`);
      await t.s.onSubmitted();
      expect(t.model.sent[0]).toEqual(
        marker
          ? ['reply', 'g1', ConvType.group, '@bob hi', ['11']]
          : ['at', ['11'], 'g1', ConvType.group, '@bob hi'],
      );
    },
  );

  it('one-to-one: a long-press mention goes as plain text', async () => {
    const t = setup({ type: ConvType.c2c });
    t.controller.longPressToAt('bob', '11');
    expect(t.s.value.text).toBe('@bob ');
    expect(t.s.value.cursor).toBe(5);
    await t.s.onSubmitted();
    // A one-to-one chat has no mention send, so the name stays in the text and its id is not
    // passed on.
    expect(t.model.sent).toEqual([['text', 'g1', ConvType.c2c, '@bob']]);
  });
});

describe('the emoji panel send', () => {
  it('sends plain text even with mentions, and keeps the map for the next keyboard send', async () => {
    const t = setup({ pick: bob });
    await t.type('@');
    await t.s.onEmojiSubmitted();
    expect(t.model.sent).toEqual([['text', 'g1', ConvType.group, '@bob']]);
    // The panel's send leaves the mention map as it was, unlike the text, which has already gone
    // out.
    expect(t.s.memberInfoMap.size).toBe(1);
  });
});

describe('reply and re-edit', () => {
  it('deleting the lone marker cancels the reply', async () => {
    const t = setup();
    t.model.repliedMessage = { msgID: 'm1' } as ChatMessage;
    // Emptying the field stands for deleting the marker. It has to come first, because the delete
    // handler judges by the text that is left.
    t.s.value.set('');
    t.s.handleSoftKeyBoardDelete();
    expect(t.model.repliedMessage).toBeUndefined();
  });

  it('a revoked text comes back with the cursor at its end, once', () => {
    const t = setup();
    t.model.editRevokedMsg = 'take two';
    expect(t.s.value.text).toBe('take two');
    expect(t.s.value.cursor).toBe(8);
    // The state takes the text over and clears the model's field. Clearing notifies once more, so
    // an empty value must not be placed in the input as a text.
    expect(t.model.editRevokedMsg).toBe('');
  });
});

describe('typing status', () => {
  it('no "typing" in the first 5 s, then at most one per 5 s; emptying ends it at once', () => {
    const t = setup({ type: ConvType.c2c });
    // Traced from the start: "a" at 0 ms is too early, "ab" at 5000 is sent, "abc" at 9999 is only
    // 4999 later and is held back. The empty text sends false without waiting, and "abcd" at 10000
    // is a full 5000 after the last true, so it is sent.
    t.s.handleSendEditStatus('a', true);
    t.tick(5000);
    t.s.handleSendEditStatus('ab', true);
    t.tick(4999);
    t.s.handleSendEditStatus('abc', true);
    t.s.handleSendEditStatus('', true);
    t.tick(1);
    t.s.handleSendEditStatus('abcd', true);
    expect(t.typing).toEqual([
      [true, 'g1'],
      [false, 'g1'],
      [true, 'g1'],
    ]);
  });

  it('a group never says typing', () => {
    const t = setup();
    t.tick(10_000);
    t.s.handleSendEditStatus('a', true);
    // Enough time has passed for a one-to-one chat to say true, yet a group with text in the field
    // still reports false.
    expect(t.typing).toEqual([[false, 'g1']]);
  });
});

describe('forbidden text and drafts', () => {
  // The rows fix which reason wins: a missing group comes before a mute, and a mute of the whole
  // group before one's own. A one-to-one chat ignores the group fields altogether.
  it.each<[string, Partial<FakeModel>, ConvType, string | undefined]>([
    [
      'all muted and me muted',
      {
        groupInfo: { groupID: 'g1', groupType: 'Work', isAllMuted: true },
        groupMemberList: [{ ...bob, userID: 'me', muteUntil: 9e9 }],
      },
      ConvType.group,
      '全员禁言中',
    ],
    ['me muted', { groupMemberList: [{ ...bob, userID: 'me', muteUntil: 9e9 }] }, ConvType.group, '您被禁言'],
    [
      'my mute has run out',
      { groupMemberList: [{ ...bob, userID: 'me', muteUntil: 1 }] },
      ConvType.group,
      undefined,
    ],
    [
      'no group, whatever the mute',
      { isGroupExist: false, groupInfo: { groupID: 'g1', groupType: 'Work', isAllMuted: true } },
      ConvType.group,
      '群组不存在',
    ],
    [
      'one-to-one never muted',
      { groupInfo: { groupID: 'g1', groupType: 'Work', isAllMuted: true } },
      ConvType.c2c,
      undefined,
    ],
  ])('%s', (_t, fields, type, text) => {
    const t = setup({ type });
    Object.assign(t.model, fields);
    // The fields above were assigned without a notification; this assignment sends one, so the
    // state works out its text anew.
    t.model.editRevokedMsg = '';
    expect(t.s.forbiddenText).toBe(text);
  });

  // A regression: a mute that ran out kept "您被禁言" until something else changed the chat.
  it('lifts "您被禁言" when the mute runs out, and waits for no mute beyond the timer range', () => {
    const t = setup();
    const seen = vi.fn();
    t.s.subscribe(seen);
    t.model.groupMemberList = [{ ...bob, userID: 'me', muteUntil: t.now() / 1000 + 60 }];
    t.model.editRevokedMsg = '';
    expect(t.s.forbiddenText).toBe('您被禁言');
    // The mute ends 60 s from now, and the timer waits one millisecond more, so that the mute is
    // already over when it is checked again.
    expect([...t.timers].map((x) => x.ms)).toEqual([60_001]);
    // The clock must move before the timers run, or the state would still find the mute in force.
    t.tick(60_001);
    // Runs over a copy, since each timer takes itself out of the set.
    for (const x of [...t.timers]) x.fn();
    expect(t.s.forbiddenText).toBeUndefined();
    // Once when the mute appeared and once when it was lifted.
    expect(seen).toHaveBeenCalledTimes(2);
    expect(t.timers.size).toBe(0);
    // muted for ten years: no timer, which would fire at once
    t.model.groupMemberList = [{ ...bob, userID: 'me', muteUntil: t.now() / 1000 + 315_360_000 }];
    t.model.editRevokedMsg = '';
    expect(t.s.forbiddenText).toBe('您被禁言');
    // Ten years are about 315 billion milliseconds, far above the 2,147,483,647 a browser timer
    // can hold.
    expect(t.timers.size).toBe(0);
    // a screen gone leaves no timer behind
    t.model.groupMemberList = [{ ...bob, userID: 'me', muteUntil: t.now() / 1000 + 5 }];
    t.model.editRevokedMsg = '';
    expect(t.timers.size).toBe(1);
    t.s.dispose();
    expect(t.timers.size).toBe(0);
  });

  // the draft was saved when the chat closed but never read back: reopened, the field was empty
  it.each([
    ['an empty field takes the kept draft, the cursor at its end', '', 'see you at 8', 'see you at 8'],
    ['what the user typed meanwhile stays', 'new', 'see you at 8', 'new'],
    ['no draft kept: the field stays empty', '', '', ''],
  ])('%s', async (_case, typed, kept, shown) => {
    const t = setup({ type: ConvType.c2c, draft: kept });
    // The draft is kept under the chat type and the id joined by an underscore, the same form the
    // saving test below expects.
    expect(t.draftAsked).toEqual(['c2c_g1']);
    // Typed before the draft answers, so the late draft finds a field in use and must leave it
    // alone.
    if (typed) await t.type(typed);
    await t.draftArrives();
    expect(t.s.value.text).toBe(shown);
    // An untouched empty field has the cursor at -1, meaning none was placed; a restored draft
    // puts it after its last character.
    expect(t.s.value.cursor).toBe(shown === '' ? -1 : shown.length);
  });

  it('a draft that arrives after the chat closed is dropped', async () => {
    const t = setup({ draft: 'late' });
    t.s.dispose();
    await t.draftArrives();
    expect(t.s.value.text).toBe('');
  });

  it('a draft keeps no marker and goes under the conversation id', async () => {
    const t = setup();
    t.s.value.set(`${REPLY_MARKER}${REPLY_MARKER}`);
    await t.s.handleSetDraftText();
    t.s.value.set(`${REPLY_MARKER}later`);
    // The id and type given here take the place of the chat's own, so the draft lands under c2c_u9
    // instead of group_g1.
    await t.s.handleSetDraftText('u9', ConvType.c2c);
    expect(t.drafts).toEqual([
      ['group_g1', ''],
      ['c2c_u9', 'later'],
    ]);
  });
});

describe('the desktop @ list and keys', () => {
  // Her name card contains a space, which matters for the text a chosen mention leaves in the
  // field.
  const ann: ChatGroupMember = {
    userID: '12',
    nickName: 'ann',
    nameCard: 'Ann Lee',
    role: 300,
    muteUntil: 0,
  };
  const key = (
    k: string,
    mod: Partial<Record<'shiftKey' | 'altKey' | 'ctrlKey' | 'metaKey', boolean>> = {},
  ) => ({
    key: k,
    shiftKey: false,
    altKey: false,
    ctrlKey: false,
    metaKey: false,
    ...mod,
  });
  const desk = () => {
    const t = setup({ desktop: true });
    // The gap in the member list is deliberate: it must not become a row of the @ list.
    t.model.groupMemberList = [bob, undefined, ann];
    return t;
  };

  it('an "@" shows every member beside the caret; the keyword filters; a text without "@" hides it', async () => {
    const t = desk();
    await t.type('hi @');
    expect(t.model.showAtMemberList).toEqual([bob, ann]);
    // "hi @" has four characters, so the caret is at 40 and the list 16 px to its right, at 56.
    // The first row is highlighted from the start.
    expect([t.model.atPositionX, t.model.atPositionY, t.model.activeAtIndex]).toEqual([56, 90, 0]);
    expect(t.s.isAtListShowing).toBe(true);
    await t.type('hi @an');
    expect(t.model.showAtMemberList).toEqual([ann]);
    await t.type('hi @zz');
    expect(t.s.isAtListShowing).toBe(false);
    await t.type('hi');
    // Hiding empties the list and sets the highlight back to -1, so no old row can be picked
    // later.
    expect([t.model.showAtMemberList, t.model.activeAtIndex, t.s.isAtListShowing]).toEqual([[], -1, false]);
  });

  // On the left, 10 plus 16 gives 26. On the right, 850 plus 16 would be 866 in a window 900 wide,
  // so the list is held at 720, which leaves 180 px for it.
  it.each([
    ['near the left edge', { x: 10, y: 20 }, 900, { x: 26, y: 90 }],
    ['near the right edge', { x: 850, y: 20 }, 900, { x: 720, y: 90 }],
    ['a caret low in a tall text', { x: 10, y: 200 }, 900, { x: 26, y: 24 }],
  ])('the list position %s', (_case, caret, width, want) => {
    expect(atListPosition(caret, width)).toEqual(want);
  });

  it('arrows move the highlight within the list; Enter takes the highlighted member in place of what was typed', async () => {
    const t = desk();
    await t.type('hi @');
    // Already at the top, the highlight stays at 0, but the key still counts as handled, so the
    // caret in the field does not move.
    expect(t.s.handleDesktopKey(key('ArrowUp'))).toBe(true);
    expect(t.model.activeAtIndex).toBe(0);
    t.s.handleDesktopKey(key('ArrowDown'));
    t.s.handleDesktopKey(key('ArrowDown'));
    // Two presses down from row 0 end at 1, the last of the two rows; the highlight does not wrap
    // around.
    expect(t.model.activeAtIndex).toBe(1);
    t.s.handleDesktopKey(key('Enter'));
    // a name card with a space is passed over for the nickname
    expect(t.s.value.text).toBe('hi @ann ');
    expect(t.s.value.cursor).toBe(8);
    expect([t.model.showAtMemberList, t.model.activeAtIndex]).toEqual([[], -1]);
    await t.s.onSubmitted();
    expect(t.model.sent).toEqual([['at', ['12'], 'g1', ConvType.group, 'hi @ann']]);
  });

  it('Enter with the list hidden sends; Shift+Enter breaks the line at the cursor; arrows then are not ours', async () => {
    const t = desk();
    await t.type('ab');
    // Puts the cursor between the two letters, so the break must land there and not at the end.
    t.s.value.cursor = 1;
    expect(t.s.handleDesktopKey(key('Enter', { shiftKey: true }))).toBe(true);
    expect(t.s.value.text).toBe('a\nb');
    // False leaves the key to the field, where it moves the caret between lines.
    expect(t.s.handleDesktopKey(key('ArrowDown'))).toBe(false);
    t.s.handleDesktopKey(key('Enter'));
    // The key handler does not return the send's promise, so the test waits for the message to
    // appear.
    await vi.waitFor(() => expect(t.model.sent).toHaveLength(1));
  });

  it('Backspace on an empty field cancels the reply, and is the field’s own otherwise', async () => {
    const t = desk();
    t.model.repliedMessage = { msgID: 'm1' } as ChatMessage;
    await t.type('x');
    // With text in the field the key must delete a character, so the handler declines it and the
    // reply stays pending.
    expect(t.s.handleDesktopKey(key('Backspace'))).toBe(false);
    await t.type('');
    expect(t.s.handleDesktopKey(key('Backspace'))).toBe(true);
    expect(t.model.repliedMessage).toBeUndefined();
  });
});
