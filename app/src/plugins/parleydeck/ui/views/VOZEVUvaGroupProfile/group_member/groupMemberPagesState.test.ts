/*
 * Checks the states behind the member pages against a real group profile model that sits on a fake
 * kit. `loaded` logs a user in, loads group g1 and hands back the model, the searches still
 * waiting for an answer and a reader of the recorded SDK calls. A test then acts on a page state
 * and looks at what the page shows or at what was sent. Because searches wait until a test answers
 * them, two of them can be settled in the opposite order to their start.
 */
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { fakeKit } from '../../../../../../test/fakeKit';
import { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import {
  AddGroupMemberState,
  DeleteGroupMemberState,
  GroupProfileMemberListPageState,
  SelectNewGroupOwnerState,
} from './groupMemberPagesState';

const ok = <T>(data: T) => ({ code: 0, desc: '', data });
const m = (userID: string, role = 200): ChatGroupMember => ({ userID, nickName: userID, role, muteUntil: 0 });
/**
 * Three roles occur, so the removal test can tell the two plain members (200) from ly_1 (400) and
 * ly_2 (300). ly_1 is also the user who logs in, whom the new-owner page must leave out.
 */
const MEMBERS = [m('ly_1', 400), m('ly_2', 300), m('ly_3'), m('ly_4')];

/** A loaded model of group g1 seen by ly_1; searches answer when the test lets them. */
async function loaded() {
  const kit = fakeKit();
  // Filled in the order the searches reach the SDK: pending[0] is the oldest one, even if a test
  // answers it last.
  const pending: { text: string; answer: (found: ChatGroupMember[]) => void }[] = [];
  kit.sdk.answer('getGroupsInfo', () =>
    ok([
      {
        resultCode: 0,
        resultMessage: '',
        groupInfo: { groupID: 'g1', groupType: 'Public', memberCount: 40 },
      },
    ]),
  );
  // Each answer carries fresh copies of the rows, so a change made to a loaded row can't reach
  // MEMBERS, which the tests share.
  kit.sdk.answer('getGroupMemberList', () =>
    ok({ nextSeq: '0', memberInfoList: MEMBERS.map((x) => ({ ...x })) }),
  );
  kit.sdk.answer(
    'searchGroupMembers',
    (p: { keywordList: string[] }) =>
      new Promise((resolve) =>
        pending.push({
          text: p.keywordList[0],
          answer: (found) => resolve(ok({ groupMemberSearchResultItems: { g1: found } })),
        }),
      ),
  );
  await kit.core.login('ly_1', 'sig');
  const model = new ParleyGroupProfileModel(kit.locator);
  model.loadData('g1');
  await vi.waitFor(() => expect(model.groupMemberList).toHaveLength(4));
  // The member list and the group info are waited for separately. Without the group info a search
  // returns before it calls the SDK, and `pending` would stay empty.
  await vi.waitFor(() => expect(model.groupInfo).toBeDefined());
  const calls = (method: string) => kit.sdk.calls.filter((c) => c.method === method).map((c) => c.args);
  return { kit, model, pending, calls };
}

const ids = (list: (ChatGroupMember | undefined)[]) => list.map((x) => x?.userID);

beforeEach(() => vi.spyOn(console, 'debug').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('the member list page', () => {
  it('shows a slow answer to an older text never over the newer text’s, and an empty text brings all back at once', async () => {
    const { model, pending } = await loaded();
    const page = new GroupProfileMemberListPageState(model, []);
    // Both searches start before either is answered, so "ly" gets number 1 and "ly_4" number 2.
    const first = page.handleSearchGroupMembers('ly');
    const second = page.handleSearchGroupMembers('ly_4');
    pending[1].answer([m('ly_4')]);
    await second;
    // Number 1 answers when the latest is already 2. Its result is dropped, so ly_3 doesn't turn
    // up in the list.
    pending[0].answer([m('ly_3'), m('ly_4')]);
    await first;
    expect(ids(page.shown)).toEqual(['ly_4']);

    // No answer is needed here: this page clears its results in the same call and sends no search,
    // so the full list can be read on the next line.
    void page.handleSearchGroupMembers('');
    expect(ids(page.shown)).toEqual(ids(MEMBERS));
  });

  it('counts the group’s members, else the rows it was handed; a kick is sent for one member', async () => {
    const { model, calls } = await loaded();
    // The group info says 40, and that wins over the four rows handed in.
    expect(new GroupProfileMemberListPageState(model, MEMBERS).count).toBe(40);
    // This model has loaded no group, so there is no member count and the four rows are counted
    // instead.
    const bare = new ParleyGroupProfileModel(model.locator);
    expect(new GroupProfileMemberListPageState(bare, MEMBERS).count).toBe(4);
    new GroupProfileMemberListPageState(model, []).kickedOffMember('ly_3');
    expect(calls('kickGroupMember').at(-1)).toEqual(['g1', ['ly_3']]);
  });
});

describe('the new owner', () => {
  it('never offers the user, also when a search finds them, and the empty text’s answer brings the list back', async () => {
    const { model, pending } = await loaded();
    const page = new SelectNewGroupOwnerState(model);
    expect(ids(page.shown)).toEqual(['ly_2', 'ly_3', 'ly_4']);
    const found = page.handleSearchGroupMembers('ly_');
    pending[0].answer([m('ly_1', 400), m('ly_3')]);
    await found;
    expect(ids(page.shown)).toEqual(['ly_3']);

    const cleared = page.handleSearchGroupMembers('');
    // Unlike the list page, this one sends the empty text as a search too, so the earlier find
    // stays until the answer arrives.
    expect(ids(page.shown)).toEqual(['ly_3']);
    // What the answer holds doesn't matter for an empty text: even an empty one brings back the
    // full list, again without ly_1.
    pending[1].answer([]);
    await cleared;
    expect(ids(page.shown)).toEqual(['ly_2', 'ly_3', 'ly_4']);
  });

  it('answers nothing until a member is chosen', async () => {
    const { model } = await loaded();
    const page = new SelectNewGroupOwnerState(model);
    expect(page.result).toBeUndefined();
    page.select([MEMBERS[2]]);
    expect(ids(page.result ?? [])).toEqual(['ly_3']);
  });
});

describe('adding and removing', () => {
  it('sends nothing and stays while nobody is chosen', async () => {
    const { model, calls } = await loaded();
    const add = new AddGroupMemberState(model);
    const del = new DeleteGroupMemberState(model);
    // Both methods return before they touch the model, and false tells the caller to keep the page
    // open.
    expect([await add.submitAdd(), del.submitDelete()]).toEqual([false, false]);
    expect([calls('inviteUserToGroup'), calls('kickGroupMember')]).toEqual([[], []]);
  });

  it('invites the friends in the order chosen, and offers only plain members for removal', async () => {
    const { model, calls } = await loaded();
    const add = new AddGroupMemberState(model);
    add.selectedMemberList = [{ userID: 'ly_9' }, { userID: 'ly_8' }];
    expect(await add.submitAdd()).toBe(true);
    expect(calls('inviteUserToGroup')).toEqual([['g1', ['ly_9', 'ly_8']]]);

    const del = new DeleteGroupMemberState(model);
    expect(ids(del.candidates)).toEqual(['ly_3', 'ly_4']);
    // Reversing the choice makes it differ from the list order, so the check below shows that the
    // IDs go out as chosen.
    del.selectedMemberList = del.candidates.slice().reverse();
    expect(del.submitDelete()).toBe(true);
    expect(calls('kickGroupMember').at(-1)?.[1]).toEqual(['ly_4', 'ly_3']);
  });
});
