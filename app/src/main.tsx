import type { ComponentType } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './App';
import { skipUnusedRootListeners } from './ui/rootListeners';

/** True only in a test build; a production build drops the hooks with the branch. */
declare const __TEST_HOOKS__: boolean;

// The entry point starts the root frame and nothing else.
function main(): void {
  const el = document.getElementById('root');
  if (!el) return;
  // The root and the sheets' portals on the body.
  skipUnusedRootListeners(el);
  skipUnusedRootListeners(document.body);
  if (__TEST_HOOKS__) {
    void import('./platform/testHooks').then((m) => m.installTestHooks());
    // journeys open a chat directly until the message centre lists every conversation
    // and the post editor on a draft until the drafts page lists them
    void import('./routes').then(({ routes }) => {
      const hooks = window as unknown as {
        __lanyouOpenChat: typeof routes.openChatScreen;
        __lanyouOpenEditTrend: typeof routes.openEditTrend;
        __lanyouOpenList: (name: string, arg?: number) => unknown;
      };
      hooks.__lanyouOpenChat = routes.openChatScreen;
      hooks.__lanyouOpenEditTrend = routes.openEditTrend;
      // and the personal area's lists by their openers' names
      hooks.__lanyouOpenList = (name, arg) =>
        (routes as unknown as Record<string, (a?: number) => unknown>)[name]?.(arg);
    });
    // "?harness=<name>": a test page in place of the launch screen.
    const harnesses = new Map<string, () => Promise<ComponentType>>([
      // the option sheets
      ['sheets', () => import('./pages/dev/SheetsHarness').then((m) => m.SheetsHarness)],
      // the chat's media viewers and member list with fixed records
      ['viewers', () => import('./pages/dev/ViewersHarness').then((m) => m.ViewersHarness)],
      // "&invite=48&mode=2": the invitation editor on a draft
      ['editor', () => import('./pages/dev/EditorHarness').then((m) => m.EditorHarness)],
      // "&peer=ly_2": the chat's own pages over a real conversation
      ['chatpages', () => import('./pages/dev/ChatPagesHarness').then((m) => m.ChatPagesHarness)],
      // "&group=lanyou_hikers": the kit's group profile in its default layout
      ['groupprofile', () => import('./pages/dev/GroupProfileHarness').then((m) => m.GroupProfileHarness)],
      // "&peer=ly_2": the chat input over a real conversation
      ['chatinput', () => import('./pages/dev/ChatInputHarness').then((m) => m.ChatInputHarness)],
    ]);
    const load = harnesses.get(new URLSearchParams(location.search).get('harness') ?? '');
    if (load) {
      void load().then((Page) => createRoot(el).render(<App home={() => <Page />} />));
      return;
    }
  }
  createRoot(el).render(<App />);
}

main();
