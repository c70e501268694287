/*
 * Exercises MessageState against a scripted chat service, a fake server and the real navigator and
 * route observer. A test opens a state, lets pending work settle, then causes an event such as a
 * return from a page or a changed conversation, and compares the cursors asked, the requests sent
 * and the resulting list. The setup before each test rebuilds the shared variables, and the
 * teardown disposes the states, because the navigator, observer and event bus outlive a single
 * test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type {
  ChatCallResult,
  ChatConversation,
  ChatConversationListener,
  ChatConversationManager,
  ChatConversationPage,
  ChatValueResult,
} from '#protocol/chat/ChatSdk.ts';
import { Global } from '../../common/global';
import { settle } from '../../test/serverAnswers';
import { AppRouteObserver } from '../../tool/AppRouteObserver';
import { FakeServer } from '../../tool/network/FakeServer';
import { bus } from '../../ui/EventBus';
import { navigator, type Route } from '../../ui/Navigator';
import { MessageState } from './MessageState';

/**
 * Carries just the fields given here; the cast hides the rest of the type from the compiler. Type
 * 1 counts towards the private sum and type 2 towards the group sum.
 */
const conv = (id: string, type: number, unreadCount: number) =>
  ({ conversationID: id, type, unreadCount, isPinned: false, orderkey: 0 }) as ChatConversation;

/** A chat service that answers pages as the test scripts them and records what it was asked. */
class FakeConversations {
  /**
   * Cursors in the order of the calls; '0' stands for a load from the start, so a second '0' is a
   * reload.
   */
  asked: string[] = [];
  listeners: ChatConversationListener[] = [];
  deleted: string[] = [];
  pages = new Map<string, ChatValueResult<ChatConversationPage>>();
  deleteCode = 0;
  /**
   * While set, it delays pages after the first. A reload from '0' still answers at once and can so
   * overtake an older request.
   */
  hold: Promise<void> | null = null;
  /**
   * Four methods are faked; the cast lets this pass as a whole manager, and a call to another
   * method would fail at run time.
   */
  manager = {
    getConversationList: async (cursor: string): Promise<ChatValueResult<ChatConversationPage>> => {
      this.asked.push(cursor);
      if (this.hold && cursor !== '0') await this.hold;
      // A cursor that no test scripted gets a failing code and no data.
      return this.pages.get(cursor) ?? { code: 6014, desc: 'not logged in' };
    },
    addConversationListener: (l: ChatConversationListener) => this.listeners.push(l),
    removeConversationListener: (l: ChatConversationListener) => {
      // Builds a new array instead of changing the old one, so a loop already running over the
      // listeners is not disturbed.
      this.listeners = this.listeners.filter((x) => x !== l);
    },
    deleteConversation: async (id: string): Promise<ChatCallResult> => {
      this.deleted.push(id);
      return { code: this.deleteCode, desc: '' };
    },
  } as unknown as ChatConversationManager;
  page(cursor: string, list: ChatConversation[], nextSeq: string, isFinished: boolean) {
    this.pages.set(cursor, { code: 0, desc: '', data: { nextSeq, isFinished, conversationList: list } });
  }
}

let chat: FakeConversations;
let server: FakeServer;
let states: MessageState[];
let shell: Route;
let logins: number;
let offLogin: () => void;

/**
 * Start comes before the route is set, as the page does it after rendering. The state is
 * remembered so that the teardown can dispose it.
 */
function open(): MessageState {
  const s = new MessageState(() => chat.manager);
  states.push(s);
  s.start();
  s.setRoute(shell);
  return s;
}

beforeEach(() => {
  Global.isLogin = true;
  // The index at which the message tab counts as shown; a test sets 0 to stand on another tab.
  Global.curIndex = 2;
  states = [];
  logins = 0;
  chat = new FakeConversations();
  chat.page('0', [conv('c2c_a', 1, 2), conv('group_g', 2, 1), conv('c2c_b', 1, 0)], '40', false);
  // c2c_b appears on both pages, with 0 unread and then 3, to show that a repeated row is updated
  // and not added twice.
  chat.page('40', [conv('c2c_b', 1, 3), conv('c2c_c', 1, 5)], '10', true);
  navigator.setRoot({ name: 'CustomTabBar', render: () => null });
  shell = navigator.top!;
  const observer = AppRouteObserver._routeObserver;
  // The observer is shared between tests; adding it again would report each page change more than
  // once.
  if (!navigator.observers.includes(observer)) navigator.observers.push(observer);
  server = FakeServer.install((r) =>
    r.path === '/msg/tips/' ? { body: { msg_count: 4, status1: 4 } } : { body: {} },
  );
  offLogin = bus.listen('loginSuccess', () => logins++);
});

afterEach(() => {
  offLogin();
  // Some tests have already disposed their state, so dispose has to bear a second call.
  for (const s of states) s.dispose();
  server.uninstall();
});

const tips = () => server.sent.filter((r) => r.path === '/msg/tips/').length;

describe('the counts', () => {
  it('start empty and become the whole answer', async () => {
    const s = open();
    expect(s.counts).toBeNull();
    await settle();
    expect(s.counts).toEqual({ msg_count: 4, status1: 4 });
  });

  it('logged out: no counts request goes out', async () => {
    Global.isLogin = false;
    open();
    await settle();
    expect(tips()).toBe(0);
  });

  it('coming back from a page over the shell reloads while the tab is shown and raises "loginSuccess" once; on another tab nothing', async () => {
    const s = open();
    await settle();
    void navigator.push({ name: 'LikeCollect', render: () => null });
    navigator.pop();
    await settle();
    // One load from opening and one from the return make two of each; the login event is raised by
    // the return alone.
    expect([tips(), chat.asked.length, logins]).toEqual([2, 2, 1]);
    Global.curIndex = 0;
    void navigator.push({ name: 'LikeCollect', render: () => null });
    navigator.pop();
    await settle();
    expect([tips(), logins]).toEqual([2, 1]);
    // After disposal even a return to the shown tab must do nothing, which proves that the state
    // no longer follows the route.
    s.dispose();
    Global.curIndex = 2;
    void navigator.push({ name: 'LikeCollect', render: () => null });
    navigator.pop();
    await settle();
    expect([tips(), logins]).toEqual([2, 1]);
  });
});

describe('the conversation list', () => {
  it('the first page replaces; the next uses the cursor the service returned; each row once; sums follow', async () => {
    const s = open();
    await settle();
    expect([s.privateSum, s.groupSum, s.finished]).toEqual([2, 1, false]);
    s.loadMore();
    // The second call comes while the first is still under way and must not ask for cursor '40'
    // again.
    s.loadMore();
    await settle();
    expect(chat.asked).toEqual(['0', '40']);
    expect(s.conversations.map((c) => `${c.conversationID}:${c.unreadCount}`)).toEqual([
      'c2c_a:2',
      'group_g:1',
      'c2c_b:3',
      'c2c_c:5',
    ]);
    // Private is 2 + 3 + 5 = 10, with the newer count of c2c_b; the group stays at 1. The last
    // page was marked finished, so the next loadMore asks nothing.
    expect([s.privateSum, s.groupSum, s.finished]).toEqual([10, 1, true]);
    s.loadMore();
    await settle();
    expect(chat.asked).toEqual(['0', '40']);
  });

  it('changed conversations reload the first page, which replaces a longer list; the tab stays chosen', async () => {
    const s = open();
    await settle();
    s.loadMore();
    await settle();
    s.chooseTab(1);
    chat.page('0', [conv('c2c_c', 1, 6)], '5', true);
    // The changed list is passed empty, so the new row can come from nowhere but a reload.
    for (const l of chat.listeners) l.onConversationChanged?.([]);
    await settle();
    expect(s.conversations.map((c) => c.conversationID)).toEqual(['c2c_c']);
    expect([s.privateSum, s.chosenTab]).toEqual([6, 1]);
  });

  it('under a full page changes ask nothing (an open chat changes its conversation at every message); the return reloads; under a sheet the list follows', async () => {
    const s = open();
    await settle();
    const change = () => {
      for (const l of chat.listeners) l.onConversationChanged?.([]);
    };
    void navigator.push({ name: 'Chat', render: () => null });
    chat.page('0', [conv('c2c_a', 1, 3)], '1', true);
    change();
    change();
    await settle();
    // Two changes under the chat page caused no request; the single '0' is from opening.
    expect(chat.asked).toEqual(['0']);
    navigator.pop();
    await settle();
    expect(chat.asked).toEqual(['0', '0']);
    expect(s.conversations.map((c) => `${c.conversationID}:${c.unreadCount}`)).toEqual(['c2c_a:3']);
    // A sheet leaves the tab in view, so unlike under a full page the change reloads at once.
    void navigator.push({ name: 'Sheet', kind: 'sheet', render: () => null });
    change();
    await settle();
    expect(chat.asked).toEqual(['0', '0', '0']);
    navigator.pop();
  });

  it('a page asked before a reload is dropped when it comes after it', async () => {
    const s = open();
    await settle();
    let release!: () => void;
    chat.hold = new Promise((r) => {
      release = r;
    });
    s.loadMore();
    chat.page('0', [conv('c2c_z', 1, 0)], '1', true);
    // The request for '40' is still held here, so this reload finishes first and leaves c2c_z as
    // the whole list.
    void s.getConversationList();
    await settle();
    expect(s.conversations.map((c) => c.conversationID)).toEqual(['c2c_z']);
    chat.hold = null;
    // Clearing hold does not wake the request already waiting; this call does. Its rows c2c_b and
    // c2c_c belong to the list before the reload and must not be appended.
    release();
    await settle();
    expect(s.conversations.map((c) => c.conversationID)).toEqual(['c2c_z']);
  });

  it('an answer with a code other than 0 changes nothing', async () => {
    const s = open();
    await settle();
    chat.pages.set('0', { code: 9002, desc: 'network' });
    s.refreshData();
    await settle();
    // A failed reload must not empty the list: the three rows of the first page remain.
    expect(s.conversations).toHaveLength(3);
  });

  it('a delete removes the row by its id once the service agreed; sums wait for the next load', async () => {
    const s = open();
    await settle();
    await s.deleteConversation('c2c_a');
    expect(s.conversations.map((c) => c.conversationID)).toEqual(['group_g', 'c2c_b']);
    // The deleted row held both unread messages, yet the sum stays 2 because it is not recomputed
    // here.
    expect(s.privateSum).toBe(2);
    chat.deleteCode = 1;
    await s.deleteConversation('c2c_b');
    // The service refused this time, so c2c_b stays in the list.
    expect(s.conversations).toHaveLength(2);
  });

  it('disposal leaves the listener', async () => {
    const s = open();
    await settle();
    s.dispose();
    expect(chat.listeners).toEqual([]);
  });
});
