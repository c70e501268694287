import { createRoot } from 'react-dom/client';
import { App } from './App';

// The entry point starts the root frame and nothing else.
function main(): void {
  const el = document.getElementById('root');
  if (el) createRoot(el).render(<App />);
}

main();
