/*
 * Renders the text half of a post form as a plain view over PostFormState. Values are read from
 * the state and edits or taps call back into it, so no copy is kept here that could drift. Typed
 * text is stored at once by the setters, while the chips and rows open sheets whose answers land
 * in the same fields. Nothing here subscribes to the state, so a redraw has to come from the
 * component that owns it.
 */
import { u } from '../../ui/units';
import { ChipDelete, ChipLines, FormChip, GrowingText, MentionedUsers, OptionRow } from './FormFrame';
import type { PostFormState } from './PostFormState';
import { TITLE_MAX } from './publishUpdateRules';

/** The fields under a post's media: title, text, topics, mentions, their pickers, range and channels. */
export function PostFields({ state }: { state: PostFormState }) {
  // Topics are keyed by id but removed by position, which works because removeTopic filters the
  // same list in the same order.
  return (
    <>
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
    </>
  );
}
