/*
 * Renders the member list, the friend list, the member search field and the profile row, and
 * checks what they draw and what their callbacks receive. Rows are awaited before they are tapped,
 * since the lists fill in asynchronously. Each test starts in the phone form, and those about the
 * wide layout switch before rendering. Timers are faked only around the steps that wait on a
 * delay, and put back afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import type { ChatFriendInfo, ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { formFactor, resetFormFactor } from '../../../../test/formFactor';
import { GroupMemberSearchTextField } from '../views/VOZEVUvaGroupProfile/widgets/GroupMemberSearchTextField';
import { VOZEVUvaOperationItem } from '../views/VOZEVUvaProfile/widget/VOZEVUvaOperationItem';
import { ContactList } from './ContactList';
import { closeColumnMenu } from './DERIdaColumnMenu';
import { GroupProfileMemberList } from './GroupProfileMemberList';
import { kitLayers } from './KitLayers';

/**
 * The default role 200 makes a plain member; 300 and 400 below make the admin and the owner, and
 * the list's headers, tags and delete buttons are expected to follow from that.
 */
const member = (userID: string, nickName: string, role = 200): ChatGroupMember => ({
  userID,
  nickName,
  role,
  muteUntil: 0,
});
const owner = member('o1', '老板', 400);
const admin = member('a1', '管家', 300);
const zhang = member('m1', '张三');
const amy = member('m2', 'amy');

// the phone forms unless a case says otherwise
beforeEach(() => formFactor('mobile'));
// Some tests switch to the desktop form, which must not carry over into whatever runs next.
afterEach(() => resetFormFactor());

/** The converter loads lazily: wait for the rows. */
const rowsOf = async (text: string) => screen.findByText(text);

describe('GroupProfileMemberList', () => {
  it('lists owners and admins under "群主、管理员", then A-Z, with their role tags', async () => {
    const { container } = render(
      <GroupProfileMemberList memberList={[zhang, owner, amy, admin]} canSlideDelete={false} />,
    );
    await rowsOf('张三');
    const headers = [...container.querySelectorAll('.kit-az-header')].map((e) => e.textContent);
    expect(headers).toEqual(['群主、管理员', 'A', 'Z']);
    const names = [...container.querySelectorAll('.kit-az-row-name')].map((e) => e.textContent);
    // The first two rows are the owner and the admin; their order between themselves is left open
    // here. The Chinese name is filed under Z by its reading, hence after "amy".
    expect(names.slice(2)).toEqual(['amy', '张三']);
    expect(screen.getByText('群主')).toBeTruthy();
    expect(screen.getByText('管理员')).toBeTruthy();
    // The pattern takes single letters only, so a button for the owners' and admins' group would
    // not be counted.
    expect(screen.getAllByRole('button', { name: /^[AZ]$/ }).map((b) => b.textContent)).toEqual(['A', 'Z']);
  });

  it('shows "暂无群成员" for no members, and only "所有人" where @all is allowed', async () => {
    const { rerender } = render(<GroupProfileMemberList memberList={[]} />);
    expect(await screen.findByText('暂无群成员')).toBeTruthy();
    const onTap = vi.fn();
    rerender(<GroupProfileMemberList memberList={[]} canAtAll groupType="Work" onTapMemberItem={onTap} />);
    fireEvent.click(await screen.findByText('所有人'));
    expect(onTap).toHaveBeenCalledWith(
      expect.objectContaining({ userID: '__kImSDK_MesssageAtALL__' }),
      undefined,
    );
    // `canAtAll` is still set, so it is the group type alone that takes the entry away and brings
    // the empty text back.
    rerender(<GroupProfileMemberList memberList={[]} canAtAll groupType="AVChatRoom" />);
    expect(await screen.findByText('暂无群成员')).toBeTruthy();
  });

  it('offers "删除" on plain members only, never on the viewer, and hands over the user id', async () => {
    const removeMember = vi.fn();
    // Has the plain role 200, so nothing but `selfID` can keep the delete button off this row.
    const me = member('me', '自己');
    render(
      <GroupProfileMemberList
        memberList={[owner, admin, zhang, me]}
        selfID="me"
        removeMember={removeMember}
      />,
    );
    await rowsOf('张三');
    // Four rows, one button: owner and admin drop out by role, the viewer by id, which leaves m1.
    // `canSlideDelete` is not passed, so leaving it out must count as allowed.
    const deletes = screen.getAllByRole('button', { name: '删除' });
    expect(deletes).toHaveLength(1);
    fireEvent.click(deletes[0]);
    expect(removeMember).toHaveBeenCalledWith('m1');
  });

  it.each([
    // who is right-clicked, may the viewer remove members, menu offered
    ['a plain member', '张三', true, true],
    ['the owner', '老板', true, false],
    ['an admin', '管家', true, false],
    ['the viewer', '自己', true, false],
    ['a plain member, without the right', '张三', false, false],
  ])('the wide layout: a secondary click on %s offers "删除": %s', async (_, name, canKick, offered) => {
    // Overrides the phone form set before each test; it has to come before the render, so that the
    // first draw already uses the wide layout.
    formFactor('desktop');
    const removeMember = vi.fn();
    const { container } = render(
      <GroupProfileMemberList
        memberList={[owner, admin, zhang, member('me', '自己')]}
        selfID="me"
        canSlideDelete={canKick}
        removeMember={removeMember}
      />,
    );
    await rowsOf('张三');
    // no slide on the wide layout, and no index bar
    expect(container.querySelector('.adm-swipe-action')).toBeNull();
    expect(screen.queryByRole('navigation', { name: '索引' })).toBeNull();
    fireEvent.contextMenu(screen.getByText(name), { clientX: 30, clientY: 40 });
    const item = screen.queryByRole('menuitem', { name: '删除' });
    // One comparison serves both outcomes: `queryByRole` gives null where no menu opened, and the
    // click below then runs only for the case that offers the entry.
    expect(item !== null).toBe(offered);
    if (item) {
      fireEvent.click(item);
      expect(removeMember).toHaveBeenCalledWith('m1');
      // Choosing the entry must also close the menu, not just report the id.
      expect(screen.queryByRole('menu')).toBeNull();
    }
    // The menu and the layers are kept in imported modules, which outlive the rendered tree;
    // without this reset, a menu left open could reach the next case. `act` lets React finish the
    // resulting updates first.
    act(() => {
      closeColumnMenu();
      kitLayers.resetForTests();
    });
  });

  it('offers no "删除" where the viewer may not remove members', async () => {
    render(<GroupProfileMemberList memberList={[zhang, amy]} canSlideDelete={false} />);
    await rowsOf('张三');
    expect(screen.queryByRole('button', { name: '删除' })).toBeNull();
  });

  it('with a limit of 1, a second member is not chosen until the first is let go', async () => {
    const onChange = vi.fn();
    const onTap = vi.fn();
    render(
      <GroupProfileMemberList
        memberList={[zhang, amy]}
        canSelectMember
        maxSelectNum={1}
        onSelectedMemberChange={onChange}
        onTapMemberItem={onTap}
      />,
    );
    fireEvent.click(await rowsOf('张三'));
    fireEvent.click(screen.getByText('amy'));
    // The refused tap on "amy" still reaches `onTapMemberItem`; only the selection stays as it
    // was, so `onChange` has one call. A caller must not read a tap as a choice.
    expect(onTap).toHaveBeenCalledTimes(2);
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange.mock.calls[0][0]).toEqual([zhang]);
    // Tapping the chosen member lets it go and frees the single place, so the next tap on "amy" is
    // accepted and the last report holds her alone.
    fireEvent.click(screen.getByText('张三'));
    fireEvent.click(screen.getByText('amy'));
    expect(onChange.mock.calls.at(-1)?.[0]).toEqual([amy]);
  });

  it('keeps the selection when the owner hands a new member list (a search result)', async () => {
    const onChange = vi.fn();
    const { rerender } = render(
      <GroupProfileMemberList memberList={[zhang, amy]} canSelectMember onSelectedMemberChange={onChange} />,
    );
    fireEvent.click(await rowsOf('张三'));
    // Same fields, different object. A list that compared user ids would take the later tap as
    // letting go and report an empty selection; two entries in the report show that the records
    // themselves are compared.
    const found = { ...zhang };
    rerender(
      <GroupProfileMemberList memberList={[found]} canSelectMember onSelectedMemberChange={onChange} />,
    );
    // The result is a new record: shown unchosen, and choosing it adds a second record.
    fireEvent.click(screen.getByText('张三'));
    expect(onChange.mock.calls.at(-1)?.[0]).toEqual([zhang, found]);
  });
});

// Names cycle through a, b, c and z by index, so u0 is "auser0000", u1 "buser0001" and u4
// "auser0004". Each letter gets about 500 members, far more than one view holds.
describe('a big group', () => {
  // 2,000 members: the owner, then a run of names under each of a few letters
  const many = [
    owner,
    ...Array.from({ length: 1999 }, (_, i) =>
      member(`u${i}`, `${'abcz'[i % 4]}user${String(i).padStart(4, '0')}`),
    ),
  ];
  /** The list in a 600 px view with 50 px rows, as the virtual list measures them in a browser. */
  const inView = (ui: React.ReactNode) =>
    render(
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
        {ui}
      </VirtuosoMockContext.Provider>,
    );

  it('draws only the rows near its view, with the header of their group and the whole index', async () => {
    const { container } = inView(<GroupProfileMemberList memberList={many} />);
    await rowsOf('老板');
    const drawn = container.querySelectorAll('.kit-az-row').length;
    // 600 px over 50 px rows is 12 rows in view. The bounds leave room for headers and for rows
    // drawn just outside the view, yet still fail if all 2,000 were drawn.
    expect(drawn).toBeGreaterThan(5);
    expect(drawn).toBeLessThan(60);
    expect(screen.getAllByText('群主、管理员').length).toBeGreaterThan(0);
    // Z must be in the index although its rows are far below the drawn ones, so the letters have
    // to come from the data and not from the rows on the page.
    expect(screen.getAllByRole('button', { name: /^[A-Z]$/ }).map((b) => b.textContent)).toEqual([
      'A',
      'B',
      'C',
      'Z',
    ]);
  });

  it('still offers "删除" on a plain member and reports the scroll near its end', async () => {
    const removeMember = vi.fn();
    const touchBottom = vi.fn();
    const { container } = inView(
      <GroupProfileMemberList
        memberList={many}
        removeMember={removeMember}
        touchBottomCallBack={touchBottom}
      />,
    );
    await rowsOf('auser0000');
    // The owner's row comes first but has no button, so the first one belongs to "auser0000",
    // whose id is u0.
    fireEvent.click(screen.getAllByRole('button', { name: '删除' })[0]);
    expect(removeMember).toHaveBeenCalledWith('u0');
    const scroller = container.querySelector('.kit-az-scroll') as HTMLElement;
    // The test DOM does no layout, so the sizes are set by hand. With the scroll position below,
    // 100,000 - 95,000 - 600 = 4,400 px remain under the view.
    Object.defineProperties(scroller, { scrollHeight: { value: 100_000 }, clientHeight: { value: 600 } });
    // Faked only now, because waiting for the rows above needs real time to pass. The `finally`
    // puts real timers back even when a step throws, or later tests that wait would hang.
    vi.useFakeTimers();
    try {
      scroller.scrollTop = 95_000;
      fireEvent.scroll(scroller);
      vi.advanceTimersByTime(300);
    } finally {
      vi.useRealTimers();
    }
    // Exactly one report is expected for one scroll, once the 300 ms have run.
    expect(touchBottom).toHaveBeenCalledTimes(1);
  });
});

describe('a tap aimed at a row while another comes in above it', () => {
  type Row = readonly [id: string, name: string];
  const rowsOfBig: Row[] = Array.from({ length: 400 }, (_, i) => [
    `u${i}`,
    `auser${String(i).padStart(4, '0')}`,
  ]);
  /** One list of the kind, its rows as given; a tap reports the user id it reached. */
  const draw = (kind: 'group' | 'friends', rows: readonly Row[], tapped: (id: string) => void) =>
    kind === 'group' ? (
      <VirtuosoMockContext.Provider value={{ viewportHeight: 600, itemHeight: 50 }}>
        <GroupProfileMemberList
          memberList={[owner, ...rows.map(([id, name]) => member(id, name))]}
          canSlideDelete={false}
          onTapMemberItem={(m) => tapped(m.userID)}
        />
      </VirtuosoMockContext.Provider>
    ) : (
      <ContactList
        contactList={rows.map(([id, name]) => ({ userID: id, userProfile: { userID: id, nickName: name } }))}
        onSelectedMemberItemChange={(chosen) => {
          // The callback gets the whole selection, not the row tapped. From an empty selection one
          // tap gives one entry, so the ids collected here can be compared with a single expected
          // id.
          for (const f of chosen) tapped(f.userID);
        }}
      />
    );

  it.each([
    // kind, rows (an "a…" name comes in first, above the aimed row), the aimed row's name and id
    [
      'group',
      'a group',
      [
        ['m2', 'amy'],
        ['m1', '张三'],
      ],
      '张三',
      'm1',
    ],
    ['group', 'a big group (drawn in part)', rowsOfBig, 'auser0004', 'u4'],
    [
      'friends',
      'the friends',
      [
        ['f1', 'amy'],
        ['f2', 'bob'],
      ],
      'amy',
      'f1',
    ],
  ] as const)('%s, %s: the tap reaches the entry it was aimed at', async (kind, _, rows, name, id) => {
    const tapped = vi.fn();
    const { rerender } = render(draw(kind, rows, tapped));
    // The element is held from before the change, as a finger already on its way down would be;
    // looking it up again by name after the rerender would prove nothing.
    const aimed = (await rowsOf(name)).closest('.kit-az-row') as HTMLElement;
    // "aaron" sorts ahead of "amy" and of every "auser…" name, so it pushes the aimed row down by
    // one place.
    rerender(draw(kind, [['n0', 'aaron'], ...rows], tapped));
    fireEvent.click(aimed);
    // Were rows reused by position, the held element for "amy" would now belong to "aaron" and
    // report n0 instead of f1. Comparing the full list of calls also rules out a second report.
    expect(tapped.mock.calls).toEqual([[id]]);
  });
});

describe('ContactList', () => {
  const friend = (userID: string, nickName: string): ChatFriendInfo => ({
    userID,
    userProfile: { userID, nickName },
  });
  const li = friend('u1', '李四');
  const wang = friend('u2', '王五');

  // The friend and the group member share the id u1. Row and check box are clicked separately, as
  // each could choose the friend by its own path.
  it('greys out friends who are already members: neither the row nor the box chooses them', async () => {
    const onChange = vi.fn();
    render(
      <ContactList
        contactList={[li, wang]}
        groupMemberList={[member('u1', '李四')]}
        onSelectedMemberItemChange={onChange}
      />,
    );
    fireEvent.click(await rowsOf('李四'));
    fireEvent.click(screen.getByRole('checkbox', { name: '选择李四' }));
    expect(onChange).not.toHaveBeenCalled();
  });

  // Each report carries the selection as it stands after the tap: first the friend, then an empty
  // array. Letting go is reported too, so callers can replace their copy with each report.
  it('tapping a row twice leaves the friend unchosen and reports twice', async () => {
    const onChange = vi.fn();
    render(<ContactList contactList={[li, wang]} onSelectedMemberItemChange={onChange} />);
    fireEvent.click(await rowsOf('王五'));
    expect(onChange.mock.calls[0][0]).toEqual([wang]);
    fireEvent.click(screen.getByText('王五'));
    expect(onChange).toHaveBeenCalledTimes(2);
    expect(onChange.mock.calls[1][0]).toEqual([]);
  });

  it('shows a blank area for no friends', () => {
    const { container } = render(<ContactList contactList={[]} />);
    expect(container.textContent).toBe('');
  });
});

describe('GroupMemberSearchTextField', () => {
  // The second change comes at 200 ms and restarts the wait. A timer left from the first change
  // would fire at 300 ms, inside the 299 ms step, and hand over the unfinished text; the report is
  // due only at 500 ms.
  it('hands over the text 300 ms after the last change, and the empty text when cleared', () => {
    vi.useFakeTimers();
    const onText = vi.fn();
    render(<GroupMemberSearchTextField onTextChange={onText} />);
    const box = screen.getByPlaceholderText('搜索');
    fireEvent.change(box, { target: { value: '张' } });
    act(() => vi.advanceTimersByTime(200));
    fireEvent.change(box, { target: { value: '张三' } });
    act(() => vi.advanceTimersByTime(299));
    expect(onText).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onText).toHaveBeenCalledExactlyOnceWith('张三');
    fireEvent.change(box, { target: { value: '' } });
    act(() => vi.advanceTimersByTime(300));
    // Clearing waits the same 300 ms and is reported as an empty text, which lets the owner return
    // to the full list.
    expect(onText).toHaveBeenLastCalledWith('');
    vi.useRealTimers();
  });
});

describe('VOZEVUvaOperationItem', () => {
  // `operationValue` is left out and must read as off, not as unknown: the attribute is the text
  // "false", and the first click reports true.
  it('a switch row without a value is off and reports the new value', () => {
    const onSwitch = vi.fn();
    render(
      <VOZEVUvaOperationItem
        isValueEmpty
        operationName="消息免打扰"
        type="switch"
        onSwitchChange={onSwitch}
      />,
    );
    const sw = screen.getByRole('switch', { name: '消息免打扰' });
    expect(sw.getAttribute('aria-checked')).toBe('false');
    fireEvent.click(sw);
    expect(onSwitch).toHaveBeenCalledWith(true);
  });

  // The hint needs both an empty value and the right to edit; the second and third cases each take
  // away one of the two.
  it.each([
    // value empty, editable, hint shown
    [true, true, true],
    [false, true, false],
    [true, false, false],
  ])(
    'the wide layout: an empty value %s, editable %s: the edit hint %s, never the arrow',
    (empty, editable, hint) => {
      formFactor('desktop');
      render(
        <VOZEVUvaOperationItem
          isValueEmpty={empty}
          operationName="备注名"
          wideEditText="设置备注名"
          showAllowEditStatus={editable}
          operationRightWidget={empty ? '' : '小王'}
        />,
      );
      expect(screen.queryByText('设置备注名') !== null).toBe(hint);
      expect(screen.queryByRole('img', { name: '编辑' })).toBeNull();
    },
  );

  // The same `type="switch"` row, drawn as a check box. It starts on, since a bare
  // `operationValue` means true, so the click reports false.
  it('the wide layout draws a check box where asked, reporting the new value', () => {
    formFactor('desktop');
    const onSwitch = vi.fn();
    render(
      <VOZEVUvaOperationItem
        isValueEmpty={false}
        operationName="置顶聊天"
        type="switch"
        isUseCheckedBoxOnWide
        operationValue
        onSwitchChange={onSwitch}
      />,
    );
    expect(screen.queryByRole('switch')).toBeNull();
    fireEvent.click(screen.getByRole('checkbox', { name: '置顶聊天' }));
    expect(onSwitch).toHaveBeenCalledWith(false);
  });

  // `showAllowEditStatus` is not passed at first, so the arrow must be the default and only an
  // explicit false removes it.
  it('a value row shows the arrow only while editable', () => {
    const { rerender } = render(
      <VOZEVUvaOperationItem isValueEmpty={false} operationName="备注名" operationRightWidget="小王" />,
    );
    expect(screen.getByText('小王')).toBeTruthy();
    expect(screen.getByRole('img', { name: '编辑' })).toBeTruthy();
    rerender(
      <VOZEVUvaOperationItem isValueEmpty={false} operationName="备注名" showAllowEditStatus={false} />,
    );
    expect(screen.queryByRole('img', { name: '编辑' })).toBeNull();
  });
});
