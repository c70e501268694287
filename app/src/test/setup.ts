import { afterEach } from 'vitest';
import { linkRoutes } from '../routes/appLinks';
import { resetShared } from './resetShared';

// Every test opens pages through the same openers as the app.
linkRoutes();

afterEach(() => {
  localStorage.clear();
  resetShared();
});
