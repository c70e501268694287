/*
 * Lays out the invitation editor around one EditInviteState: the head, the mentioned users, the
 * button that picks them, and the remaining rows. The form's values live in that state and taps
 * call its methods; the component keeps none of them itself.
 */
import type { InvitationRecord } from '#protocol/invitations/InvitationRecords.ts';
import { rowKey } from '../../common/records';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { ChipDelete, ChipLines, EditorFrame, FormChip } from '../publish/FormFrame';
import { InviteHead, InviteRows } from '../publish/InviteRows';
import { publishDeps } from '../publish/publishDeps';
import { EditInviteState } from './EditInviteState';
import './editInvite.css';

/** The invitation editor: mode 1 changes a published invitation, any other mode publishes a draft. */
export function EditInvite({ invitation, mode }: { invitation: InvitationRecord; mode: number }) {
  const route = useRoute();
  // The state gets its outside actions as one object made from the route, so it can also run
  // without a screen when given other deps.
  const state = useScreenState(() => new EditInviteState(invitation, mode, publishDeps(route)));
  // With nobody mentioned the chip block is left out altogether.
  return (
    <EditorFrame testId="edit-invite" editor={state}>
      <InviteHead state={state} badge={0} addCaption="" />
      {state.mentionedUsers.length > 0 && (
        <ChipLines>
          {state.mentionedUsers.map((user) => (
            <span key={rowKey(user)} className="edit-mention" style={{ fontSize: u(28) }}>
              <span className="form-mention">{user.nickname ?? ''}</span>
              <ChipDelete label={`不再提到${user.nickname ?? ''}`} onTap={() => state.removeMention(user)} />
            </span>
          ))}
        </ChipLines>
      )}
      <div className="form-buttons" style={{ margin: `${u(60)} 0 ${u(20)}` }}>
        <FormChip label="@用户" className="edit-at" onTap={() => state.selectFriends()} />
      </div>
      <InviteRows state={state} />
    </EditorFrame>
  );
}
