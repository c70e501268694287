/*
 * Checks both ways `openAdaptive` can take, using a small kit whose form factor is fixed per test.
 * The phone test works on the real navigator and settles the promise by popping. The wide test
 * draws the popup content with Testing Library and settles the promise by unmounting it, as
 * closing a real popup would.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { navigator } from '../ui/Navigator';
import { type AdaptiveSpec, openAdaptive, type WideKit } from './adaptive';
import { RouteNames } from './routeNames';

/** A kit of one form factor whose popup is drawn by hand: `closePopup` unmounts it. */
function fakeKit(desktop: boolean) {
  const shown: { options: unknown; node: ReactNode }[] = [];
  let unmount: (() => void) | undefined;
  const kit: WideKit = {
    DERIdaScreenUtils: { isDesktop: () => desktop },
    DERIdaWidePopup: {
      showPopupWindow: async (build, options) => {
        // The content is built before it is rendered, so `unmount` is still unset here. The arrow
        // function looks it up when close is called, by which time it has been assigned.
        const node = build(() => unmount?.());
        unmount = render(<div>{node}</div>).unmount;
        // Recorded after rendering, so a test that waits for an entry knows the content is
        // mounted.
        shown.push({ options, node });
      },
    },
    frameSize: () => ({ width: 480, height: 800 }),
    halfScreenPopup: ({ width, height }) => ({ width: width / 2, height: height * 0.8 }),
  };
  return { kit, shown, closePopup: () => unmount?.() };
}

/**
 * Builds a spec with the required parts; `result` is left undefined on phones, where the popped
 * value is handed back instead.
 */
const spec = (result?: () => string | undefined): AdaptiveSpec<string> => ({
  name: RouteNames.groupMemberList,
  page: (close) => <button type="button" onClick={close} />,
  popup: { title: '群成员', content: () => <div />, onSubmit: () => {}, result },
});

describe('the adaptive opener', () => {
  it('on a phone pushes the named page, which settles with what it pops with', async () => {
    // A page underneath, so that the pushed one has something to be popped back to.
    void navigator.push({ name: 'Chat', render: () => null });
    const opened = openAdaptive(fakeKit(false).kit, spec());
    expect(navigator.top?.name).toBe(RouteNames.groupMemberList);
    navigator.pop('chosen');
    await expect(opened).resolves.toBe('chosen');
  });

  it('in the wide layout opens the popup (half the frame unless sized) and settles with its result once it has gone', async () => {
    const { kit, shown, closePopup } = fakeKit(true);
    const before = navigator.routes.length;
    // A promise cannot be asked whether it has settled, so the flag is set from its `then`.
    let settled = false;
    const opened = openAdaptive(
      kit,
      spec(() => 'picked'),
    ).then((v) => {
      settled = true;
      return v;
    });
    await vi.waitFor(() => expect(shown).toHaveLength(1));
    expect(navigator.routes).toHaveLength(before);
    // The spec gives no size, so the kit's half-screen rule applies to the 480 x 800 frame: 480 /
    // 2 = 240 and 800 * 0.8 = 640.
    expect(shown[0].options).toMatchObject({ title: '群成员', width: 240, height: 640 });
    // Lets queued promise callbacks run, so an opener that settled too early would have set the
    // flag by now.
    await Promise.resolve();
    expect(settled).toBe(false);
    // Unmounting runs the effect cleanup around the content, which reads `result` and resolves the
    // promise.
    closePopup();
    await expect(opened).resolves.toBe('picked');
  });
});
