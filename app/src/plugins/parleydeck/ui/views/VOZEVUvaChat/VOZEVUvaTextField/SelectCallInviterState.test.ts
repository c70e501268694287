/*
 * Checks paging, search and selection of the call-invitee picker against an in-memory group.
 * `setup` fakes both service calls and records the cursor of each page request. The state is not
 * started; the tests await `loadGroupMemberList` themselves, so the list is complete before they
 * assert on it.
 */
import { describe, expect, it } from 'vitest';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { SelectCallInviterState } from './SelectCallInviterState';

const member = (i: number): ChatGroupMember => ({
  userID: `u${i}`,
  nickName: `成员${i}`,
  role: 200,
  muteUntil: 0,
});
/**
 * 250 members make two full pages and a last one of 50, and `u0`, the caller in `setup`, is among
 * them.
 */
const all = Array.from({ length: 250 }, (_, i) => member(i));

function setup(o: { refuseFrom?: string; searchCode?: number } = {}) {
  const pages: string[] = [];
  const state = new SelectCallInviterState({
    groupID: 'g1',
    selfID: 'u0',
    // The cursor is the offset as a string: '0' gives '100', '100' gives '200', and at '200' the
    // sum 300 is past the end, so '0' comes back and the loop stops. The cursor is recorded before
    // the refusal check, so a refused request counts too.
    getGroupMemberList: async (_g, seq) => {
      pages.push(seq);
      if (seq === o.refuseFrom) return { code: 10007, desc: 'refused' };
      const from = Number(seq);
      const next = from + 100 < all.length ? String(from + 100) : '0';
      return { code: 0, desc: '', data: { nextSeq: next, memberInfoList: all.slice(from, from + 100) } };
    },
    // Hits are copies, not the loaded objects, so a picked hit equals a listed member by `userID`
    // but not by identity. A `searchCode` of 0 counts as no refusal.
    searchGroupMembers: async (p) =>
      o.searchCode
        ? { code: o.searchCode, desc: 'no' }
        : {
            code: 0,
            desc: '',
            data: {
              groupMemberSearchResultItems: {
                g1: all.filter((m) => m.nickName?.includes(p.keywordList[0])).map((m) => ({ ...m })),
              },
            },
          },
  });
  return { state, pages };
}

describe('the call-invitee picker', () => {
  it('250 members come in three pages of up to 100 before the list shows; the caller is never listed', async () => {
    const { state, pages } = setup();
    expect(state.showsList).toBe(false);
    await state.loadGroupMemberList();
    expect(pages).toEqual(['0', '100', '200']);
    expect(state.shown).toHaveLength(249);
    expect(state.shown.some((m) => m.userID === 'u0')).toBe(false);
  });

  it('a refused page stops the loading with the members so far', async () => {
    const { state } = setup({ refuseFrom: '200' });
    await state.loadGroupMemberList();
    // This counts the raw list, where the caller is still included; `shown` would have 199.
    expect(state.groupMemberList).toHaveLength(200);
  });

  it('the choice survives a search; a member chosen again from the results is called once', async () => {
    const { state } = setup();
    await state.loadGroupMemberList();
    state.onSelectedMemberChange([all[1], all[2]]);
    await state.handleSearchGroupMembers('成员2');
    const again = state.shown.find((m) => m.userID === 'u2');
    // The selection now holds u1, u2 and a copy of u2. `answer` keeps the first entry for each
    // `userID`, which also preserves the order of choosing.
    state.onSelectedMemberChange([...state.selectedMemberList, again!]);
    expect(state.answer?.map((m) => m.userID)).toEqual(['u1', 'u2']);
    await state.handleSearchGroupMembers('');
    expect(state.shown).toHaveLength(249);
  });

  it('"完成" with nothing chosen answers nothing; a refused search shows an empty result', async () => {
    const { state } = setup({ searchCode: 1 });
    await state.loadGroupMemberList();
    expect(state.answer).toBeUndefined();
    await state.handleSearchGroupMembers('x');
    // Both lists are empty here, yet `showsList` is true, because a finished search clears
    // `loadingWhenEmpty`; otherwise the dots would stay for good.
    expect([state.shown, state.showsList]).toEqual([[], true]);
  });
});
