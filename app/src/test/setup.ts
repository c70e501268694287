import { afterEach } from 'vitest';
import { resetShared } from './resetShared';

afterEach(() => {
  localStorage.clear();
  resetShared();
});
