/*
 * Builds the post publishing screen around one state object: the back control asks before leaving,
 * the bar saves a draft or publishes, and the media area and the fields work on that same state.
 */
import type { PickedMediaRecord } from '../../common/records';
import { useRoute } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { FormFrame, PublishBar } from './FormFrame';
import { MediaArea } from './MediaGrid';
import { PostFields } from './PostFields';
import { PublishUpdateState } from './PublishUpdateState';
import { publishDeps } from './publishDeps';

export interface PublishUpdateProps {
  pickedMedia: PickedMediaRecord;
  origin: number;
}

/** The post publishing page. */
export function PublishUpdate({ pickedMedia, origin }: PublishUpdateProps) {
  const route = useRoute();
  // The dependencies are wired to this page's own route, so it must be read first.
  const state = useScreenState(() => new PublishUpdateState(pickedMedia, origin, publishDeps(route)));
  return (
    <FormFrame
      testId="publish-update"
      onBack={() => state.showEditAlert()}
      bar={<PublishBar onDraft={() => void state.saveDraft()} onPublish={() => void state.publish()} />}
    >
      <MediaArea media={state.media} badge={0} />
      <PostFields state={state} />
    </FormFrame>
  );
}
