import { fireEvent, render, screen } from '@testing-library/react';
import { kitDestinations } from '../plugins/parleydeck/ui/widgets/kitDestinations';
import { navigator } from '../ui/Navigator';
import { NavigatorHost } from '../ui/NavigatorHost';
import { kitDestinationOpeners } from './kitDestinationOpeners';
import { RouteNames } from './routeNames';

beforeAll(() => import('./kitDestinationsChunk'));
beforeEach(() => navigator.setRoot({ render: () => null }));

const message = { msgID: 'm1', elemType: 5 } as never;

describe("the kit's destinations", () => {
  it.each([
    [
      'the picture viewer, over the screen below',
      () => kitDestinationOpeners.openChatImageScreen({ src: '/p.png', heroTag: 'p' }),
      { name: RouteNames.chatImageScreen, kind: 'page', opaque: false },
    ],
    [
      'the video viewer, over the screen below',
      () =>
        kitDestinationOpeners.openChatVideoScreen({
          message,
          heroTag: 'v',
          videoElem: { duration: 1, videoUrl: '/v.mp4' },
          downloads: { getMessageProgress: () => 0, getFileMessageLocation: () => '' },
        }),
      { name: RouteNames.chatVideoScreen, kind: 'page', opaque: false },
    ],
    [
      'the action sheet',
      () => kitDestinationOpeners.openChatActionSheet([{ text: '删除' }]),
      { name: RouteNames.kitActionSheet, kind: 'sheet', opaque: true },
    ],
    [
      'the text sheet',
      () => kitDestinationOpeners.openChatTextInputSheet({ title: '群名称', onSubmit: () => {} }),
      { name: RouteNames.kitTextInputSheet, kind: 'sheet', opaque: true },
    ],
  ])('%s is a named route of the app', async (_, open, route) => {
    void open();
    await vi.waitFor(() => expect(navigator.routes).toHaveLength(2));
    const { name, kind, opaque } = navigator.top ?? {};
    expect({ name, kind, opaque }).toEqual(route);
  });

  it('reaches the kit through its binding; the action sheet answers the chosen row, the text sheet the text', async () => {
    render(<NavigatorHost />);
    const chosen = kitDestinations().openChatActionSheet([
      { text: '修改群名称' },
      { text: '删除', danger: true },
    ]);
    fireEvent.click(await screen.findByRole('button', { name: '删除' }));
    await expect(chosen).resolves.toBe(1);

    const got = vi.fn();
    const closed = kitDestinations().openChatTextInputSheet({
      title: '群名称',
      initText: '爬山',
      onSubmit: got,
    });
    fireEvent.click(await screen.findByRole('button', { name: '确定' }));
    await closed;
    expect(got).toHaveBeenCalledWith('爬山');
    expect(navigator.routes).toHaveLength(1);
  });
});
