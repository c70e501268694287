/*
 * Lays out the post editor as media area, text fields and a place row over one EditTrendState, to
 * which taps on the row go back.
 */
import type { Trend } from '#protocol/trends/TrendRecords.ts';
import { useRoute } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { EditorFrame, OptionRow } from '../publish/FormFrame';
import { MediaArea } from '../publish/MediaGrid';
import { PostFields } from '../publish/PostFields';
import { publishDeps } from '../publish/publishDeps';
import { EditTrendState } from './EditTrendState';
import { placeMissing } from './editTrendRules';

/** The post editor: mode 1 changes a published post, any other mode publishes a draft. */
export function EditTrend({ trend, mode }: { trend: Trend; mode: number }) {
  const route = useRoute();
  const state = useScreenState(() => new EditTrendState(trend, mode, publishDeps(route)));
  // The row uses placeMissing, the same test modifyClick makes before sending: while it reads
  // 未获取位置, a save that passes the other checks raises the location alert instead of a PUT.
  return (
    <EditorFrame testId="edit-trend" editor={state}>
      <MediaArea media={state.media} badge={0} addCaption="" />
      <PostFields state={state} />
      <OptionRow
        label="所在位置"
        value={placeMissing(state.place) ? '未获取位置' : state.place.name}
        onTap={() => state.selectPlace()}
      />
    </EditorFrame>
  );
}
