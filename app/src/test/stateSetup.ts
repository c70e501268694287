import { afterEach } from 'vitest';
import { bindOpeners } from '../routes';
import { openers } from '../routes/openers';
import { resetShared } from './resetShared';

// Every test opens pages through the same openers as the app.
bindOpeners(openers);

// The state tests run in Node: no window, no document, no localStorage (the store keeps memory).
afterEach(resetShared);
