import { createRoot } from 'react-dom/client';
import { App } from './App';

/** True only in a test build; a production build drops the hooks with the branch. */
declare const __TEST_HOOKS__: boolean;

// The entry point starts the root frame and nothing else.
function main(): void {
  if (__TEST_HOOKS__) void import('./platform/testHooks').then((m) => m.installTestHooks());
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<App />);
}

main();
