import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { openPreferences } from '../platform/Preferences';
import { appInputRules } from '../plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaTextField/appInputRules';
import { isOverQuota } from '../plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaTextField/inputGates';
import { Global } from './global';
import { PrefKeys } from './prefKeys';
import { session } from './SessionStore';
import { useSession } from './useSession';

beforeEach(async () => {
  Global.prefs = await openPreferences();
});

function Badge() {
  const isLogin = useSession((s) => s.isLogin);
  const night = useSession((s) => s.isNight);
  const vip = useSession((s) => s.userInfo.vip_status === 1);
  return (
    <span data-testid="badge">{`${isLogin ? 'in' : 'out'} ${night ? 'night' : 'day'} ${vip ? 'vip' : '-'}`}</span>
  );
}

describe('the session behind Global', () => {
  it('redraws a screen that shows it on a login, night mode, a refreshed record and a logout', () => {
    render(<Badge />);
    const shown = () => screen.getByTestId('badge').textContent;
    expect(shown()).toBe('out day -');
    act(() => Global.setUserInfo({ id: 5, token: 't', vip_status: 0 }));
    expect(shown()).toBe('in day -');
    act(() => {
      Global.isNight = true;
    });
    expect(shown()).toBe('in night -');
    act(() => Global.refreshUserInfo({ id: 5, vip_status: 1 }));
    expect(shown()).toBe('in night vip');
    act(() => Global.removeUserInfo());
    expect(shown()).toBe('out night -');
  });

  it('notifies once per change, and not for a write of the same values', () => {
    const heard = vi.fn();
    const stop = session.subscribe(heard);
    Global.setUserInfo({ id: 5, token: 't' });
    expect(heard).toHaveBeenCalledTimes(1);
    Global.isMuted = false;
    Global.isLogin = true;
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
  });

  it('a membership bought while a chat is open lifts its quota gate at once', () => {
    Global.setUserInfo({ id: 5, token: 't', vip_status: 0 });
    void Global.prefs?.setBool(PrefKeys.isVip, false);
    void Global.prefs?.setInt(PrefKeys.remainTime, 5);
    expect(isOverQuota(appInputRules)).toBe(true);
    Global.refreshUserInfo({ id: 5, vip_status: 1 });
    expect(isOverQuota(appInputRules)).toBe(false);
  });

  it('drops a record that answers for another user than the logged-in one', () => {
    Global.setUserInfo({ id: 5, token: 't', nickname: 'a' });
    Global.refreshUserInfo({ id: 6, nickname: 'b' });
    expect(Global.userInfo.nickname).toBe('a');
    Global.removeUserInfo();
    Global.refreshUserInfo({ id: 5, nickname: 'c' });
    expect(Global.isLogin).toBe(false);
    expect(Global.userInfo).toEqual({});
  });
});
