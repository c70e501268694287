import { afterEach } from 'vitest';
import { linkRoutes } from '../routes/appLinks';
import { resetShared } from './resetShared';

// Every test opens pages through the same openers as the app.
linkRoutes();

// The state tests run in Node: no window, no document, no localStorage (the store keeps memory).
afterEach(resetShared);
