import { createRoot } from 'react-dom/client';
import { App } from './App';

/** True only in a test build; a production build drops the hooks with the branch. */
declare const __TEST_HOOKS__: boolean;

// The entry point starts the root frame and nothing else.
function main(): void {
  const el = document.getElementById('root');
  if (!el) return;
  if (__TEST_HOOKS__) {
    void import('./platform/testHooks').then((m) => m.installTestHooks());
    // journeys open a chat directly until the message centre lists every conversation
    void import('./routes').then((r) => {
      (window as unknown as { __lanyouOpenChat: typeof r.openChatScreen }).__lanyouOpenChat =
        r.openChatScreen;
    });
    const harness = new URLSearchParams(location.search).get('harness');
    // "?harness=sheets": the option sheets' test page in place of the launch screen.
    if (harness === 'sheets') {
      void import('./pages/dev/SheetsHarness').then(({ SheetsHarness }) =>
        createRoot(el).render(<App home={() => <SheetsHarness />} />),
      );
      return;
    }
    // "?harness=viewers": the chat's media viewers and member list with fixed records.
    if (harness === 'viewers') {
      void import('./pages/dev/ViewersHarness').then(({ ViewersHarness }) =>
        createRoot(el).render(<App home={() => <ViewersHarness />} />),
      );
      return;
    }
    // "?harness=editor&invite=48&mode=2": the invitation editor on a draft.
    if (harness === 'editor') {
      void import('./pages/dev/EditorHarness').then(({ EditorHarness }) =>
        createRoot(el).render(<App home={() => <EditorHarness />} />),
      );
      return;
    }
    // "?harness=chatpages&peer=ly_2": the chat's own pages over a real conversation.
    if (harness === 'chatpages') {
      void import('./pages/dev/ChatPagesHarness').then(({ ChatPagesHarness }) =>
        createRoot(el).render(<App home={() => <ChatPagesHarness />} />),
      );
      return;
    }
    // "?harness=groupprofile&group=lanyou_hikers": the kit's group profile in its default layout.
    if (harness === 'groupprofile') {
      void import('./pages/dev/GroupProfileHarness').then(({ GroupProfileHarness }) =>
        createRoot(el).render(<App home={() => <GroupProfileHarness />} />),
      );
      return;
    }
    // "?harness=chatinput&peer=ly_2": the chat input over a real conversation.
    if (harness === 'chatinput') {
      void import('./pages/dev/ChatInputHarness').then(({ ChatInputHarness }) =>
        createRoot(el).render(<App home={() => <ChatInputHarness />} />),
      );
      return;
    }
  }
  createRoot(el).render(<App />);
}

main();
