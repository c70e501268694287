import { LoginGate } from '../tool/LoginGate';
import { MapApps } from '../tool/MapApps';
import { bindOpeners } from './index';
import { openers } from './openers';

// The login pages load with their first use.
const oneClickLogin = () => import('../pages/login/OneClickLogin');

/**
 * Binds the openers and gives tool/ what it asks for but may not import: the login starter and the
 * map sheet. The app root calls it once at start-up, and so do the unit tests' set-ups.
 */
export function linkRoutes(): void {
  bindOpeners(openers);
  LoginGate.setStarter({
    init: () => void oneClickLogin().then(({ OneClickLogin }) => new OneClickLogin(false).initSdk()),
    start: (page) =>
      void oneClickLogin().then(({ OneClickLogin }) => new OneClickLogin(false).quickLogin(page)),
  });
  MapApps.setChooser((record) => void openers.openMapChooseAlert(record));
}
