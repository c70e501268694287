/*
 * Opens the profile's picker sheets through routes inside a rendered NavigatorHost and clicks them
 * as a user would. The main concern is the order of closing and calling back, which differs
 * between the sheets: the callback from noting() records the open routes at the moment it runs, so
 * a test can tell whether the sheet was already gone. The city tests add a fake server that
 * answers the province list.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { routes } from '../../routes';
import { settle } from '../../test/serverAnswers';
import { FakeServer } from '../../tool/network/FakeServer';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';
import { Toast } from '../../ui/Toast';

/**
 * A route without a name is listed as 'root', which is how the entry from setRoot below appears.
 */
const names = () => navigator.routes.map((r) => r.name ?? 'root');

/** A callback that notes which routes were open when it ran. */
function noting() {
  const seen: { value: unknown; routes: string[] }[] = [];
  return { seen, callback: (value: unknown) => seen.push({ value, routes: names() }) };
}

beforeEach(() => {
  // The root draws nothing, so whatever a query finds on screen comes from the sheet under test,
  // and names() gives ['root'] once that sheet is closed.
  navigator.setRoot({ render: () => null });
  render(<NavigatorHost />);
});

describe('the date sheets', () => {
  it.each([
    [
      'the date sheet',
      (cb: (d: string) => void) => routes.showBirthdayAlert('出生日期', cb, 1900),
      '出生日期',
    ],
    ['the expiry sheet', (cb: (d: string) => void) => routes.showExpireDate(cb), '有效期'],
  ])('%s: "确定" closes, then calls back once with this year\'s first of January', async (_, open, title) => {
    const { seen, callback } = noting();
    await act(() => open(callback));
    expect(screen.getByText(title)).toBeTruthy();
    const confirm = screen.getByRole('button', { name: '确定' });
    // Both clicks share one act, so the second reaches the button before React has taken the sheet
    // away. A confirmation without a guard would call back twice.
    act(() => {
      confirm.click();
      confirm.click();
    });
    // The single route shows that the sheet had closed before the callback ran. The year comes
    // from the real clock, as these openers are given no date.
    expect(seen).toEqual([{ value: `${new Date().getFullYear()}-01-01`, routes: ['root'] }]);
  });

  it('the close icon and a tap on the dimmed area close without calling back', async () => {
    const callback = vi.fn();
    await act(() => routes.showBirthdayAlert('出生日期', callback, 1900));
    fireEvent.click(screen.getByRole('button', { name: '关闭' }));
    await act(() => routes.showExpireDate(callback));
    // The click lands on the .nav-sheet element itself, which stands for the dimmed area, and not
    // on the sheet's content.
    fireEvent.click(document.querySelector('.nav-sheet')!);
    expect([names(), callback.mock.calls]).toEqual([['root'], []]);
  });
});

describe('the city sheet', () => {
  let server: FakeServer;
  beforeEach(() => {
    // The list holds a text id, number ids and a province without cities. 北京市 is both a province
    // and a city, so buttons must be looked up within one column.
    server = FakeServer.install((r) =>
      r.path === '/city/province/list/'
        ? {
            body: [
              { name: '北京市', children: [{ id: 1, name: '北京市' }] },
              {
                name: '浙江省',
                children: [
                  { id: '330100', name: '杭州市' },
                  { id: 12, name: '宁波市' },
                ],
              },
              { name: '台湾省', children: [] },
            ],
          }
        : { body: {} },
    );
  });
  afterEach(() => server.uninstall());

  async function open() {
    const { seen, callback } = noting();
    await act(() => routes.showCityAlert(callback));
    await act(settle);
    const provinces = screen.getByTestId('city-provinces');
    // A function, so the city column is looked up afresh at each use and shows what a change of
    // province has left there.
    const cities = () => within(screen.getByTestId('city-cities'));
    const confirm = () => fireEvent.click(screen.getByRole('button', { name: '确定' }));
    return { seen, provinces: within(provinces), cities, confirm };
  }

  it('opens on the first province with no city chosen; "确定" asks for a city and stays', async () => {
    const s = await open();
    expect(screen.getByText('选择地区')).toBeTruthy();
    expect(s.provinces.getByRole('button', { name: '北京市' }).className).toContain('-on');
    expect(s.cities().getByRole('button', { name: '北京市' }).getAttribute('aria-pressed')).toBe('false');
    s.confirm();
    expect([Toast.history, names(), s.seen]).toEqual([['请选择城市'], ['root', 'CityAlert'], []]);
    // Opening the sheet and a refused "确定" together cost one request.
    expect(server.sent.filter((r) => r.path === '/city/province/list/')).toHaveLength(1);
  });

  it('another province clears the choice; the highlighted one tapped again keeps it', async () => {
    const s = await open();
    fireEvent.click(s.cities().getByRole('button', { name: '北京市' }));
    fireEvent.click(s.provinces.getByRole('button', { name: '北京市' }));
    // The pattern finds the city even if its button holds more than the name once it is chosen.
    expect(
      s
        .cities()
        .getByRole('button', { name: /北京市/ })
        .getAttribute('aria-pressed'),
    ).toBe('true');
    fireEvent.click(s.provinces.getByRole('button', { name: '台湾省' }));
    expect(s.cities().queryAllByRole('button')).toEqual([]);
    s.confirm();
    expect(Toast.history).toEqual(['请选择城市']);
  });

  it.each([
    ['a text id', '杭州市', '330100'],
    ['a number id', '宁波市', 12],
  ])('hands back %s exactly as the server sent it, then closes', async (_, city, id) => {
    const s = await open();
    fireEvent.click(s.provinces.getByRole('button', { name: '浙江省' }));
    fireEvent.click(s.cities().getByRole('button', { name: city }));
    s.confirm();
    // CityAlert is still among the routes: this sheet calls back first and closes afterwards,
    // unlike the date sheets.
    expect(s.seen).toEqual([{ value: id, routes: ['root', 'CityAlert'] }]);
    expect(names()).toEqual(['root']);
  });

  it('a failed request leaves both columns empty and "确定" asks for a city', async () => {
    // The handler is replaced before open(), because the request goes out when the sheet opens.
    server.handler = () => ({ status: 500, body: { errmsg: '服务器开小差了' } });
    const s = await open();
    expect(s.provinces.queryAllByRole('button')).toEqual([]);
    s.confirm();
    // The first text is the server's errmsg from the failed request, the second the answer to
    // "确定".
    expect(Toast.history).toEqual(['服务器开小差了', '请选择城市']);
  });
});

describe('the gender sheet', () => {
  // Rows 0 and 1 hand back the numbers 0 and 1; "取消" closes the sheet without a call.
  it.each([
    ['男', [{ value: 0, routes: ['root'] }]],
    ['女', [{ value: 1, routes: ['root'] }]],
    ['取消', []],
  ])('"%s"', async (label, expected) => {
    const { seen, callback } = noting();
    await act(() => routes.showGenderAlert(callback));
    fireEvent.click(screen.getByRole('button', { name: label }));
    expect([names(), seen]).toEqual([['root'], expected]);
  });
});
