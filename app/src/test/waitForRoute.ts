import { expect, vi } from 'vitest';
import { navigator } from '../ui/Navigator';

/**
 * Openers load their page's code first; the first load in a test run is a module transform, which
 * takes seconds on a busy machine. The test timeout (vitest.config.ts) is set above this.
 */
export const ROUTE_LOAD_TIMEOUT = 20_000;

/** Waits until the named route is on top of the stack. */
export function waitForTop(name: string): Promise<void> {
  return vi.waitFor(() => expect(navigator.top?.name).toBe(name), { timeout: ROUTE_LOAD_TIMEOUT });
}
