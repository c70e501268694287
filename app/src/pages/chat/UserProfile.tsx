import { NavBar } from '../../components/common/NavBar';
import { VAVAdevUzevodUzida } from '../../plugins/parleydeck/business_logic/view_models/VAVAdevUzevodUzida';
import { serviceLocator } from '../../plugins/parleydeck/serviceLocator';
import { VOZEVUvaProfile } from '../../plugins/parleydeck/ui/views/VOZEVUvaProfile/VOZEVUvaProfile';
import { openSearchMsgDetail } from '../../routes';

/** The profile of a one-to-one chat's peer: the kit's user profile under the app bar "Message". */
export function UserProfile({ userId }: { userId: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--page)' }}>
      <NavBar title="Message" background="var(--surface)" />
      <VOZEVUvaProfile
        userID={userId}
        onSearchMessages={(conversation) =>
          void openSearchMsgDetail({
            conversation,
            // the chat's cached messages, newest first, are listed before a keyword
            latestMessages: serviceLocator.get(VAVAdevUzevodUzida).cachedList(userId) ?? [],
          })
        }
      />
    </div>
  );
}
