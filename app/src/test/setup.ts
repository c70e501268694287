import { afterEach } from 'vitest';
import { bindOpeners } from '../routes';
import { openers } from '../routes/openers';
import { resetShared } from './resetShared';

// Every test opens pages through the same openers as the app.
bindOpeners(openers);

afterEach(() => {
  localStorage.clear();
  resetShared();
});
