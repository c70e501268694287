import { useEffect, useState } from 'react';
import { Global } from '../../common/global';
import { NavBar } from '../../components/common/NavBar';
import { routes } from '../../routes';
import { Listener } from '../../tool/Listener';
import './harness.css';

const EVENTS = ['refreshInviteDetail', 'refreshInviteList', 'refreshDraftList'] as const;

/**
 * A test page (test builds only): the invitation editor opened on "?invite=" in "?mode=" (2, a
 * draft, by default), as the own invitation list would open it; the bus events it raises are
 * listed in order.
 */
export function EditorHarness() {
  const params = new URLSearchParams(location.search);
  const id = Number(params.get('invite') ?? 0);
  const mode = Number(params.get('mode') ?? 2);
  const [ready, setReady] = useState(false);
  const [events, setEvents] = useState<string[]>([]);
  useEffect(() => {
    // The session is read before the editor asks for the user.
    void Global.init().then(() => setReady(true));
    const offs = EVENTS.map((name) => Listener.bus.listen(name, () => setEvents((e) => [...e, name])));
    return () => {
      for (const off of offs) off();
    };
  }, []);
  return (
    <div className="harness">
      <NavBar title="编辑器" />
      <div className="harness-body">
        {ready && (
          <button
            type="button"
            className="harness-button"
            onClick={() => void routes.openEditInvite({ id }, mode)}
          >
            打开编辑器
          </button>
        )}
        <ol className="harness-log" data-testid="raised-events">
          {events.map((name, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a log in order, never reordered
            <li key={i}>{name}</li>
          ))}
        </ol>
      </div>
    </div>
  );
}
