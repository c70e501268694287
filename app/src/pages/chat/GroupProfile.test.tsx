/*
 * Renders the group page over a prepared kit and checks both what it shows and what it leaves out.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { RouteNames } from '../../routes/routeNames';
import { formFactor, resetFormFactor } from '../../test/formFactor';
import { groupProfileKit, releaseGroupProfileKit } from '../../test/groupProfileKit';
import { waitForTop } from '../../test/waitForRoute';
import { navigator } from '../../ui/Navigator';
import { GroupProfile } from './GroupProfile';

beforeEach(() => {
  // Silences debug output; `restoreAllMocks` below brings it back.
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  // the phone page; jsdom's window would read as a desktop
  formFactor('mobile');
});
afterEach(() => {
  resetFormFactor();
  vi.restoreAllMocks();
  releaseGroupProfileKit();
});

describe('"群聊信息"', () => {
  it('the app page shows only the card (not editable, even for the owner), a divider and the member tile', async () => {
    await groupProfileKit({ role: 400, groupType: 'Public', owner: 'me', memberCount: 1 });
    const { container } = render(<GroupProfile groupID="g1" />);
    // Waits for the card to show the group's id; the checks after it read the page as it stands
    // and do not wait.
    await screen.findByText('ID: g1');
    expect(screen.getByText('群聊信息')).toBeTruthy();
    const body = container.querySelector('[data-testid="group-profile"]');
    // Comparing the whole list of children in order makes an added, missing or moved widget fail
    // the test.
    expect([...(body?.children ?? [])].map((e) => e.className)).toEqual([
      'kit-gp-card',
      'kit-gp-divider',
      'kit-gp-tile',
    ]);
    expect(screen.queryByRole('img', { name: '修改群名称' })).toBeNull();
    fireEvent.click(screen.getByTestId('group-detail-card'));
    // Tapping the card must push no route, while the member tile below must open the member list.
    expect(navigator.routes).toHaveLength(0);

    fireEvent.click(screen.getByText('群成员'));
    await waitForTop(RouteNames.groupMemberList);
  });
});
