import { afterEach } from 'vitest';
import { resetShared } from './resetShared';

// The state tests run in Node: no window, no document, no localStorage (the store keeps memory).
afterEach(resetShared);
