import { useEffect, useRef } from 'react';
import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { useNotifier } from '../../../../../../ui/useNotifier';
import type { ParleyChatSeparateViewModel } from '../../../../business_logic/view_models/ParleyChatSeparateViewModel';
import { Avatar } from '../../../widgets/Avatar';
import { AT_ALL_ID } from '../../../widgets/azListRows';
import { mentionName } from './mentionText';

/**
 * The floating @ list of a wide window, placed by the input beside its caret; the chat screen puts
 * it in its stack above the history and the input, and hands a tapped member to the input.
 */
export function AtMemberPanel({
  model,
  onSelectMember,
}: {
  model: ParleyChatSeparateViewModel;
  onSelectMember(m: ChatGroupMember): void;
}) {
  useNotifier(model);
  const list = model.showAtMemberList;
  const active = model.activeAtIndex;
  const box = useRef<HTMLDivElement>(null);
  // the highlighted row stays in the middle as the arrows move it
  useEffect(() => {
    box.current?.querySelector(`[data-index="${active}"]`)?.scrollIntoView?.({ block: 'center' });
  }, [active]);
  if (list.length === 0) return null;
  return (
    <div
      ref={box}
      className="pd-at-panel"
      role="listbox"
      aria-label="@成员"
      style={{ left: model.atPositionX, bottom: model.atPositionY }}
    >
      {list.map((m, i) => {
        if (!m) return null;
        const name = mentionName(m);
        const strong = m.role === 400 || m.role === 300;
        return (
          <div
            key={m.userID}
            role="option"
            // the field keeps the focus: its arrow keys move the highlight
            tabIndex={-1}
            aria-selected={i === active}
            data-index={i}
            className={i === active ? 'pd-at-row pd-at-row-on' : 'pd-at-row'}
            onMouseDown={(e) => e.preventDefault()}
            onClick={() => {
              model.activeAtIndex = i;
              onSelectMember(m);
            }}
          >
            <span className="pd-at-avatar">
              <Avatar faceUrl={m.faceUrl ?? ''} showName={name} />
            </span>
            <span className={strong ? 'pd-at-name pd-at-name-strong' : 'pd-at-name'}>
              {m.userID === AT_ALL_ID ? `${name}(${list.length - 1})` : name}
            </span>
          </div>
        );
      })}
    </div>
  );
}
