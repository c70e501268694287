import type { PickedMediaRecord } from '../../common/records';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import {
  ChipDelete,
  ChipLines,
  FormChip,
  FormFrame,
  GrowingText,
  MentionedUsers,
  OptionRow,
  PublishBar,
} from './FormFrame';
import { MediaArea } from './MediaGrid';
import { PublishUpdateState } from './PublishUpdateState';
import { publishDeps } from './publishDeps';
import { TITLE_MAX } from './publishUpdateRules';

export interface PublishUpdateProps {
  pickedMedia: PickedMediaRecord;
  origin: number;
}

/** The post publishing page. */
export function PublishUpdate({ pickedMedia, origin }: PublishUpdateProps) {
  const route = useRoute();
  const state = useScreenState(() => new PublishUpdateState(pickedMedia, origin, publishDeps(route)));
  return (
    <FormFrame
      testId="publish-update"
      onBack={() => state.showEditAlert()}
      bar={<PublishBar onDraft={() => void state.saveDraft()} onPublish={() => void state.publish()} />}
    >
      <MediaArea media={state.media} badge={0} />
      <div style={{ height: u(30) }} />
      <input
        className="form-title"
        placeholder="添加标题"
        aria-label="添加标题"
        value={state.title}
        maxLength={TITLE_MAX}
        style={{ fontSize: u(32) }}
        onChange={(e) => state.setTitle(e.target.value)}
      />
      <GrowingText
        className="form-content"
        hint="添加正文"
        value={state.content}
        fontSize={30}
        onChange={(t) => state.setContent(t)}
      />
      {state.topics.length > 0 && (
        <ChipLines>
          {state.topics.map((t, i) => (
            <span key={String(t.id)} className="form-topic" style={{ fontSize: u(28) }}>
              #{t.name}
              <ChipDelete label={`删除话题${t.name}`} onTap={() => state.removeTopic(i)} />
            </span>
          ))}
        </ChipLines>
      )}
      <MentionedUsers users={state.users} />
      <div className="form-buttons" style={{ gap: u(20), margin: `${u(40)} 0 ${u(20)}` }}>
        <FormChip label="#话题" onTap={() => state.selectTopic()} />
        <FormChip label="@用户" onTap={() => state.selectFriends()} />
      </div>
      <OptionRow label="可见范围" value={state.visibility} onTap={() => state.selectRange()} />
      <OptionRow label="发布频道" value={state.channelText} onTap={() => state.selectChannel()} />
    </FormFrame>
  );
}
