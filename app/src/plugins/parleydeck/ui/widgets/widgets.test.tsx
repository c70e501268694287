/*
 * Tests the kit's shared widgets: avatars, check boxes, text input, popups, pointer menus and link
 * text. Plain widgets are rendered directly, while sheets, popups and menus are opened through
 * their static functions and then looked up on the screen. Those keep their open state outside the
 * test's own render, so the `afterEach` has to clear it. The layout under test is picked through
 * the page address, which must be set before the widget is opened.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { navigator } from '../../../../ui/Navigator';
import { DERIdaScreenUtils } from '../utils/DERIdaScreenUtils';
import { Avatar, CheckBoxButton, DEFAULT_AVATAR, onlineDotColor } from './Avatar';
import { DERIdaColumnMenu, menuOffset, showColumnMenuAt } from './DERIdaColumnMenu';
import { closePopup, DERIdaWidePopup, halfScreenPopup, isPopupOpen } from './DERIdaWidePopup';
import { kitLayers } from './KitLayers';
import { LinkText } from './LinkText';
import { TextInputBottomSheet } from './TextInputBottomSheet';

// Whatever a test left open would block or double the next one, because popups and floating boxes
// open one at a time. The closing runs inside `act` since it can update mounted components. The
// address goes back to '/' so that a form factor does not leak into the next test.
afterEach(() => {
  act(() => {
    closePopup();
    TextInputBottomSheet.closeFloating();
    kitLayers.resetForTests();
  });
  DERIdaScreenUtils.resetForTests();
  history.replaceState(null, '', '/');
});

/**
 * `replaceState` changes the query without loading a page, so a test can switch the form factor in
 * place.
 */
const desktop = () => history.replaceState(null, '', '/?formFactor=desktop');
const phone = () => history.replaceState(null, '', '/?formFactor=mobile');

describe('Avatar', () => {
  it('shows the default picture at once without a face, and in place of one that fails to load', () => {
    const { rerender } = render(<Avatar faceUrl="" showName="小蓝" />);
    expect(screen.getByRole('img').getAttribute('src')).toBe(DEFAULT_AVATAR);
    // The same mounted avatar gets a new address, so the default picture shown before must not
    // stick.
    rerender(<Avatar faceUrl="https://img.cn/broken.png" showName="小蓝" />);
    expect(screen.getByRole('img').getAttribute('src')).toBe('https://img.cn/broken.png');
    fireEvent.error(screen.getByRole('img'));
    expect(screen.getByRole('img').getAttribute('src')).toBe(DEFAULT_AVATAR);
    expect(screen.queryByRole('button')).toBeNull(); // takes no taps unless asked to open big
  });

  it.each([
    [undefined, undefined],
    [0, undefined],
    [1, 'var(--chat-online)'],
    [2, 'var(--chat-offline)'],
  ])('an online state of %s draws the dot %s', (statusType, color) => {
    // Without a state no status object is passed at all, which is a different case from a status
    // of 0; neither draws a dot.
    expect(onlineDotColor(statusType === undefined ? undefined : { userID: 'x', statusType })).toBe(color);
  });
});

describe('CheckBoxButton', () => {
  it('hands the opposite state to its callback; disabled it ignores taps, and without a callback nothing changes', () => {
    const changed = vi.fn();
    const { rerender } = render(<CheckBoxButton isChecked={false} onChanged={changed} />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(changed).toHaveBeenCalledWith(true);
    rerender(<CheckBoxButton isChecked onChanged={changed} disabled />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect(changed).toHaveBeenCalledOnce();
    // The box is controlled by `isChecked`, so with no callback to change the prop a click leaves
    // it checked.
    rerender(<CheckBoxButton isChecked />);
    fireEvent.click(screen.getByRole('checkbox'));
    expect((screen.getByRole('checkbox') as HTMLInputElement).checked).toBe(true);
    // With `onlyShow` the mark is no longer a checkbox to assistive technology, hence the query by
    // role finds nothing.
    rerender(<CheckBoxButton isChecked onlyShow />);
    expect(screen.queryByRole('checkbox')).toBeNull();
  });
});

describe('TextInputBottomSheet', () => {
  it('on a phone opens a sheet that hands back the text as typed, empty included', async () => {
    phone();
    // Gives the navigator a root that draws nothing, for the sheet to be pushed onto.
    navigator.setRoot({ render: () => null });
    const got = vi.fn();
    // The counts below are compared with this number, so routes already on the stack do not
    // matter.
    const before = navigator.routes.length;
    act(() => TextInputBottomSheet.showTextInputBottomSheet(got, '修改备注'));
    // the app's opener puts it on the stack once its code has loaded
    await vi.waitFor(() => expect(navigator.routes.length).toBe(before + 1));
    expect(navigator.top?.kind).toBe('sheet');
    // No navigator host is mounted here, so the test draws the top route itself to reach its
    // button.
    render(<div>{navigator.top?.render()}</div>);
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // An empty text is a valid answer and must reach the callback, for instance to clear a remark.
    expect(got).toHaveBeenCalledWith('');
    expect(navigator.routes.length).toBe(before);
  });

  it('in the wide layout opens one floating box at a time, starting with the given text, untrimmed', () => {
    desktop();
    const got = vi.fn();
    act(() => TextInputBottomSheet.showTextInputBottomSheet(got, '群名称', { initText: '爬山' }));
    // Asked for while the first box is open, so it must be ignored. The lookup below by the first
    // title shows which of the two stayed.
    act(() => TextInputBottomSheet.showTextInputBottomSheet(vi.fn(), '另一个'));
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    const field = screen.getByRole('textbox', { name: '群名称' }) as HTMLInputElement;
    expect(field.value).toBe('爬山');
    // The spaces at both ends must come back untouched; trimming is left to the caller.
    fireEvent.change(field, { target: { value: '  周末爬山  ' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    expect(got).toHaveBeenCalledWith('  周末爬山  ');
    expect(TextInputBottomSheet.isFloatingOpen).toBe(false);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('a tap outside the floating box closes it without handing anything back', () => {
    desktop();
    const got = vi.fn();
    act(() => TextInputBottomSheet.showTextInputBottomSheet(got, '群名称'));
    fireEvent.click(screen.getByTestId('drag-area-outside'));
    expect(got).not.toHaveBeenCalled();
    expect(TextInputBottomSheet.isFloatingOpen).toBe(false);
  });

  // Regression: the default place came from the browser window's height and the box stood out of
  // the 480 px frame at the right; a box asked for near the frame's edge stood out of it too.
  it.each([
    // asked-for place, place in a 480 x 800 frame of a 350 x 220 box
    ['a place inside the frame', { x: 20, y: 100 }, ['20px', '100px']],
    ['a place near its bottom right', { x: 400, y: 700 }, ['130px', '580px']],
    ['no place (taken from the height)', undefined, ['130px', '300px']],
  ])('in the wide layout, asked at %s, the box stands inside the frame', (_, initOffset, place) => {
    desktop();
    const frame = document.body.appendChild(document.createElement('div'));
    frame.className = 'app-frame';
    // jsdom does no layout and reports 0 for these sizes. The getters are replaced on the
    // prototype, so all elements report the same numbers: the frame is read through the client
    // sizes, the box through the offset sizes.
    vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(480);
    vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800);
    vi.spyOn(HTMLElement.prototype, 'offsetWidth', 'get').mockReturnValue(350);
    vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockReturnValue(220);
    try {
      act(() =>
        TextInputBottomSheet.showTextInputBottomSheet(vi.fn(), '备注名', initOffset ? { initOffset } : {}),
      );
      const box = screen.getByRole('dialog').parentElement as HTMLElement;
      // A place is pulled back to frame size minus box size when the box would stand out. For x
      // 400 and y 700 that gives 480 - 350 = 130 and 800 - 220 = 580, while 20 and 100 fit and
      // stay as asked.
      expect([box.style.left, box.style.top]).toEqual(place);
    } finally {
      // Kept in `finally` because a failed check would otherwise leave the faked sizes and the
      // extra frame to the tests that follow.
      vi.restoreAllMocks();
      act(() => kitLayers.resetForTests());
      frame.remove();
    }
  });
});

describe('DERIdaWidePopup', () => {
  it('opens one popup at a time, at the default place without a size', async () => {
    await act(() => DERIdaWidePopup.showPopupWindow(() => <p>第一个</p>));
    // Opened over the first one, this call must neither replace it nor add a second window.
    await act(() => DERIdaWidePopup.showPopupWindow(() => <p>第二个</p>));
    expect(screen.getByText('第一个')).toBeTruthy();
    expect(screen.queryByText('第二个')).toBeNull();
    const box = screen.getByRole('dialog').parentElement as HTMLElement;
    expect([box.style.left, box.style.top]).toEqual(['0px', '200px']);
  });

  it('runs "onSubmit" before closing, "onConfirm" after, so it may open the next popup at once', async () => {
    const order: string[] = [];
    await act(() =>
      DERIdaWidePopup.showPopupWindow(() => <p>内容</p>, {
        title: '群管理',
        // Records whether the popup still stands at the moment of the callback, which is what the
        // order check below rests on.
        onSubmit: () => order.push(`submit ${isPopupOpen()}`),
      }),
    );
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    // This question can open because the click above has already closed the titled popup; with
    // that one still open the call would be ignored.
    await act(() =>
      DERIdaWidePopup.showSecondaryConfirmDialog(() => {
        order.push(`confirm ${isPopupOpen()}`);
        // Opening from inside the callback works only if the question has gone by then, since one
        // popup is allowed at a time.
        void DERIdaWidePopup.showPopupWindow(() => <p>下一个</p>);
      }, '确定删除吗？'),
    );
    const question = screen.getByRole('dialog');
    expect([question.style.width, question.style.height]).toEqual(['350px', '120px']);
    act(() => fireEvent.click(screen.getByRole('button', { name: '确定' })));
    expect(order).toEqual(['submit true', 'confirm false']);
    expect(screen.getByText('下一个')).toBeTruthy();
  });

  it.each([
    ['a close icon named "关闭" without "onSubmit"', undefined, '关闭'],
    ['a check icon named "确定" with it', () => {}, '确定'],
  ])('draws its title bar control as %s', async (_, onSubmit, name) => {
    await act(() => DERIdaWidePopup.showPopupWindow(() => <p>内容</p>, { title: '群成员(3人)', onSubmit }));
    const control = screen.getByRole('button', { name });
    // The control shows an icon and no text, so the name it is found by has to come from an
    // attribute.
    expect([control.querySelector('svg') !== null, control.textContent]).toEqual([true, '']);
  });

  it('a tap outside closes it without "onCancel"', async () => {
    const cancel = vi.fn();
    await act(() => DERIdaWidePopup.showPopupWindow(() => <p>内容</p>, { onCancel: cancel }));
    // A tap outside counts as plain dismissal, so a caller cannot rely on `onCancel` to learn that
    // the popup went away.
    act(() => fireEvent.click(screen.getByTestId('drag-area-outside')));
    expect(isPopupOpen()).toBe(false);
    expect(cancel).not.toHaveBeenCalled();
  });

  it('sizes the wide pickers by the screen: half as wide, 0.8 as high', () => {
    // 480 / 2 = 240 and 800 * 0.8 = 640.
    expect(halfScreenPopup({ width: 480, height: 800 })).toEqual({ width: 240, height: 640 });
  });
});

describe('the pointer menu', () => {
  it.each([
    ['inside the screen', { x: 100, y: 50 }, 80, { x: 100, y: 50 }],
    ['near the right edge: moved left by its width', { x: 450, y: 50 }, 80, { x: 400, y: 50 }],
    ['for the wider join option menu', { x: 400, y: 50 }, 186, { x: 294, y: 50 }],
    ['on a screen narrower than the menu', { x: 40, y: 50 }, 600, { x: 0, y: 50 }],
  ])('opens at the pointer %s', (_, at, reserve, place) => {
    // The left edge may be at most the screen width minus the reserved width: 480 - 80 = 400 for
    // the pointer at 450, and 480 - 186 = 294 for the one at 400. With 600 reserved the limit
    // would be -120, so it stops at 0. The height is passed through unchanged.
    expect(menuOffset(at, { width: 480 }, reserve)).toEqual(place);
  });

  it('opens over an open popup; an entry runs and closes the menu, leaving the popup', async () => {
    await act(() => DERIdaWidePopup.showPopupWindow(() => <p>成员</p>, { title: '群成员(3人)' }));
    const remove = vi.fn();
    // The menu must not fall under the one-popup rule, or it could not open while the member popup
    // is up.
    act(() => showColumnMenuAt({ clientX: 10, clientY: 20 }, [{ label: '删除', onClick: remove }], 80));
    fireEvent.click(screen.getByRole('menuitem', { name: '删除' }));
    expect(remove).toHaveBeenCalledOnce();
    expect(screen.queryByRole('menu')).toBeNull();
    expect(screen.getByRole('dialog', { name: '群成员(3人)' })).toBeTruthy();
  });
});

describe('DERIdaColumnMenu', () => {
  it('draws one row per entry, an icon only where given, and leaves the rest to the entry', () => {
    const tapped = vi.fn();
    render(
      <DERIdaColumnMenu
        data={[
          { label: '设置管理员', onClick: tapped, icon: <i>★</i> },
          { label: '禁言', onClick: vi.fn() },
        ]}
      />,
    );
    const rows = screen.getAllByRole('menuitem');
    // The row with an icon holds three child nodes, the plain row a single one, so a missing icon
    // leaves no empty placeholder behind.
    expect(rows.map((r) => r.childNodes.length)).toEqual([3, 1]);
    fireEvent.click(rows[0]);
    expect(tapped).toHaveBeenCalledOnce();
  });
});

describe('LinkText', () => {
  it('draws markup as text and opens its link outside the app', () => {
    // Replaced so that no window is really opened and the arguments can be checked.
    const open = vi.spyOn(window, 'open').mockImplementation(() => null);
    const { container } = render(<LinkText text={'<b>粗</b> 看 https://lanyou.cn/a 😀'} />);
    expect(container.querySelector('b')).toBeNull();
    // The whole input comes back character for character: the tags as visible text, the link in
    // its place and the emoji unbroken.
    expect(container.textContent).toBe('<b>粗</b> 看 https://lanyou.cn/a 😀');
    fireEvent.click(screen.getByRole('link', { name: 'https://lanyou.cn/a' }));
    // '_blank' asks for a new window, and 'noopener' keeps the opened page from getting a handle
    // on this one.
    expect(open).toHaveBeenCalledWith('https://lanyou.cn/a', '_blank', 'noopener');
  });
});
