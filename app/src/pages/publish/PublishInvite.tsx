/*
 * Assembles the invitation form around a single PublishInviteState, built from the picked media
 * and the dependencies for the current route. The head, the rows, the mentions and the bottom bar
 * share that state, so a choice made in one is seen by the others. Going back runs through the
 * state's showEditAlert instead of leaving directly.
 */
import type { PickedMediaRecord } from '../../common/records';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { FormChip, FormFrame, MentionedUsers, PublishBar } from './FormFrame';
import { InviteHead, InviteRows } from './InviteRows';
import { PublishInviteState } from './PublishInviteState';
import { publishDeps } from './publishDeps';

/** The invitation publishing page. */
export function PublishInvite({ pickedMedia }: { pickedMedia: PickedMediaRecord }) {
  const route = useRoute();
  // Passed as a factory, so useScreenState decides when the state is built.
  const state = useScreenState(() => new PublishInviteState(pickedMedia, publishDeps(route)));
  return (
    <FormFrame
      testId="publish-invite"
      onBack={() => state.showEditAlert()}
      bar={<PublishBar onDraft={() => void state.saveDraft()} onPublish={() => void state.publish()} />}
    >
      <InviteHead state={state} badge={8} />
      <MentionedUsers users={state.mentionedUsers} />
      <div className="form-buttons" style={{ margin: `${u(100)} 0 ${u(20)}` }}>
        <FormChip label="@用户" onTap={() => state.selectFriends()} />
      </div>
      <InviteRows state={state} />
    </FormFrame>
  );
}
