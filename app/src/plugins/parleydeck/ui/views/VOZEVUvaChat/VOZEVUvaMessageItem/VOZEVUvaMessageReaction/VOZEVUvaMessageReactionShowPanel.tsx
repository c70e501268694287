/*
 * Draws the reactions of a message as pills under its bubble, plus a sheet listing who chose which
 * emoji. The reactions are read from the message's cloudCustomData on each draw, and the pills
 * keep no copy of their own: a pick goes through saveReaction, which calls back into the chat
 * scope to show, send or undo it, and the pills follow the message they are given. User IDs become
 * names through one member list, built once per draw and shared by pills and sheet.
 */
import { Popup, Tabs } from 'antd-mobile';
import { type ReactNode, useState } from 'react';
import type { ChatGroupMember, ChatMessage } from '#protocol/chat/ChatSdk.ts';
import { appFrame } from '../../../../../../../ui/appFrame';
import { memberNameById } from '../../../../utils/displayName';
import { ChatIcon } from '../../ChatIcon';
import { type ChatScreenScope, useChatScope, useSelect } from '../../ChatScreenScope';
import {
  glyphOf,
  REACTION_FAILED_TEXT,
  type ShownReaction,
  saveReaction,
  shownReactions,
} from './messageReactionData';

/**
 * Just the fields needed for a name and a face, so that a one-to-one chat can supply entries
 * without having real group members.
 */
type Member = Pick<ChatGroupMember, 'userID' | 'nickName' | 'nameCard' | 'friendRemark' | 'faceUrl'>;

/** Whose names the reactions show: the group's members, or the two sides of a one-to-one chat. */
export function reactionMembers(s: ChatScreenScope): Member[] {
  // The member list can have empty slots; they are dropped here because the lookups by userID read
  // each entry without a check.
  if (s.model.conversationType === 2) return s.model.groupMemberList.filter((m): m is ChatGroupMember => !!m);
  const self = s.selfInfo();
  // While the other side's info is absent, the conversation ID serves as their user ID, giving an
  // entry without name or face.
  return [
    { userID: s.selfID(), nickName: self.nickName, faceUrl: self.faceUrl },
    s.model.currentChatUserInfo ?? { userID: s.model.conversationID },
  ];
}

/** Toggles the user's pick on a message and saves it; a failed save is undone on the device. */
export function pickReaction(s: ChatScreenScope, message: ChatMessage, codePoint: number): void {
  // Read once, before the save starts: attempts and waits can outlast a switch to another
  // conversation, and the late updates must still go to the one the message belongs to.
  const key = s.model.conversationID;
  const me = s.selfID();
  // A pick is stored under the user's ID, so without one there is nothing to toggle.
  if (!me) return;
  void saveReaction(message, codePoint, me, {
    // Runs once per attempt, so the local update is repeated on a retry; the toggled data is the
    // same each time, which makes that harmless.
    modify: async (m) => {
      // shown at once; the service's answer replaces it
      s.global.onMessageModified(m, key);
      return s.messages.modifyMessage(m);
    },
    // Goes through the same call as the optimistic update, so the earlier message overwrites the
    // pick already shown.
    restore: (m) => s.global.onMessageModified(m, key),
    notifyFailed: () => s.toast(REACTION_FAILED_TEXT),
    wait: (ms) => new Promise((r) => setTimeout(r, ms)),
  });
}

/**
 * Shared by the names in the pills and the rows of the sheet. A tap on one's own name, or in a
 * chat without an avatar handler, does nothing.
 */
function tapUser(s: ChatScreenScope, userID: string): void {
  if (!s.onAvatarTap || userID === s.selfID()) return;
  s.onAvatarTap(userID);
}

/**
 * The pills under a bubble, one per shown emoji. A message without any (nearly every one) draws
 * nothing and listens to nothing: a history row is drawn without the pills' subscriptions.
 */
export function VOZEVUvaMessageReactionShowPanel({ message }: { message: ChatMessage }) {
  return reactionPillsOf(message);
}

/** The pills as a bubble's child, nothing at all for a message without any. */
export function reactionPillsOf(message: ChatMessage): ReactNode {
  // Called as a plain function, so it must stay free of hooks; they live in ReactionPills, which
  // is mounted only when the list is not empty.
  const shown = shownReactions(message.cloudCustomData);
  return shown.length === 0 ? null : <ReactionPills message={message} shown={shown} />;
}

function ReactionPills({ message, shown }: { message: ChatMessage; shown: ShownReaction[] }) {
  const s = useChatScope();
  // the names come from these; nothing else of the chat draws the pills again
  useSelect(s.model, () => s.model.conversationType);
  // The selected values are dropped on purpose: these calls only trigger a redraw, and
  // reactionMembers then reads the model itself. A further model field used for names needs its
  // own selection here.
  useSelect(s.model, () => s.model.groupMemberList);
  useSelect(s.model, () => s.model.currentChatUserInfo);
  // Code point of the emoji whose sheet is open, undefined when closed. The sheet's content is
  // mounted anew at each opening, which is what lets its starting tab follow this value.
  const [detail, setDetail] = useState<number | undefined>();
  const members = reactionMembers(s);
  return (
    <div className="pd-reactions" data-testid="reactions">
      {shown.map((r) => (
        <ReactionPill
          key={r.codePoint}
          r={r}
          members={members}
          onEmoji={() => pickReaction(s, message, r.codePoint)}
          onMore={() => setDetail(r.codePoint)}
          s={s}
        />
      ))}
      <Popup
        visible={detail !== undefined}
        getContainer={appFrame}
        onMaskClick={() => setDetail(undefined)}
        bodyStyle={{ minHeight: '20vh', maxHeight: '66vh', borderRadius: '8px 8px 0 0' }}
        destroyOnClose
      >
        {detail !== undefined && (
          <VOZEVUvaMessageReactionDetail
            shown={shown}
            initial={detail}
            members={members}
            onClose={() => setDetail(undefined)}
            onUser={(id) => tapUser(s, id)}
          />
        )}
      </Popup>
    </div>
  );
}

/**
 * With five users a pill shows three names and then the total, "...共5人", not the remaining two.
 * With exactly three there is no such button.
 */
const PILL_NAMES = 3;

function ReactionPill(props: {
  r: ShownReaction;
  members: Member[];
  onEmoji: () => void;
  onMore: () => void;
  s: ChatScreenScope;
}) {
  const { r, members, s } = props;
  const names = r.userIDs.slice(0, PILL_NAMES);
  return (
    <span className="pd-pill">
      <button
        type="button"
        className="pd-pill-emoji"
        onClick={(e) => {
          // Keeps the tap from also reaching click handlers of the elements around the pill; the
          // other two buttons do the same.
          e.stopPropagation();
          props.onEmoji();
        }}
      >
        {glyphOf(r.codePoint)}
      </button>
      <span className="pd-pill-sep" />
      <span className="pd-pill-names">
        {names.map((id, i) => (
          <button
            type="button"
            key={id}
            className="pd-pill-name"
            onClick={(e) => {
              e.stopPropagation();
              tapUser(s, id);
            }}
          >
            {memberNameById(id, members)}
            {i < names.length - 1 ? '、' : ''}
          </button>
        ))}
        {r.userIDs.length > PILL_NAMES && (
          <button
            type="button"
            className="pd-pill-more"
            onClick={(e) => {
              e.stopPropagation();
              props.onMore();
            }}
          >
            {`...共${r.userIDs.length}人`}
          </button>
        )}
      </span>
    </span>
  );
}

/** "回应详情": a tab per emoji listing who chose it. */
export function VOZEVUvaMessageReactionDetail(props: {
  shown: ShownReaction[];
  /**
   * Code point of the tab to open first. Tabs takes it as a default, so changing it while the
   * sheet is mounted does not switch tabs.
   */
  initial: number;
  members: Member[];
  onClose: () => void;
  onUser: (userID: string) => void;
}) {
  return (
    <div className="pd-reaction-detail" role="dialog" aria-label="回应详情">
      <div className="pd-sheet-head">
        <span>回应详情</span>
        <button type="button" className="pd-sheet-close" aria-label="关闭" onClick={props.onClose}>
          <ChatIcon name="close" />
        </button>
      </div>
      <Tabs defaultActiveKey={String(props.initial)}>
        {props.shown.map((r) => (
          <Tabs.Tab key={String(r.codePoint)} title={`${glyphOf(r.codePoint)} ${r.userIDs.length}`}>
            {r.userIDs.map((id) => {
              // Undefined for a user who is not in the member list, such as one who left the
              // group; the row then gets a blank avatar and stays tappable.
              const m = props.members.find((x) => x.userID === id);
              return (
                <button type="button" key={id} className="pd-reaction-user" onClick={() => props.onUser(id)}>
                  {m?.faceUrl ? (
                    <img className="pd-avatar-sm" src={m.faceUrl} alt="" />
                  ) : (
                    <span className="pd-avatar-sm" />
                  )}
                  <span>{memberNameById(id, props.members)}</span>
                </button>
              );
            })}
          </Tabs.Tab>
        ))}
      </Tabs>
    </div>
  );
}
