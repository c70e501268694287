/*
 * Drives the page through the navigator and its real state, with the server replaced by a fake
 * that keeps one record. A tap becomes a request, the fake merges its body into that record, and
 * the page sees the change when it reads the record again. The tests therefore check both ends:
 * the bodies sent and the text then on screen. The session is filled before the page opens, so the
 * first draw waits for no answer.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Global } from '../../common/global';
import { routes } from '../../routes';
import { settle } from '../../test/serverAnswers';
import { waitForTop } from '../../test/waitForRoute';
import { FakeServer } from '../../tool/network/FakeServer';
import { navigator } from '../../ui/Navigator';
import { NavigatorHost } from '../../ui/NavigatorHost';

let server: FakeServer;
let record: Record<string, unknown>;

/**
 * Bodies of the change requests in sending order; filtering by path keeps the reloads out.
 */
const changes = () =>
  server.sent.filter((r) => r.path === '/users/modify/info/').map((r) => JSON.parse(String(r.body)));
const value = (id: string) => screen.getByTestId(`info-${id}-value`);

beforeEach(() => {
  record = {
    id: 5,
    nickname: '林晓柚',
    username: 'lanyou5',
    gender: 0,
    birthday: '1990-01-20',
    birthday_status: 1,
    zodiac: '摩羯座',
    zodiac_status: 0,
  };
  server = FakeServer.install((r) => {
    if (r.path === '/users/currentUser/') return { body: { ...record } };
    if (r.path === '/users/modify/info/') {
      // Keys are stored as sent, so a birthday switch turned off leaves the string "0" here, which
      // isOn reads as off because it compares with the number 1.
      Object.assign(record, JSON.parse(String(r.body)));
      return { body: {} };
    }
    return { body: {} };
  });
  // The id has to match the record's 5: getUserInfo drops an answer whose id is not the session's.
  Global.setUserInfo({ ...record, token: 'tok' });
  navigator.setRoot({ render: () => null });
  render(<NavigatorHost />);
});
afterEach(() => server.uninstall());

async function openPage() {
  await act(() => void routes.openPersonalInfo());
  await waitForTop('PersonalInfo');
}

describe('the personal information page', () => {
  it('shows values, placeholders, and a switch only beside a value that is there', async () => {
    await openPage();
    expect(
      ['nickname', 'username', 'introduce', 'gender', 'birthday', 'zodiac', 'city', 'school'].map(
        (id) => value(id).textContent,
      ),
    ).toEqual(['林晓柚', 'lanyou5', '一句话介绍自己', '待完善', '1990-01-20', '摩羯座', '待完善', '']);
    // A zodiac_status of 0 still draws a switch, turned off, because the zodiac has a value; the
    // missing city, school and career draw none.
    const switches = screen.getAllByRole('switch');
    expect(switches.map((s) => [s.getAttribute('aria-label'), s.getAttribute('aria-checked')])).toEqual([
      ['展示生日', 'true'],
      ['展示星座', 'false'],
    ]);
    // The account number and the star sign have no action.
    expect(screen.queryByRole('button', { name: '蓝柚号' })).toBeNull();
    expect(screen.queryByRole('button', { name: '星座' })).toBeNull();
  });

  it('a switch tap sends the switch alone and opens nothing', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('switch', { name: '展示生日' }));
    await act(settle);
    expect(changes()).toEqual([{ birthday_status: '0' }]);
    expect(navigator.top?.name).toBe('PersonalInfo');
  });

  it('the nickname row opens the editor with the nickname; its save shows on the page after the reload', async () => {
    await openPage();
    fireEvent.click(screen.getByRole('button', { name: '昵称' }));
    await waitForTop('EditInfo');
    const box = screen.getByRole('textbox', { name: '编辑昵称' }) as HTMLInputElement;
    expect([box.value, box.placeholder]).toEqual(['林晓柚', '输入昵称']);
    fireEvent.change(box, { target: { value: '小柚子' } });
    fireEvent.click(screen.getByRole('button', { name: '保存' }));
    await act(settle);
    expect(navigator.top?.name).toBe('PersonalInfo');
    expect(changes()).toEqual([{ nickname: '小柚子' }]);
    expect(value('nickname').textContent).toBe('小柚子');
    // The reload hands the same record to the page and to the session.
    expect(Global.userInfo.nickname).toBe('小柚子');
  });
});
