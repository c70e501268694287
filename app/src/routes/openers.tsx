/**
 * One lazy opener per page, sheet and dialog: each loads its destination's code on first use and
 * opens it. Only the app root imports this file (it binds the table, see `index.ts`); everything
 * else calls the openers through `routes/index.ts`, so no module reaches a page by import and two
 * pages that open each other make no import cycle. Turning a placeholder into the real page is an
 * edit of its opener here.
 */

import { createElement, lazy, type ReactNode, Suspense } from 'react';
import type { ChatConversation } from '#protocol/chat/ChatSdk.ts';
import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import type { AppVersionRecord } from '#protocol/settings/SettingRecords.ts';
import type { ImagePicked } from '../alert/ChooseImageAlert';
import type { CommonDialogShowOptions } from '../alert/CommonDialog';
import type { LocationAlertHandle } from '../alert/LocationAlert';
import type { PermissionsAlertOptions } from '../alert/PermissionsAlert';
import type { PlatformProfile } from '../platform/Platform';
import { navigator, Route, removeAll } from '../ui/Navigator';
import { chatPageOpeners } from './chatPageOpeners';
import { circleOpeners } from './circleOpeners';
import { groupProfileOpeners } from './groupProfileOpeners';
import { kitDestinationOpeners } from './kitDestinationOpeners';
import { messageOpeners } from './messageOpeners';
import { mineListOpeners } from './mineListOpeners';
import { mineOpeners } from './mineOpeners';
import { publishOpeners } from './publishOpeners';
import { publishSheetOpeners } from './publishSheets';
import { pushLoaded, replaceOwnRoute } from './push';
import type { AgreementType, PersonPageArgs, ShareArgs, TopicArgs } from './routeArgs';
import { RouteNames } from './routeNames';
import { verifyOpeners } from './verifyOpeners';
import { viewerOpeners } from './viewerOpeners';

// The shell is its own chunk with the home tab, and the other tab pages another: the launch screen
// paints without them and loads both while it waits. Once loaded the shell is drawn directly: a
// lazy component would suspend on its first draw even so, and React shows what was suspended only
// after a pause and in slices.
interface ShellModule {
  TabShell: typeof import('./TabShell').TabShell;
  others: typeof import('./otherTabPages').OTHER_TAB_PAGES;
}
let shellModule: ShellModule | undefined;
const loadShell = (): Promise<ShellModule> =>
  Promise.all([import('./TabShell'), import('./otherTabPages')]).then(([shell, tabs]) => {
    shellModule = { TabShell: shell.TabShell, others: tabs.OTHER_TAB_PAGES };
    return shellModule;
  });
const TabShell = lazy(() => loadShell().then((m) => ({ default: () => <m.TabShell others={m.others} /> })));

// Shown once per installation, so its pager loads only then.
const GuidePage = lazy(() => import('../pages/guide/GuidePage').then((m) => ({ default: m.GuidePage })));

const AccountLogin = lazy(() =>
  import('../pages/login/AccountLogin').then((m) => ({ default: m.AccountLogin })),
);

const teenMode = () => import('../pages/mine/TeenMode');

const shareSheets = () => import('../alert/home/shareSheets');

type ImageSourceModule = typeof import('../alert/ChooseImageAlert');

/** The image-source sheet; settles with what was picked, or an empty list when it closed without a pick. */
function imageSourceSheet(
  render: (m: ImageSourceModule, onDone: (files: File[]) => void) => ReactNode,
): Promise<File[]> {
  return import('../alert/ChooseImageAlert').then(
    (m) =>
      new Promise<File[]>((resolve) => {
        const route = new Route({
          name: RouteNames.chooseImageAlert,
          kind: 'sheet',
          render: () => render(m, resolve),
        });
        // Popped with true when a row went on to the picker; that path settles through onDone.
        void navigator.push(route).then((picking) => {
          if (picking !== true) resolve([]);
        });
      }),
  );
}

export const openers = {
  ...publishSheetOpeners,
  ...publishOpeners,
  ...circleOpeners,
  ...viewerOpeners,
  ...chatPageOpeners,
  ...kitDestinationOpeners,
  ...messageOpeners,
  ...groupProfileOpeners,
  ...mineOpeners,
  ...verifyOpeners,
  ...mineListOpeners,

  // ---- start ----

  /** Starts loading the shell's code; the launch screen calls it while it waits. */
  preloadTabShell(): void {
    void loadShell();
  },

  /** Opens the tab shell as the only route on the stack. */
  openTabShell(): void {
    // Chosen once: a route that switched from one form to the other would build the shell again.
    const loaded = shellModule;
    void navigator.pushAndRemoveUntil(
      {
        name: RouteNames.customTabBar,
        render: () =>
          loaded ? (
            <loaded.TabShell others={loaded.others} />
          ) : (
            <Suspense fallback={null}>
              <TabShell />
            </Suspense>
          ),
      },
      removeAll,
    );
  },

  /** Opens the first-run guide as the only route on the stack. */
  openGuidePage(): void {
    void navigator.pushAndRemoveUntil(
      {
        name: RouteNames.guidePage,
        render: () => (
          <Suspense fallback={<div className="guide" />}>
            <GuidePage />
          </Suspense>
        ),
      },
      removeAll,
    );
  },

  /** An agreement text (the user agreement, the privacy policy, ...) over the current page. */
  openAgreement: (type: AgreementType): Promise<unknown> =>
    import('../pages/guide/HTML').then((m) => {
      // A second tap on a link while the agreement it opened is on top (a double tap) opens nothing more.
      const top = navigator.top;
      if (top?.name === RouteNames.html) return top.popped;
      return navigator.push({ name: RouteNames.html, render: () => <m.HTML type={type} /> });
    }),

  /** The plain closed screen in place of the whole stack, when the window would not close. */
  openExited(): void {
    void import('../pages/guide/ExitedScreen').then((m) =>
      navigator.pushAndRemoveUntil({ name: RouteNames.exited, render: () => <m.ExitedScreen /> }, removeAll),
    );
  },

  openNewsDetail: (id: number | string): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/guide/NewsDetail'),
      (m) => ({ name: RouteNames.newsDetail, render: () => <m.NewsDetail id={id} /> }),
    ),

  // ---- posts, invitations, people ----

  openSearch: (): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/home/Search'),
      (m) => ({ name: RouteNames.search, render: () => <m.Search /> }),
    ),

  openTopic: (args: TopicArgs): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/home/Topic'),
      (m) => ({ name: RouteNames.topic, render: () => <m.Topic {...args} /> }),
    ),

  openPersonPage: (args: PersonPageArgs): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/mine/PersonPage'),
      (m) => ({ name: RouteNames.personPage, render: () => <m.PersonPage {...args} /> }),
    ),

  /** The kit's chat screen of one conversation. */
  openChatScreen: (conversation: ChatConversation): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/chat/Chat'),
      (m) => ({ name: RouteNames.chat, render: () => <m.Chat conversation={conversation} /> }),
    ),

  /** The share sheet of a post; a tap outside does not close it. */
  openShareAlert: (args: ShareArgs): Promise<unknown> =>
    pushLoaded(shareSheets, (m) => ({
      name: RouteNames.shareAlert,
      kind: 'sheet',
      barrierDismissible: false,
      render: () => <m.ShareAlert {...args} />,
    })),

  /** The friend picker that sends a post to followed users; a tap outside does not close it. */
  openPrivateFriendAlert: (args: ShareArgs): Promise<unknown> =>
    pushLoaded(shareSheets, (m) => ({
      name: RouteNames.privateFriend,
      kind: 'sheet',
      barrierDismissible: false,
      render: () => <m.PrivateFriend {...args} />,
    })),

  /** The city picker; the choice comes back as the event "selectCity". */
  openSelectCity: (cityName: string, cityCode: string): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/home/SelectCity'),
      (m) => ({
        name: RouteNames.selectCity,
        render: () => <m.SelectCity cityName={cityName} cityCode={cityCode} />,
      }),
    ),

  /** The full-screen preview of pictures, at `index`. */
  openImagePreview: (images: string[], index = 0): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/preview/ImagePreview'),
      (m) => ({
        name: RouteNames.imagePreview,
        render: () => <m.ImagePreview images={images} index={index} />,
      }),
    ),

  // ---- publishing and the shell's pages ----

  /** The teen-mode lock: the back button does not leave it. */
  openTeenOpen: (): Promise<unknown> =>
    pushLoaded(teenMode, (m) => ({
      name: RouteNames.teenOpen,
      popOnBack: false,
      render: () => <m.TeenOpen />,
    })),

  /** The lock in place of the switch-on page (`replacing`) once the PIN is set. */
  openTeenOpenInPlaceOf: (replacing: Route | undefined): Promise<void> =>
    teenMode().then((m) =>
      replaceOwnRoute(replacing, {
        name: RouteNames.teenOpen,
        popOnBack: false,
        render: () => <m.TeenOpen />,
      }),
    ),

  /** Switching teen mode on. */
  openTeenProtect: (): Promise<unknown> =>
    pushLoaded(teenMode, (m) => ({ name: RouteNames.teenProtect, render: () => <m.TeenProtect /> })),

  // ---- account ----

  /** The account login page above `page`, while that page is still open. */
  openAccountLogin(page: Route | undefined): void {
    if (page && !navigator.routes.includes(page)) return;
    void navigator.push({
      name: RouteNames.accountLogin,
      render: () => createElement(Suspense, { fallback: null }, createElement(AccountLogin)),
    });
  },

  openRegister: (): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/login/Register'),
      (m) => ({ name: RouteNames.register, render: () => <m.Register /> }),
    ),

  openFindPassword: (): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/login/FindPassword'),
      (m) => ({ name: RouteNames.findPassword, render: () => <m.FindPassword /> }),
    ),

  /** A WeChat (1) or QQ account without a mobile binds one. */
  openBindPhone: (platform: number, openid: string): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/login/BindPhone'),
      (m) => ({
        name: RouteNames.bindPhone,
        render: () => <m.BindPhone platform={platform} openid={openid} />,
      }),
    ),

  /** "账号设置": the mobile, password, real name, WeChat and QQ, and the deletion request. */
  openAccountSettings: (): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/mine/Account'),
      (m) => ({ name: RouteNames.accountSettings, render: () => <m.Account /> }),
    ),

  /** "隐私设置": the privacy switches and the favourites settings. */
  openPrivacy: (): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/mine/Privacy'),
      (m) => ({ name: RouteNames.privacy, render: () => <m.Privacy /> }),
    ),

  openFeedBack: (): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/mine/FeedBack'),
      (m) => ({ name: RouteNames.feedBack, render: () => <m.FeedBack /> }),
    ),

  /** Changing the bound mobile, starting with a code to the current one. */
  openModifyMobile: (mobile: string): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/login/ModifyMobileStep1'),
      (m) => ({ name: RouteNames.modifyMobile, render: () => <m.ModifyMobileStep1 mobile={mobile} /> }),
    ),

  /** Step 2 of the mobile change, in place of step 1 (`replacing`) while that is still open. */
  openModifyMobileStep2: (replacing: Route | undefined): Promise<void> =>
    import('../pages/login/ModifyMobileStep2').then((m) =>
      replaceOwnRoute(replacing, {
        name: RouteNames.modifyMobileStep2,
        render: () => <m.ModifyMobileStep2 />,
      }),
    ),

  /** The account's success page in place of the registration (`replacing`) while that is still open. */
  openRegisterSuccess: (replacing: Route | undefined): Promise<void> =>
    import('../pages/login/Register').then((m) =>
      replaceOwnRoute(replacing, {
        name: RouteNames.registerSuccess,
        popOnBack: false,
        render: () => <m.RegisterSuccess />,
      }),
    ),

  /** The reset password's success page in place of the reset page (`replacing`) while that is still open. */
  openResetPasswordSuccess: (replacing: Route | undefined): Promise<void> =>
    import('../pages/login/FindPassword').then((m) =>
      replaceOwnRoute(replacing, {
        name: RouteNames.resetPasswordSuccess,
        popOnBack: false,
        render: () => <m.ResetSuccess />,
      }),
    ),

  openModifyPassword: (mobile: string): Promise<unknown> =>
    pushLoaded(
      () => import('../pages/login/ModifyPassword'),
      (m) => ({ name: RouteNames.modifyPassword, render: () => <m.ModifyPassword mobile={mobile} /> }),
    ),

  // ---- dialogs and sheets ----

  /** Settles true after a confirm (once `sureBlock` has run), false after "取消" or a tap outside. */
  openCommonDialog: ({ barrierDismissible = false, ...props }: CommonDialogShowOptions): Promise<boolean> =>
    pushLoaded(
      () => import('../alert/CommonDialog'),
      (m) => ({
        name: RouteNames.commonDialog,
        kind: 'dialog',
        barrierDismissible,
        render: () => <m.CommonDialog {...props} />,
      }),
    ).then((v) => v === true),

  /**
   * The note shown while the system asks for the location permission. Its handle may close it
   * before its code has loaded; it then never shows.
   */
  openLocationAlert(): LocationAlertHandle {
    let closed = false;
    let shown: Route | undefined;
    void import('../alert/LocationAlert').then((m) => {
      if (closed) return;
      shown = new Route({
        name: RouteNames.locationAlert,
        kind: 'dialog',
        barrierDismissible: true,
        render: () => <m.LocationAlertView />,
      });
      void navigator.push(shown);
    });
    return {
      close: () => {
        closed = true;
        if (shown) navigator.popRoute(shown);
      },
    };
  },

  /** The note that explains a device permission before the system is asked; settles when it has closed. */
  openPermissionsAlert: (
    text: string,
    sureBlock?: () => void,
    { barrierDismissible = true, showCancel = false, cancelClick }: PermissionsAlertOptions = {},
  ): Promise<void> =>
    pushLoaded(
      () => import('../alert/PermissionsAlert'),
      (m) => ({
        name: RouteNames.permissionsAlert,
        kind: 'dialog',
        barrierDismissible,
        render: () => (
          <m.PermissionsAlertView
            text={text}
            sureBlock={sureBlock}
            showCancel={showCancel}
            cancelClick={cancelClick}
          />
        ),
      }),
    ).then(() => undefined),

  /** The one-time invitation to switch teen mode on; `onOpen` runs after "开启青少年模式", once it has closed. */
  openShowTeenProtectAlert: (onOpen?: () => void): Promise<void> =>
    pushLoaded(
      () => import('../alert/ShowTeenProtectAlert'),
      (m) => ({
        name: RouteNames.showTeenProtectAlert,
        kind: 'dialog',
        barrierDismissible: false,
        render: () => <m.ShowTeenProtectView onOpen={onOpen} />,
      }),
    ).then(() => undefined),

  /** A modal dialog that a tap outside does not close. */
  openUpdateAlert: (entry: AppVersionRecord, platform: PlatformProfile): Promise<unknown> =>
    pushLoaded(
      () => import('../alert/UpdateAlert'),
      (m) => ({
        name: RouteNames.updateAlert,
        kind: 'dialog',
        barrierDismissible: false,
        // A forced iOS update is never closed, not even by the back button.
        popOnBack: !(platform === 'ios' && entry.status !== 0),
        render: () => <m.UpdateAlert entry={entry} platform={platform} />,
      }),
    ),

  /**
   * The many-picture source sheet; each picked picture goes to `callback`. Settles with the pictures
   * once the pick has ended.
   */
  openChooseImages: (count: number, callback: ImagePicked): Promise<File[]> =>
    imageSourceSheet((m, onDone) => <m.ChooseImageAlert count={count} callback={callback} onDone={onDone} />),

  /** The single-picture source sheet; settles with the picture, or null when none was picked. */
  openChooseImage: (callback?: ImagePicked): Promise<File | null> =>
    imageSourceSheet((m, onDone) => (
      <m.ChooseImageAlertView callback={(f) => callback?.(f)} onDone={onDone} />
    )).then((files) => files[0] ?? null),

  /** The square cropper as a page; settles with the cropped picture, or null when cancelled. */
  openImageCropper: (file: Blob, options: { size?: number } = {}): Promise<File | null> =>
    pushLoaded<typeof import('../alert/ImageCropper'), File | null>(
      () => import('../alert/ImageCropper'),
      (m) => ({
        name: RouteNames.imageCropper,
        render: () => <m.ImageCropper file={file} size={options.size} />,
      }),
    ).then((v) => v ?? null),

  /** The installed map apps for a route to the place of an invitation record. */
  openMapChooseAlert: (record: InvitationRecord): Promise<unknown> =>
    pushLoaded(
      () => import('../alert/MapChooseAlert'),
      (m) => ({
        name: RouteNames.mapChooseAlert,
        kind: 'sheet',
        render: () => <m.MapChooseAlert record={record} />,
      }),
    ),
};

export type Openers = typeof openers;
