import { afterEach } from 'vitest';
import { linkRoutes } from '../routes/appLinks';
import { linkKit } from '../routes/kitLinks';
import { resetShared } from './resetShared';

// Every test opens pages through the same openers as the app.
linkRoutes();
linkKit();

afterEach(() => {
  localStorage.clear();
  resetShared();
});
