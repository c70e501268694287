/**
 * One lazy opener per page, sheet and dialog: each loads its destination's code on first use and
 * opens it. Only the app root imports this file (it binds the table, see `index.ts`); everything
 * else calls the openers through `routes/index.ts`, so no module reaches a page by import and two
 * pages that open each other make no import cycle. Turning a placeholder into the real page is an
 * edit of its opener here.
 */
import { lazy, Suspense } from 'react';
import type { JsonMap } from '../common/global';
import { navigator, removeAll } from '../ui/Navigator';
import { publishSheetOpeners } from './publishSheets';
import type { AgreementType, HomeDetailProps } from './routeArgs';
import { RouteNames } from './routeNames';

// The shell is its own chunk: the launch screen paints without it and loads it while it waits.
const loadShell = () => import('../tabbar/CustomTabBar');
const CustomTabBar = lazy(() => loadShell().then((m) => ({ default: m.CustomTabBar })));

// Shown once per installation, so its pager loads only then.
const GuidePage = lazy(() => import('../pages/guide/GuidePage').then((m) => ({ default: m.GuidePage })));

// Stand-ins for the pages and sheets the home feed opens.
const neighbours = () => import('../pages/placeholders/HomeNeighbours');

export const openers = {
  ...publishSheetOpeners,

  /** Starts loading the shell's code; the launch screen calls it at once. */
  preloadTabShell(): void {
    void loadShell();
  },

  /** Opens the tab shell as the only route on the stack. */
  openTabShell(): void {
    void navigator.pushAndRemoveUntil(
      {
        name: RouteNames.customTabBar,
        render: () => (
          <Suspense fallback={null}>
            <CustomTabBar />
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

  /** The user agreement (0) or the privacy policy (1) over the current page. */
  openAgreement: (type: AgreementType): Promise<unknown> =>
    import('../pages/guide/HTML').then((m) => m.pushAgreement(type)),

  /** The post viewer. */
  openHomeDetail: (props: HomeDetailProps): Promise<unknown> =>
    import('../pages/placeholders/HomeDetail').then((m) =>
      navigator.push({ name: RouteNames.homeDetail, render: () => <m.HomeDetail {...props} /> }),
    ),

  openSearch: (): Promise<unknown> =>
    neighbours().then((m) => navigator.push({ name: RouteNames.search, render: () => <m.Search /> })),

  openTopic: (topicId: unknown): Promise<unknown> =>
    neighbours().then((m) =>
      navigator.push({ name: RouteNames.topic, render: () => <m.Topic topicId={topicId} /> }),
    ),

  openPersonPage: (userId: unknown): Promise<unknown> =>
    neighbours().then((m) =>
      navigator.push({ name: RouteNames.personPage, render: () => <m.PersonPage userId={userId} /> }),
    ),

  /** The comment sheet of a post. */
  openCommentAlert: (_trend: JsonMap): Promise<unknown> =>
    neighbours().then((m) =>
      navigator.push({ name: RouteNames.commentAlert, kind: 'sheet', render: () => <m.CommentAlert /> }),
    ),

  /** The share sheet of a post; a tap outside does not close it. */
  openShareAlert: (_trend: JsonMap): Promise<unknown> =>
    neighbours().then((m) =>
      navigator.push({
        name: RouteNames.shareAlert,
        kind: 'sheet',
        barrierDismissible: false,
        render: () => <m.ShareAlert />,
      }),
    ),
};

export type Openers = typeof openers;
