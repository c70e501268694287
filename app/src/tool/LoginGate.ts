import { navigator, type Route } from '../ui/Navigator';

/**
 * What starts a login. The login pages live above tool/, so the app registers its starter at
 * start-up and tool/ only asks it.
 */
export interface LoginStarter {
  /** Once, by the tab shell: the one-tap login's set-up. */
  init(): void;
  /** One-tap login above `page`, falling back to the account login page. */
  start(page: Route | undefined): void;
}

let starter: LoginStarter | undefined;

function registered(): LoginStarter {
  if (!starter) throw new Error('no login starter registered');
  return starter;
}

export const LoginGate = {
  setStarter(s: LoginStarter): void {
    starter = s;
  },

  init(): void {
    registered().init();
  },

  /** Starts a login above the current page. */
  start(): void {
    registered().start(navigator.top);
  },
};
