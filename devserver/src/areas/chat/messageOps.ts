/** Message operations: sending every kind, revoking, modifying, deleting, history, search, reads. */
import { ChatCode, MAX_TEXT_LENGTH } from '#protocol/chat/ChatCodes.ts';
import type { MessageBody, OpArgs } from '#protocol/chat/ChatOps.ts';
import {
  ChatElemType,
  type ChatGroupReadMemberPage,
  ChatGroupRole,
  type ChatImage,
  type ChatMessage,
  type ChatMessageChangeInfo,
  type ChatMessagePage,
  type ChatMessageReceipt,
  type ChatMessageSearchResult,
  type ChatMessageSearchResultItem,
  ChatReadMemberFilter,
  type ChatReceiveOptionInfo,
} from '#protocol/chat/ChatSdk.ts';
import type { UploadKind } from '#protocol/chat/chatMedia.ts';
import { hasVisibleText } from '../../visibleText.ts';
import { type Answer, type Caller, type ChatWorld, fail, ok } from './ChatWorld.ts';
import type { StoredElems, StoredMessage, UserConv } from './chatModel.ts';

/** A stored upload as a message may name it. */
export interface ChatUpload {
  uuid: string;
  uploader: string;
  size: number;
  url: string;
  /** the stored file's extension */
  ext: string;
  /** files are always handed over as downloads; media may show in the page */
  download: boolean;
  /** what the upload was sent as; a message names only uploads of its own kind */
  kind: UploadKind;
}

export interface MessageRules {
  /** texts holding one of these are refused with CONTENT_REFUSED */
  sensitiveWords: readonly string[];
  upload(uuid: string): ChatUpload | undefined;
  /** Takes characters (of a new message, or a change) from what the user may send and keep, or refuses. */
  charge(user: string, chars: number, newMessage?: boolean): Answer<never> | null;
}

/** The characters a message adds to what the service keeps (media are counted by their uploads). */
export function charsOf(elems: StoredElems, cloudCustomData: string | undefined): number {
  // A text of 5 characters with 10 characters of `cloudCustomData` counts 15. Lengths are UTF-16
  // units, so one emoji can count as 2 or more. Kinds other than text and custom add only their
  // `cloudCustomData`.
  let n = cloudCustomData?.length ?? 0;
  if (elems.textElem) n += elems.textElem.text.length;
  const custom = elems.customElem;
  if (custom) n += custom.data.length + (custom.desc?.length ?? 0) + (custom.extension?.length ?? 0);
  return n;
}

/** Merged messages nest at most this deep; deeper ones are sent with `isLayersOverLimit`. */
const MAX_MERGE_DEPTH = 100;

/**
 * Shared by sending and modifying, so an edit cannot bring in a text that sending would refuse.
 * Null means the text may pass.
 */
function refusedText(rules: MessageRules, text: string): Answer<never> | null {
  if (!hasVisibleText(text))
    return fail(ChatCode.INVALID_ARGUMENT, 'a text of only blanks or invisible marks says nothing');
  if (text.length > MAX_TEXT_LENGTH) {
    return fail(ChatCode.MESSAGE_TOO_LONG, `a message holds at most ${MAX_TEXT_LENGTH} characters`);
  }
  // Empty entries are skipped because every text includes the empty string, so a single one would
  // refuse everything. The comparison is case-sensitive.
  if (rules.sensitiveWords.some((w) => w !== '' && text.includes(w))) {
    return fail(ChatCode.CONTENT_REFUSED, 'the text holds refused words');
  }
  return null;
}

/**
 * Callers tell this from a refusal by testing `'code' in built`, so it must never get a field
 * named `code`.
 */
type Built = {
  elemType: number;
  elems: StoredElems;
  merged?: ChatMessage[];
  mergeDepth?: number;
};

const bad = (what: string) => fail(ChatCode.INVALID_ARGUMENT, `args.body: ${what}`);
const noFile = (uuid: string, kind: UploadKind) =>
  fail(ChatCode.NO_SUCH_FILE, `no ${kind} upload ${uuid} of this user`);

/**
 * The sender's own upload of that name and kind: a file sent as a picture would be served inline,
 * a picture sent as a voice message would not play.
 */
function uploadOf(
  rules: MessageRules,
  sender: string,
  uuid: string,
  kind: UploadKind,
): ChatUpload | undefined {
  // An unknown upload, another user's and one of the wrong kind all give `undefined`, and the
  // sender gets the same answer for each.
  const u = rules.upload(uuid);
  return u && u.uploader === sender && u.kind === kind ? u : undefined;
}

/** The element records of a message to send, its media checked against the sender's uploads. */
function buildElems(
  w: ChatWorld,
  rules: MessageRules,
  sender: string,
  body: MessageBody,
): Built | Answer<never> {
  const upload = (uuid: string, kind: UploadKind) => uploadOf(rules, sender, uuid, kind);
  switch (body.elemType) {
    case ChatElemType.text: {
      if (body.text === undefined || body.text === '') return bad('a text message needs a text');
      const refused = refusedText(rules, body.text);
      if (refused) return refused;
      const elems: StoredElems = { textElem: { text: body.text } };
      // The mention list is stored only when it names somebody, so a message without mentions has
      // no such field.
      if (body.atUserList && body.atUserList.length > 0) elems.groupAtUserList = body.atUserList;
      return { elemType: 1, elems };
    }
    case ChatElemType.custom: {
      if (!body.custom) return bad('a custom message needs "custom"');
      // Only `data` is measured against this limit, which is four times that of a text.
      if (body.custom.data.length > MAX_TEXT_LENGTH * 4)
        return fail(ChatCode.MESSAGE_TOO_LONG, 'custom data too long');
      return { elemType: 2, elems: { customElem: { ...body.custom } } };
    }
    case ChatElemType.image: {
      const list = body.image?.imageList ?? [];
      if (list.length === 0) return bad('an image message needs its image');
      const images: ChatImage[] = [];
      // Size and address come from the stored upload; type, width and height are taken from the
      // sender's word. The first image not found refuses the message.
      for (const img of list) {
        const u = upload(img.uuid, 'image');
        if (!u) return noFile(img.uuid, 'image');
        images.push({
          uuid: u.uuid,
          type: img.type,
          size: u.size,
          width: img.width ?? 0,
          height: img.height ?? 0,
          url: u.url,
        });
      }
      // Without smaller copies of its own, each size is the original.
      const original = images.find((i) => i.type === 0) ?? images[0];
      // An image sent only as type 0 is copied to types 1 and 2, so readers find all three. If
      // type 0 itself is missing, the first image given stands in as the original.
      for (const type of [0, 1, 2])
        if (!images.some((i) => i.type === type)) images.push({ ...original, type });
      // The copies were appended at the end; sorting puts the list back in order of type.
      images.sort((a, b) => a.type - b.type);
      return { elemType: 3, elems: { imageElem: { imageList: images } } };
    }
    case ChatElemType.sound: {
      if (!body.sound) return bad('a sound message needs "sound"');
      const u = upload(body.sound.uuid, 'sound');
      if (!u) return noFile(body.sound.uuid, 'sound');
      return {
        elemType: 4,
        elems: { soundElem: { UUID: u.uuid, dataSize: u.size, duration: body.sound.duration, url: u.url } },
      };
    }
    case ChatElemType.video: {
      const v = body.video;
      if (!v) return bad('a video message needs "video"');
      const u = upload(v.uuid, 'video');
      if (!u) return noFile(v.uuid, 'video');
      // A snapshot is optional, but one that is named and not found refuses the video instead of
      // being dropped.
      const snap = v.snapshotUUID ? upload(v.snapshotUUID, 'snapshot') : undefined;
      if (v.snapshotUUID && !snap) return noFile(v.snapshotUUID, 'snapshot');
      return {
        elemType: 5,
        elems: {
          videoElem: {
            UUID: u.uuid,
            videoSize: u.size,
            videoType: v.videoType ?? 'mp4',
            duration: v.duration,
            videoUrl: u.url,
            snapshotUUID: snap?.uuid ?? '',
            snapshotSize: snap?.size ?? 0,
            snapshotWidth: v.snapshotWidth ?? 0,
            snapshotHeight: v.snapshotHeight ?? 0,
            snapshotUrl: snap?.url ?? '',
          },
        },
      };
    }
    case ChatElemType.file: {
      if (!body.file) return bad('a file message needs "file"');
      const u = upload(body.file.uuid, 'file');
      if (!u) return noFile(body.file.uuid, 'file');
      return {
        elemType: 6,
        elems: { fileElem: { UUID: u.uuid, fileName: body.file.fileName, fileSize: u.size, url: u.url } },
      };
    }
    case ChatElemType.location:
      if (!body.location) return bad('a location message needs "location"');
      return { elemType: 7, elems: { locationElem: { ...body.location } } };
    case ChatElemType.face:
      if (!body.face) return bad('a face message needs "face"');
      return { elemType: 8, elems: { faceElem: { ...body.face } } };
    case ChatElemType.merger: {
      const mg = body.merger;
      if (!mg || mg.msgIDList.length === 0) return bad('a merged message needs its message ids');
      const merged: ChatMessage[] = [];
      let depth = 0;
      // Each message has to be reachable by the sender and not revoked; one that fails stops the
      // whole merge.
      for (const id of mg.msgIDList) {
        const r = w.reachable(sender, id);
        if (!r) return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${id}`);
        if (r.m.revoked) return bad(`message ${id} was revoked`);
        // The view is built for the sender as they see the message now. `downloadMergerMessage`
        // later hands these same views to whoever opens the merged message.
        merged.push(w.messageView(r.m, sender));
        // Plain messages count 0, so merging texts gives depth 1, and merging that result with
        // other texts gives 2. A merged message stored without a depth is taken as 1.
        depth = Math.max(depth, (r.m.mergeDepth ?? (r.m.elemType === ChatElemType.merger ? 1 : 0)) + 1);
      }
      // The limit does not refuse anything: depth 100 is still unmarked, 101 is sent with the flag
      // set.
      return {
        elemType: 10,
        elems: {
          mergerElem: {
            title: mg.title,
            abstractList: mg.abstractList,
            compatibleText: mg.compatibleText,
            isLayersOverLimit: depth > MAX_MERGE_DEPTH,
          },
        },
        merged,
        mergeDepth: depth,
      };
    }
    default:
      return bad(`messages of kind ${body.elemType} cannot be sent`);
  }
}

/** A forward copy takes the stored message's content. */
function forwardElems(w: ChatWorld, sender: string, msgID: string): Built | Answer<never> {
  // Uploads are not checked against the forwarding user here, since the media may belong to
  // whoever sent the original. Being able to reach the message is what counts.
  const r = w.reachable(sender, msgID);
  if (!r) return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${msgID}`);
  if (r.m.revoked) return fail(ChatCode.INVALID_ARGUMENT, `message ${msgID} was revoked`);
  if (r.m.elemType === ChatElemType.groupTips)
    return fail(ChatCode.INVALID_ARGUMENT, 'group tips cannot be forwarded');
  // Mentions are dropped so that a forward does not call on the users named in the original.
  const { groupAtUserList: _mentions, ...elems } = r.m.elems;
  // The element objects and the merged list are shared with the original, not cloned. Code that
  // changes a message must therefore replace these objects and not write into them.
  return { elemType: r.m.elemType, elems, merged: r.m.merged, mergeDepth: r.m.mergeDepth };
}

/**
 * Runs from cheap checks to lasting effects: repeat, quota, address, content, the right to write
 * there, and then either live delivery or charge and storage.
 */
export function sendMessage(
  w: ChatWorld,
  rules: MessageRules,
  c: Caller,
  a: OpArgs<'sendMessage'>,
): Answer<ChatMessage> {
  const sender = c.user;
  // A retry with the same `localId` gets the stored message back instead of sending it twice. It
  // stands before the quota so that a retry of something already sent is not refused.
  const again = w.user(sender).sent.get(a.localId);
  if (again) return { code: 0, desc: '', json: w.messageJson(again, sender) };

  if (!a.onlineUserOnly && !w.deps.quota.mayWrite(sender)) {
    return fail(ChatCode.DAILY_QUOTA, "today's free messages are used up");
  }
  // Equal results mean both fields are filled or both are empty. With receiver "x" and no group
  // the sides are false and true, and the message passes.
  if ((a.receiver === '') === (a.groupID === '')) {
    return fail(ChatCode.INVALID_ARGUMENT, 'a message goes to exactly one of "receiver" and "groupID"');
  }
  // The content is built before the target is looked at, so a faulty body is reported ahead of a
  // block or a mute.
  const built = a.body.forwardOf
    ? forwardElems(w, sender, a.body.forwardOf)
    : buildElems(w, rules, sender, a.body);
  if ('code' in built) return built;

  let shared: UserConv['shared'];
  if (a.receiver !== '') {
    if (a.receiver === sender) return fail(ChatCode.INVALID_ARGUMENT, 'a message cannot go to its sender');
    if (!w.exists(a.receiver)) return fail(ChatCode.NO_SUCH_USER, `no user ${a.receiver}`);
    // A block stops the chat both ways: the one who blocked cannot write either.
    if (w.deps.blocks.has(a.receiver, sender)) {
      return fail(ChatCode.IN_BLACK_LIST, 'the receiver has put the sender on the black list');
    }
    if (w.deps.blocks.has(sender, a.receiver)) {
      return fail(ChatCode.IN_BLACK_LIST, 'the sender has put the receiver on the black list');
    }
    shared = w.userConv(sender, 'c2c', a.receiver).shared;
  } else {
    const g = w.memberGroup(sender, a.groupID);
    if ('code' in g) return g;
    const me = g.members.get(sender)!;
    // A closed chat silences everyone, the owner included, unlike the all-muted flag below, which
    // lets the owner and administrators write.
    if (g.team?.closed) return fail(ChatCode.MUTED, 'the group chat was closed');
    // A personal mute applies whatever the member's role. It ends by itself once the clock reaches
    // `muteUntil`; nothing has to clear it.
    if (me.muteUntil > w.nowSeconds()) return fail(ChatCode.MUTED, 'the sender is muted in this group');
    if (g.isAllMuted && me.role < ChatGroupRole.admin)
      return fail(ChatCode.MUTED, 'the whole group is muted');
    shared = g.shared;
  }

  if (a.onlineUserOnly) {
    // Typing status and the like: to whoever is online now, never stored or counted.
    const view: ChatMessage = {
      msgID: w.newMessageID(),
      timestamp: w.nowSeconds(),
      sender,
      nickName: w.profile(sender)?.nickName ?? '',
      faceUrl: w.profile(sender)?.faceUrl ?? '',
      status: 2,
      elemType: built.elemType,
      ...built.elems,
      ...(a.cloudCustomData ? { cloudCustomData: a.cloudCustomData } : {}),
    };
    // The sender is skipped because the answer below carries their own view. For a receiver in a
    // one-to-one chat `userID` names the sender, while in that answer it names the receiver.
    for (const u of w.recipients(shared)) {
      if (u === sender) continue;
      w.out.live(u, 'online', {
        msg: {
          ...view,
          isSelf: false,
          userID: shared.kind === 'c2c' ? sender : '',
          groupID: shared.groupID ?? '',
        },
      });
    }
    // Returns without `rememberSent`, so a repeated `localId` of a live-only message is delivered
    // again.
    return ok({ ...view, id: a.localId, isSelf: true, userID: a.receiver, groupID: a.groupID });
  }

  // A forward shares what it copies: only what is new counts.
  const charged = rules.charge(
    sender,
    a.body.forwardOf ? (a.cloudCustomData?.length ?? 0) : charsOf(built.elems, a.cloudCustomData),
  );
  // The charge is the last step that can refuse, so a message turned down earlier costs nothing.
  // Forwarding a text of 500 characters with 20 of new `cloudCustomData` costs 20.
  if (charged) return charged;
  // Named, not spread from `built`: the spread copy cost about a fifth of every send.
  const m = w.store(shared, sender, a.localId, {
    elemType: built.elemType,
    elems: built.elems,
    merged: built.merged,
    mergeDepth: built.mergeDepth,
    cloudCustomData: a.cloudCustomData,
    needReadReceipt: a.needReadReceipt,
    excludedFromUnread: a.isExcludedFromUnreadCount,
    excludedFromLast: a.isExcludedFromLastMessage,
  });
  // Makes the repeat check at the top find this message, so it has to follow every successful
  // store.
  w.rememberSent(sender, m);
  // The sending instance is passed along with the message as its source.
  w.touch(m, { src: c.instanceId });
  return { code: 0, desc: '', json: w.messageJson(m, sender) };
}

/** Everyone who has this message in a conversation now. */
function participants(w: ChatWorld, m: StoredMessage): string[] {
  return w.recipients(m.conv);
}

export function revokeMessage(w: ChatWorld, c: Caller, a: OpArgs<'revokeMessage'>): Answer<null> {
  const r = w.reachable(c.user, a.msgID);
  if (!r) return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${a.msgID}`);
  const { m } = r;
  // Senders may revoke their own messages. In a group the owner may revoke anyone's, and an
  // administrator only those of users below administrator.
  if (m.sender !== c.user) {
    const g = m.conv.kind === 'group' ? w.group(m.conv.groupID as string) : undefined;
    const mayModerate =
      g !== undefined &&
      !g.dismissed &&
      w.isManager(g, c.user) &&
      (w.roleOf(g, c.user) === ChatGroupRole.owner || w.roleOf(g, m.sender) < ChatGroupRole.admin);
    if (!mayModerate)
      return fail(ChatCode.NO_MESSAGE_PERMISSION, 'only the sender (or a group manager) may revoke it');
  }
  if (m.elemType === ChatElemType.groupTips)
    return fail(ChatCode.INVALID_ARGUMENT, 'group tips cannot be revoked');
  // Revoking twice succeeds without a second round of events.
  if (m.revoked) return ok(null);
  // The message stays in the conversation's list and is only flagged. Removing it would shift the
  // later ones, whose `seq` is their position.
  m.revoked = true;
  w.markMessage(m);
  for (const u of participants(w, m)) {
    // The conversation is attached only for users for whom this is the last visible message, since
    // only their preview changes. The flag is already set, so the preview is built from the
    // revoked message.
    const uc = sideOf(w, m, u);
    const data: { msgID: string; conv?: ReturnType<ChatWorld['conversationView']> } = { msgID: m.msgID };
    if (uc && w.lastVisible(uc) === m) data.conv = w.conversationView(uc);
    w.out.event(u, 'revoked', data);
  }
  return ok(null);
}

/** The user's side of the conversation a message is in. */
function sideOf(w: ChatWorld, m: StoredMessage, user: string): UserConv | undefined {
  // A one-to-one conversation is named after the other person, so the two sides differ: between A
  // and B, A holds `c2c_B` and B holds `c2c_A`. A group has one id for everybody. A missing side
  // is not created here.
  const id = m.conv.kind === 'c2c' ? `c2c_${peerOf(m, user)}` : `group_${m.conv.groupID}`;
  return w.users.get(user)?.convs.get(id);
}

function peerOf(m: StoredMessage, user: string): string {
  // Valid for one-to-one conversations only. The casts rely on two different users being there,
  // which holds because a message to oneself is refused.
  return (m.conv.users as string[]).find((u) => u !== user) as string;
}

/**
 * The text belongs to the sender alone, while `cloudCustomData` may be changed by any user who can
 * reach the message.
 */
export function modifyMessage(
  w: ChatWorld,
  rules: MessageRules,
  c: Caller,
  a: OpArgs<'modifyMessage'>,
): Answer<ChatMessageChangeInfo> {
  const r = w.reachable(c.user, a.msgID);
  if (!r) return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${a.msgID}`);
  const { m } = r;
  if (m.revoked) return fail(ChatCode.INVALID_ARGUMENT, 'a revoked message cannot be changed');
  if (a.text !== undefined) {
    if (m.sender !== c.user)
      return fail(ChatCode.NO_MESSAGE_PERMISSION, 'only the sender may change the text');
    if (m.elemType !== ChatElemType.text)
      return fail(ChatCode.INVALID_ARGUMENT, 'only a text message has a text');
    const refused = refusedText(rules, a.text);
    if (refused) return refused;
  }
  // Guards against overwriting a change the caller has not seen. If they read version 3 and
  // someone has since made it 4, sending 3 is a conflict; leaving the version out applies the
  // change unconditionally.
  if (a.modifyVersion !== undefined && a.modifyVersion !== m.modifyVersion) {
    // The refusal carries the current message, so the caller can redo the change on top of it
    // without another request.
    const current = w.messageView(m, c.user);
    return {
      code: ChatCode.MODIFY_CONFLICT,
      desc: 'the message was changed meanwhile',
      data: { code: ChatCode.MODIFY_CONFLICT, desc: 'the message was changed meanwhile', message: current },
    };
  }
  // The full length of the new content is charged, not the difference: a text going from 100 to
  // 110 characters costs 110. A conflict has already returned by now and costs nothing.
  const charged = rules.charge(c.user, (a.text?.length ?? 0) + (a.cloudCustomData?.length ?? 0), false);
  if (charged) return charged;
  // New objects are put in place of the old because forwards share the old `textElem`; writing
  // into it would change their text too.
  if (a.text !== undefined) m.elems = { ...m.elems, textElem: { text: a.text } };
  if (a.cloudCustomData !== undefined) m.cloudCustomData = a.cloudCustomData;
  m.modifyVersion++;
  w.markMessage(m);
  for (const u of participants(w, m)) {
    // The source is added only in the caller's own event, naming the instance that made the
    // change.
    w.out.event(u, 'modified', { msg: w.messageView(m, u), ...(u === c.user ? { src: c.instanceId } : {}) });
  }
  return ok({ code: 0, desc: '', message: w.messageView(m, c.user) });
}

export function deleteMessages(w: ChatWorld, c: Caller, a: OpArgs<'deleteMessages'>): Answer<null> {
  const found: { m: StoredMessage; uc: UserConv }[] = [];
  // All ids are looked up before anything is hidden, so one unknown id leaves every message as it
  // was.
  for (const id of a.msgIDs) {
    const r = w.reachable(c.user, id);
    if (!r) return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${id}`);
    found.push(r);
  }
  const touched = new Set<UserConv>();
  for (const { m, uc } of found) {
    // Deleting hides the message from this user only; the other participants still have it. The
    // set is created on first need.
    m.hiddenFor ??= new Set();
    m.hiddenFor.add(c.user);
    w.markMessage(m);
    // A set, so several messages deleted from one conversation lead to one entry for it in the
    // event.
    touched.add(uc);
  }
  w.emitConversations(c.user, [...touched]);
  return ok(null);
}

/** The user's side of a conversation named by its id, for an operation on it. */
export function conversationOf(w: ChatWorld, user: string, conversationID: string): UserConv | Answer<never> {
  const unknown = fail(ChatCode.NO_SUCH_CONVERSATION, `no conversation ${conversationID}`);
  if (conversationID.startsWith('c2c_')) {
    const peer = conversationID.slice(4);
    // There is no conversation with oneself, and an unknown peer gets the same answer as an empty
    // name.
    if (peer === '' || peer === user || !w.exists(peer)) return unknown;
    return w.userConv(user, 'c2c', peer);
  }
  if (conversationID.startsWith('group_')) {
    const groupID = conversationID.slice(6);
    // Somebody who left a group but still has their side of the conversation gets it back.
    // Operations meant for present members have to check `memberGroup` themselves.
    const own = w.users.get(user)?.convs.get(conversationID);
    const g = w.group(groupID);
    if (!g || (!g.members.has(user) && !own)) return unknown;
    return own ?? w.userConv(user, 'group', groupID);
  }
  return unknown;
}

export function clearHistory(w: ChatWorld, c: Caller, a: OpArgs<'clearHistory'>): Answer<null> {
  const uc = conversationOf(w, c.user, a.conversationID);
  if ('code' in uc) return uc;
  // Sequence numbers start at 1, so the length of the list is the number of the newest message.
  // The shared list is untouched, so the others keep their history.
  uc.clearedSeq = uc.shared.messages.length;
  // Has to be read before the counter is reset, as it decides whether the total is asked for
  // below.
  const hadUnread = uc.unread > 0;
  uc.unread = 0;
  // Moves along with the clearing; otherwise the next `markRead` would take the cleared messages
  // for newly read and send the peer a receipt for them.
  uc.readSeq = uc.clearedSeq;
  w.markConv(uc);
  w.emitConversations(c.user, [uc], { total: hadUnread });
  return ok(null);
}

export function findMessages(w: ChatWorld, c: Caller, a: OpArgs<'findMessages'>): Answer<ChatMessage[]> {
  const list: string[] = [];
  for (const id of a.msgIDs) {
    // Ids the user cannot reach are left out without an error, so the answer may be shorter than
    // the request.
    const r = w.reachable(c.user, id);
    if (r) list.push(w.messageJson(r.m, c.user));
  }
  // The messages are already JSON text, so the array is put together by hand and not serialised
  // again. With nothing found it is "[]".
  return { code: 0, desc: '', json: `[${list.join(',')}]` };
}

export function getHistory(w: ChatWorld, c: Caller, a: OpArgs<'getHistory'>): Answer<ChatMessagePage> {
  // As in `sendMessage`, equal sides mean that both or neither were given. Here an absent field is
  // `undefined`, not an empty string.
  if ((a.userID === undefined) === (a.groupID === undefined)) {
    return fail(ChatCode.INVALID_ARGUMENT, 'history is of exactly one of "userID" and "groupID"');
  }
  const uc = conversationOf(w, c.user, a.userID !== undefined ? `c2c_${a.userID}` : `group_${a.groupID}`);
  // The general refusal is made more exact for groups: no such group, or a group the user does not
  // belong to.
  if ('code' in uc) {
    if (a.groupID !== undefined) {
      const g = w.group(a.groupID);
      if (!g) return fail(ChatCode.NO_SUCH_GROUP, `no group ${a.groupID}`);
      return fail(ChatCode.NOT_GROUP_MEMBER, `not a member of ${a.groupID}`);
    }
    return uc;
  }
  const list = uc.shared.messages;
  // A message id continues after it; a sequence starts at it (the jump to unread needs the last read one).
  let from: number;
  if (a.lastMsgID !== undefined) {
    // The anchor must lie in this very conversation, since its sequence number would mean another
    // place in a different one.
    const anchor = w.messages.get(a.lastMsgID);
    if (!anchor || anchor.conv !== uc.shared)
      return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${a.lastMsgID}`);
    // The anchor itself is left out: from sequence 10 the older page starts at 9 and the newer one
    // at 11.
    from = a.older ? anchor.seq - 1 : anchor.seq + 1;
  } else if (a.lastMsgSeq !== undefined && a.lastMsgSeq >= 0) {
    // The start is included and kept within the list: an older page from 500 in a list of 80
    // starts at 80, and a newer one from 0 starts at 1.
    from = a.older ? Math.min(a.lastMsgSeq, list.length) : Math.max(a.lastMsgSeq, 1);
  } else {
    // Without an anchor, or with a negative sequence, older pages start at the newest message and
    // newer pages at the first.
    from = a.older ? list.length : 1;
  }
  const page: string[] = [];
  const step = a.older ? -1 : 1;
  let seq = from;
  // Messages the user may not see are passed over and do not count towards the page, so it is
  // short only when the list runs out.
  for (; seq >= 1 && seq <= list.length && page.length < a.count; seq += step) {
    const m = list[seq - 1];
    if (w.visibleIn(uc, m)) page.push(w.messageJson(m, c.user));
  }
  let more = false;
  // Goes on from where the page stopped, looking for one more visible message. Without this,
  // remaining messages that are all hidden would promise a further page that turns out empty.
  for (; seq >= 1 && seq <= list.length; seq += step) {
    if (w.visibleIn(uc, list[seq - 1])) {
      more = true;
      break;
    }
  }
  // Messages come in the order walked: newest first when paging back, oldest first when paging
  // forward.
  return { code: 0, desc: '', json: `{"isFinished":${!more},"messageList":[${page.join(',')}]}` };
}

/**
 * Collects what a search looks at, in lower case to match the lowered keywords. The `data` of a
 * custom message and `cloudCustomData` are not searched.
 */
function searchableText(m: StoredMessage): string {
  const e = m.elems;
  return [
    e.textElem?.text,
    e.fileElem?.fileName,
    e.customElem?.desc,
    e.mergerElem?.title,
    e.locationElem?.desc,
  ]
    .filter((t): t is string => typeof t === 'string' && t !== '')
    .join('\n')
    .toLowerCase();
}

/**
 * Meant for group ids only, as it cuts off the six characters of "group_". Its caller tests for a
 * one-to-one peer first.
 */
const isMemberOf = (w: ChatWorld, user: string, conversationID: string): boolean =>
  !('code' in w.memberGroup(user, conversationID.slice(6)));

/**
 * Answers in two shapes. With a conversation it pages through the hits inside it; without one it
 * pages through conversations, giving the hit count and the newest hit of each.
 */
export function searchMessages(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'searchMessages'>,
): Answer<ChatMessageSearchResult> {
  const words = a.keywordList.map((k) => k.toLowerCase());
  if (words.length === 0) return fail(ChatCode.INVALID_ARGUMENT, 'args.keywordList: at least one keyword');
  const from = a.timePosition ?? 0;
  // The period runs forward from the position and includes both ends: position 1000 with period 60
  // covers 1000 to 1060. A missing or zero period leaves the end open.
  const to = a.timePeriod ? from + a.timePeriod : Number.POSITIVE_INFINITY;
  const matches = (m: StoredMessage) => {
    if (m.revoked || m.timestamp < from || m.timestamp > to) return false;
    const text = searchableText(m);
    return a.matchAll ? words.every((k) => text.includes(k)) : words.some((k) => text.includes(k));
  };
  const hitsIn = (uc: UserConv) => {
    const hits: StoredMessage[] = [];
    const list = uc.shared.messages;
    // Walks backwards so that hits come newest first; the search over all conversations relies on
    // `hits[0]` being the newest.
    for (let i = list.length - 1; i >= 0; i--)
      if (w.visibleIn(uc, list[i]) && matches(list[i])) hits.push(list[i]);
    return hits;
  };
  // Page numbers start at 0, so page 2 with 20 per page begins at entry 40.
  const start = a.pageIndex * a.pageSize;
  if (a.conversationID !== undefined) {
    // a group is searched by its members only: one who left finds nothing more
    if (a.conversationID.startsWith('group_')) {
      const g = w.memberGroup(c.user, a.conversationID.slice(6));
      if ('code' in g) return g;
    }
    const uc = conversationOf(w, c.user, a.conversationID);
    if ('code' in uc) return uc;
    const hits = hitsIn(uc);
    const item: ChatMessageSearchResultItem = {
      conversationID: uc.conversationID,
      messageCount: hits.length,
      messageList: hits.slice(start, start + a.pageSize).map((m) => w.messageView(m, c.user)),
    };
    // The total counts messages here, whereas the search over all conversations counts
    // conversations. A page beyond the last still returns the item with its count and an empty
    // list.
    return ok({
      totalCount: hits.length,
      messageSearchResultItems: hits.length > 0 ? [item] : [],
      searchCursor: String(start + item.messageList.length),
    });
  }
  const items: ChatMessageSearchResultItem[] = [];
  // Hidden conversations and groups the user is no longer in are left out, and the rest are sorted
  // by descending order key.
  const convs = [...(w.users.get(c.user)?.convs.values() ?? [])]
    .filter((uc) => !uc.hidden && (uc.peer !== undefined || isMemberOf(w, c.user, uc.conversationID)))
    .sort((x, y) => w.orderkey(y) - w.orderkey(x));
  for (const uc of convs) {
    const hits = hitsIn(uc);
    if (hits.length > 0) {
      items.push({
        conversationID: uc.conversationID,
        messageCount: hits.length,
        messageList: [w.messageView(hits[0], c.user)],
      });
    }
  }
  return ok({
    totalCount: items.length,
    messageSearchResultItems: items.slice(start, start + a.pageSize),
    searchCursor: String(Math.min(items.length, start + a.pageSize)),
  });
}

export function downloadMergerMessage(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'downloadMergerMessage'>,
): Answer<ChatMessage[]> {
  const r = w.reachable(c.user, a.msgID);
  if (!r) return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${a.msgID}`);
  // A forwarded merged message passes as well, since `forwardElems` carries the list over.
  if (r.m.elemType !== ChatElemType.merger || !r.m.merged) {
    return fail(ChatCode.INVALID_ARGUMENT, `message ${a.msgID} is not a merged message`);
  }
  if (r.m.revoked) return fail(ChatCode.INVALID_ARGUMENT, `message ${a.msgID} was revoked`);
  return ok(r.m.merged);
}

/** Marks everything so far read; a one-to-one peer gets a receipt when anything new was read. */
function markRead(w: ChatWorld, uc: UserConv): void {
  const last = uc.shared.messages.length;
  // Two separate signs: this one compares positions, the next looks at the counter. The receipt to
  // the peer follows the first, the event to the reader the second. Both must be taken before the
  // fields are overwritten.
  const advanced = last > uc.readSeq;
  const hadUnread = uc.unread > 0;
  uc.readSeq = last;
  uc.unread = 0;
  if (advanced || hadUnread) w.markConv(uc);
  if (hadUnread) w.emitConversations(uc.owner, [uc], { total: true });
  if (advanced && uc.peer !== undefined) {
    // Having advanced means the list is not empty, so this entry exists. Its timestamp tells the
    // peer how far the reading went.
    const newest = uc.shared.messages[last - 1];
    w.out.event(uc.peer, 'c2cReceipts', {
      list: [{ userID: uc.owner, timestamp: newest.timestamp, isPeerRead: true }],
    });
  }
}

export function markC2CMessageAsRead(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'markC2CMessageAsRead'>,
): Answer<null> {
  const uc = conversationOf(w, c.user, `c2c_${a.userID}`);
  if ('code' in uc) return uc;
  markRead(w, uc);
  return ok(null);
}

export function markGroupMessageAsRead(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'markGroupMessageAsRead'>,
): Answer<null> {
  // Membership is checked here because `conversationOf` would also accept somebody who has left
  // the group.
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  markRead(w, w.userConv(c.user, 'group', a.groupID));
  return ok(null);
}

export function sendMessageReadReceipts(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'sendMessageReadReceipts'>,
): Answer<null> {
  // Receipts are gathered per sender, so someone with many messages in the request gets at most
  // one event of each kind.
  const bySender = new Map<string, { group: ChatMessageReceipt[]; c2c: ChatMessageReceipt[] }>();
  for (const id of a.msgIDs) {
    const r = w.reachable(c.user, id);
    if (!r) return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${id}`);
    const { m } = r;
    // Own messages and those sent without asking for a receipt are passed over; they are no error.
    if (m.sender === c.user || !m.needReadReceipt) continue;
    let batch = bySender.get(m.sender);
    if (!batch) {
      batch = { group: [], c2c: [] };
      bySender.set(m.sender, batch);
    }
    // A message with a set of readers is tracked person by person; otherwise a single flag for the
    // one peer is enough. In both cases a repeated receipt changes nothing and is not announced
    // again.
    if (m.readers) {
      if (m.readers.has(c.user)) continue;
      m.readers.add(c.user);
      w.markMessage(m);
      // Counted after the reader was added, so the numbers include the present user.
      batch.group.push(groupReceipt(w, m));
    } else if (!m.peerRead) {
      m.peerRead = true;
      w.markMessage(m);
      batch.c2c.push({ userID: c.user, msgID: m.msgID, timestamp: w.nowSeconds(), isPeerRead: true });
    }
  }
  for (const [sender, batch] of bySender) {
    if (batch.group.length > 0) w.out.event(sender, 'groupReceipts', { list: batch.group });
    if (batch.c2c.length > 0) w.out.event(sender, 'c2cReceipts', { list: batch.c2c });
  }
  return ok(null);
}

function groupReceipt(w: ChatWorld, m: StoredMessage): ChatMessageReceipt {
  // Readers who have since left still count as read, while the unread count covers present members
  // only. With 5 members including the sender and 3 readers, one of them gone, this gives 3 read
  // and 2 unread.
  const readCount = m.readers?.size ?? 0;
  const g = w.groups.get(m.conv.groupID as string);
  const others = g ? [...g.members.keys()].filter((u) => u !== m.sender && !m.readers?.has(u)).length : 0;
  return { groupID: m.conv.groupID, msgID: m.msgID, readCount, unreadCount: others };
}

export function getMessageReadReceipts(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'getMessageReadReceipts'>,
): Answer<ChatMessageReceipt[]> {
  const list: ChatMessageReceipt[] = [];
  for (const id of a.msgIDs) {
    const r = w.reachable(c.user, id);
    if (!r) return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${id}`);
    const { m } = r;
    if (m.sender !== c.user)
      return fail(ChatCode.NO_MESSAGE_PERMISSION, `message ${id} is not the user's own`);
    // For a group message the sender must still be a member to see the counts.
    if (m.conv.kind === 'group') {
      const g = w.memberGroup(c.user, m.conv.groupID as string);
      if ('code' in g) return g;
      list.push(groupReceipt(w, m));
    } else {
      // The peer and the read flag come from the sender's own view. The timestamp is that of the
      // message, unlike the event from `sendMessageReadReceipts`, which carries the time of
      // reading.
      const v = w.messageView(m, c.user);
      list.push({
        msgID: m.msgID,
        userID: v.userID,
        isPeerRead: v.isPeerRead === true,
        timestamp: m.timestamp,
      });
    }
  }
  return ok(list);
}

export function getGroupMessageReadMemberList(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'getGroupMessageReadMemberList'>,
): Answer<ChatGroupReadMemberPage> {
  const r = w.reachable(c.user, a.msgID);
  if (!r) return fail(ChatCode.NO_SUCH_MESSAGE, `no message ${a.msgID}`);
  const { m } = r;
  if (m.conv.kind !== 'group' || !m.readers) {
    return fail(ChatCode.INVALID_ARGUMENT, `message ${a.msgID} asks for no group read receipts`);
  }
  // who read a message is its sender's to know, and only while a member
  if (m.sender !== c.user)
    return fail(ChatCode.NO_MESSAGE_PERMISSION, `message ${a.msgID} is not the user's own`);
  const g = w.memberGroup(c.user, m.conv.groupID as string);
  if ('code' in g) return g;
  // Any filter other than read gives the members who have not read it, without the sender. The
  // readers may include people who have left.
  const ids =
    a.filter === ChatReadMemberFilter.read
      ? [...m.readers]
      : [...g.members.keys()].filter((u) => u !== m.sender && !m.readers?.has(u));
  const slice = ids.slice(a.nextSeq, a.nextSeq + a.count);
  // With 45 ids and a count of 20, `nextSeq` goes 20, 40, 45, and the last answer is finished. The
  // end is told by `isFinished`, not by a return to 0 as in `getGroupMemberList`.
  const next = a.nextSeq + slice.length;
  return ok({
    nextSeq: next,
    isFinished: next >= ids.length,
    memberInfoList: slice.map((u) => w.brief(u, g, c.user)),
  });
}

export function setC2CReceiveMessageOpt(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'setC2CReceiveMessageOpt'>,
): Answer<null> {
  const sides: UserConv[] = [];
  // All peers are resolved before any option is set, so one unknown peer leaves the others
  // unchanged.
  for (const peer of a.userIDs) {
    const uc = conversationOf(w, c.user, `c2c_${peer}`);
    if ('code' in uc) return uc;
    sides.push(uc);
  }
  for (const uc of sides) {
    uc.recvOpt = a.opt;
    w.markConv(uc);
  }
  // Conversations that are not listed keep the new option but are not sent. The call is made even
  // when none are left, as the total is still asked for.
  w.emitConversations(
    c.user,
    sides.filter((uc) => w.listed(uc)),
    { total: true },
  );
  return ok(null);
}

export function getC2CReceiveMessageOpt(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'getC2CReceiveMessageOpt'>,
): Answer<ChatReceiveOptionInfo[]> {
  // Looks up without creating anything: a peer with no stored conversation, or an unknown one, is
  // reported with option 0 and not as an error.
  return ok(
    a.userIDs.map((peer) => ({
      userID: peer,
      c2CReceiveMessageOpt: w.users.get(c.user)?.convs.get(`c2c_${peer}`)?.recvOpt ?? 0,
    })),
  );
}

export function setGroupReceiveMessageOpt(
  w: ChatWorld,
  c: Caller,
  a: OpArgs<'setGroupReceiveMessageOpt'>,
): Answer<null> {
  const g = w.memberGroup(c.user, a.groupID);
  if ('code' in g) return g;
  // The option is kept on the user's own side of the conversation, so it affects neither the group
  // nor its other members.
  const uc = w.userConv(c.user, 'group', a.groupID);
  uc.recvOpt = a.opt;
  w.markConv(uc);
  w.emitConversations(c.user, w.listed(uc) ? [uc] : [], { total: true });
  return ok(null);
}
