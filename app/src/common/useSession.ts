import { useSyncExternalStore } from 'react';
import { type Session, session } from './SessionStore';

/**
 * The part of the session a component shows; the component redraws when that part changes (a
 * login, a refreshed record, night or teen mode). `pick` answers a value or a part of the session
 * as it is, not a new object each call.
 */
export function useSession<T>(pick: (s: Session) => T): T {
  const read = () => pick(session.get());
  return useSyncExternalStore(session.subscribe, read, read);
}
