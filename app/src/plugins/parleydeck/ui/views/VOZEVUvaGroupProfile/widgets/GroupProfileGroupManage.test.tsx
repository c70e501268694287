/*
 * Renders the phone management page for a group's owner and clicks through it. `managePage` loads
 * the model from a fake kit and puts a route for the page on the real navigator, so a test can
 * watch openers, recorded SDK calls and the route stack together.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { fakeKit } from '../../../../../../test/fakeKit';
import { formFactor, resetFormFactor } from '../../../../../../test/formFactor';
import { navigator, Route } from '../../../../../../ui/Navigator';
import { RouteContext } from '../../../../../../ui/RouteContext';
import { ParleyGroupProfileModel } from '../../../../business_logic/view_models/ParleyGroupProfileModel';
import { bindGroupProfilePages, type GroupProfilePages } from '../groupProfilePages';
import { GroupProfileGroupManagePage } from './GroupProfileGroupManage';

const ok = <T,>(data: T) => ({ code: 0, desc: '', data });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  formFactor('mobile');
});
afterEach(() => {
  resetFormFactor();
  vi.restoreAllMocks();
  // The navigator outlives a single test, so routes still on it are popped before the next one
  // starts.
  while (navigator.canPop()) navigator.pop();
});

/** The management page of a public group's owner, pushed over a page. */
async function managePage() {
  const kit = fakeKit();
  kit.sdk.answer('getGroupsInfo', () =>
    ok([{ resultCode: 0, resultMessage: '', groupInfo: { groupID: 'g1', groupType: 'Public', role: 400 } }]),
  );
  const model = new ParleyGroupProfileModel(kit.locator);
  model.loadData('g1');
  await vi.waitFor(() => expect(model.groupInfo).toBeDefined());
  // A page underneath gives the back button somewhere to return to.
  void navigator.push({ render: () => null });
  // The route draws nothing itself, as the page is rendered directly below. It is there so that
  // the page can find its own route through the context and the test can see that very route leave
  // the stack.
  const route = new Route({ render: () => null });
  void navigator.push(route);
  render(
    <RouteContext.Provider value={route}>
      <GroupProfileGroupManagePage model={model} />
    </RouteContext.Provider>,
  );
  return { kit, model, route };
}

describe('the management page', () => {
  it.each([
    ['设置管理员', 'openSetManager'],
    ['添加需要禁言的群成员', 'openAddAdmin'],
  ] as const)('"%s" is a button that opens its page', async (name, opener) => {
    // Just the expected opener exists, so a button wired to another page makes the test fail.
    const pages = { [opener]: vi.fn(async () => undefined) } as unknown as GroupProfilePages;
    bindGroupProfilePages(pages);
    await managePage();
    fireEvent.click(screen.getByRole('button', { name }));
    expect(pages[opener]).toHaveBeenCalledTimes(1);
  });

  it('sends mute all once when switched and nothing more on the way back', async () => {
    const { kit, model, route } = await managePage();
    const sets = () => kit.sdk.calls.filter((c) => c.method === 'setGroupInfo').map((c) => c.args[0]);

    fireEvent.click(screen.getByRole('switch', { name: '全员禁言' }));
    // back before the answer has redrawn the page
    fireEvent.click(screen.getByRole('button', { name: '返回' }));
    expect(navigator.routes).not.toContain(route);
    // The answer arrives after the route is gone, and the model still takes it in.
    await vi.waitFor(() => expect(model.groupInfo?.isAllMuted).toBe(true));
    // Comparing the whole list of calls also rules out a second one sent by going back.
    expect(sets()).toEqual([{ groupID: 'g1', groupType: 'Public', isAllMuted: true }]);
  });
});
