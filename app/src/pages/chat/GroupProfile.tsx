/*
 * Puts the kit's group profile under the app's own bar. The `builder` decides the layout, so a kit
 * widget appears here only if it is listed, in the order given; the card alone is built from the
 * loaded `info`.
 */
import { NavBar } from '../../components/common/NavBar';
import { VOZEVUvaGroupProfile, VOZEVUvaGroupProfileWidget } from '../../plugins/parleydeck';
import './chat.css';

/** "群聊信息": the group's card (not editable here), a divider and the member tile. */
export function GroupProfile({ groupID }: { groupID: string }) {
  return (
    <div className="chat-side-page">
      <NavBar title="群聊信息" />
      <div className="chat-side-body">
        <VOZEVUvaGroupProfile
          groupID={groupID}
          builder={(info) => (
            <>
              {VOZEVUvaGroupProfileWidget.detailCard(info)}
              {VOZEVUvaGroupProfileWidget.operationDivider()}
              {VOZEVUvaGroupProfileWidget.memberTile()}
            </>
          )}
        />
      </div>
    </div>
  );
}
