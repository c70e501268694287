/** Openers of identity verification: the real-name check, the verification centre and its pages. */

import type { UserAuthRecord } from '#protocol/verification/VerificationRecords.ts';
import type { Route } from '../ui/Navigator';
import { pushLoaded, replaceOwnRoute } from './push';
import { RouteNames } from './routeNames';

const realName = () => import('../pages/mine/AuthID');
const centre = () => import('../pages/mine/auth/AuthCenter');
const authData = () => import('../pages/mine/auth/AuthData');
const forms = () => import('../pages/mine/auth/AuthForm');

const DATA_ROUTES = [RouteNames.personData, RouteNames.enterpriseData, RouteNames.organizationData] as const;
const FORM_ROUTES = [RouteNames.authPerson, RouteNames.authEnterprise, RouteNames.authOrganization] as const;
const EDIT_ROUTES = [RouteNames.editPerson, RouteNames.editEnterprise, RouteNames.editOrganization] as const;

export const verifyOpeners = {
  /** The real-name verification page. */
  openAuthID: (): Promise<unknown> =>
    pushLoaded(realName, (m) => ({ name: RouteNames.authID, render: () => <m.AuthID /> })),

  /** The success page in place of the verification page (`replacing`); back is refused there. */
  openAuthSuccess: (replacing: Route | undefined): Promise<void> =>
    realName().then((m) =>
      replaceOwnRoute(replacing, {
        name: RouteNames.authSuccess,
        popOnBack: false,
        render: () => <m.AuthSuccess />,
      }),
    ),

  /** The verification centre on a tab (0 "企业认证"). */
  openAuthCenter: (index: number): Promise<unknown> =>
    pushLoaded(centre, (m) => ({
      name: RouteNames.authCenter,
      render: () => <m.AuthCenter index={index} />,
    })),

  /** The submitted application of a kind (0 person, 1 enterprise, 2 organisation). */
  openAuthData: (kind: number, auth: UserAuthRecord): Promise<unknown> =>
    pushLoaded(authData, (m) => ({
      name: DATA_ROUTES[kind] ?? RouteNames.personData,
      render: () => <m.AuthData kind={kind} auth={auth} />,
    })),

  /** The first application form of a kind. */
  openAuthForm: (kind: number): Promise<unknown> =>
    pushLoaded(forms, (m) => ({
      name: FORM_ROUTES[kind] ?? RouteNames.authPerson,
      render: () => <m.AuthForm kind={kind} />,
    })),

  /** The resubmission form of a rejected application, in place of its data page (`replacing`). */
  openAuthEdit: (kind: number, auth: UserAuthRecord, replacing: Route | undefined): Promise<void> =>
    forms().then((m) =>
      replaceOwnRoute(replacing, {
        name: EDIT_ROUTES[kind] ?? RouteNames.editPerson,
        render: () => <m.AuthForm kind={kind} rejected={auth} />,
      }),
    ),
};
