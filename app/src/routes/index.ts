/**
 * The openers as the app calls them: `routes.openX(...)`. A caller never imports the page it opens,
 * only this file; the table behind `routes` (`openers.tsx`) is bound once by the app root.
 *
 * A new destination is two steps:
 *   1. its route name in `routeNames.ts` (and its arguments, when they are a record, in `routeArgs.ts`);
 *   2. its opener in the table: `openers.tsx`, or the `*Openers.tsx` of its area spread into it.
 * `routes` reaches every opener of the table by its name, with its types.
 */
import type { Openers } from './openers';
import { sayWhenPageFails } from './pageLoad';

export type {
  ForwardScreenArgs,
  MergerScreenArgs,
  ReadReceiptArgs,
  SearchMsgArgs,
} from './chatPageOpeners';
export type {
  AgreementType,
  HomeDetailProps,
  PersonPageArgs,
  RecordId,
  ReportArgs,
  ReportDetailArgs,
  ShareArgs,
  TopicArgs,
} from './routeArgs';
export { type RouteName, RouteNames } from './routeNames';

let bound: Openers | undefined;

/** Called once by the app root (and by the unit tests' set-up) with the opener table. */
export function bindOpeners(openers: Openers): void {
  bound = openers;
}

const forwarders = new Map<string, (...args: unknown[]) => unknown>();

function forwarder(name: string): (...args: unknown[]) => unknown {
  let call = forwarders.get(name);
  if (!call) {
    call = (...args: unknown[]): unknown => {
      const open = (bound as Record<string, unknown> | undefined)?.[name];
      if (typeof open !== 'function') throw new Error(`no opener ${name} is bound`);
      return sayWhenPageFails(open(...args));
    };
    forwarders.set(name, call);
  }
  return call;
}

/** Every opener of the table, looked up when called (so a test's spy on the table is what runs). */
export const routes: Openers = new Proxy({} as Openers, {
  get: (_, name) => (typeof name === 'string' && name !== 'then' ? forwarder(name) : undefined),
});
