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
    // "?harness=sheets": the option sheets' test page in place of the launch screen.
    if (new URLSearchParams(location.search).get('harness') === 'sheets') {
      void import('./pages/dev/SheetsHarness').then(({ SheetsHarness }) =>
        createRoot(el).render(<App home={() => <SheetsHarness />} />),
      );
      return;
    }
  }
  createRoot(el).render(<App />);
}

main();
