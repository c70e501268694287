import { expect, vi } from 'vitest';
import { navigator } from '../ui/Navigator';

/** Openers load their page's code first; the first load in a test run can take a while. */
export const ROUTE_LOAD_TIMEOUT = 5000;

/** Waits until the named route is on top of the stack. */
export function waitForTop(name: string): Promise<void> {
  return vi.waitFor(() => expect(navigator.top?.name).toBe(name), { timeout: ROUTE_LOAD_TIMEOUT });
}
