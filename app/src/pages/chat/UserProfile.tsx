import { NavBar } from '../../components/common/NavBar';
import { VOZEVUvaProfile } from '../../plugins/parleydeck';

/** The profile of a one-to-one chat's peer: the kit's user profile under the app bar "Message". */
export function UserProfile({ userId }: { userId: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--page)' }}>
      <NavBar title="Message" background="var(--surface)" />
      <VOZEVUvaProfile userID={userId} />
    </div>
  );
}
