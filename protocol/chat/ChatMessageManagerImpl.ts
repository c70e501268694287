/**
 * The client's message manager: messages are created on the device (answering a creation id and a
 * not yet sent copy), their media uploaded when they are sent, and sent under the creation id, which
 * the service stores once however often it arrives.
 */
import { ChatCode, MAX_FILE_BYTES } from './ChatCodes.ts';
import type { LocalSlot } from './ChatLocalStore.ts';
import type { MessageBody, OpArgs } from './ChatOps.ts';
import {
  type ChatCallResult,
  type ChatCreatedMessage,
  type ChatDownloadParams,
  ChatElemType,
  type ChatHistoryParams,
  type ChatMessage,
  type ChatMessageChangeInfo,
  type ChatMessageListener,
  type ChatMessageManager,
  type ChatMessageOnlineUrl,
  type ChatMessagePage,
  type ChatMessageSearchParam,
  type ChatMessageSearchResult,
  ChatMessageStatus,
  type ChatReplyParams,
  type ChatSendParams,
  type ChatValueResult,
} from './ChatSdk.ts';
import { type ChatCore, failed, ok } from './chatCore.ts';
import { downloadFile, imageSize, type UploadKind, uploadFile } from './chatMedia.ts';
import { isRecord } from './wireReaders.ts';

/** What a created message is made of, until it is sent. */
type Source =
  | { kind: 'plain'; body: MessageBody }
  | { kind: 'image'; path: string }
  | { kind: 'sound'; path: string; duration: number }
  | { kind: 'video'; path: string; type: string; duration: number; snapshotPath: string }
  | { kind: 'file'; path: string; fileName: string };

/**
 * One entry per message between creation and the end of its send. The message is what the device
 * shows; the source is what bodyOf turns into the request, so a medium is named here by its path
 * only and is not read until sending.
 */
interface Created {
  message: ChatMessage;
  source: Source;
}

/** The kind word the reply description carries for the replied message. */
const REPLY_WORDS: Record<number, string> = {
  0: '[没有元素]',
  1: '[文本消息]',
  2: '[自定义消息]',
  3: '[图片消息]',
  4: '[语音消息]',
  5: '[视频消息]',
  6: '[文件消息]',
  7: '[位置消息]',
  8: '[表情消息]',
  9: '[群消息]',
  10: '[合并消息]',
};

/**
 * Shared by the whole module and not reset by clear(), so two ids made in the same millisecond
 * still differ in their middle part.
 */
let creations = 0;

function newCreationId(): string {
  // Three base-36 parts: the clock, the counter and up to eight random characters (slice drops the
  // leading "0."). The counter separates ids within one run; the clock and the random part
  // separate runs, where the counter starts again at 1.
  return `${Date.now().toString(36)}-${(++creations).toString(36)}-${Math.random().toString(36).slice(2, 10)}`;
}

/** The reply description merged into a message's cloud data (other keys stay). */
export function withReplyData(cloudCustomData: string | undefined, replied: ChatMessage): string {
  // Stays an empty object when the cloud data is valid JSON but no record, such as a bare number,
  // so the reply always has an object to go into.
  let data: Record<string, unknown> = {};
  try {
    const parsed: unknown = cloudCustomData ? JSON.parse(cloudCustomData) : {};
    if (isRecord(parsed)) data = parsed;
  } catch {
    // not JSON: the reply description replaces it
  }
  // Replaces an earlier messageReply and leaves the other keys: {"a":1} becomes
  // {"a":1,"messageReply":{...}}. An element type outside REPLY_WORDS gets an empty abstract.
  data.messageReply = {
    messageID: replied.msgID,
    messageAbstract: REPLY_WORDS[replied.elemType] ?? '',
    messageSender: replied.nickName ? replied.nickName : replied.sender,
    messageType: replied.elemType,
    version: 1,
  };
  return JSON.stringify(data);
}

export class ChatMessageManagerImpl implements ChatMessageManager {
  /**
   * Keyed by creation id. create() adds an entry; sendMessage removes it on success and on a
   * failure after its first two checks; clear() drops the rest.
   */
  private readonly created = new Map<string, Created>();

  constructor(private readonly core: ChatCore) {}

  /** Forgets what was created and not sent (at logout). */
  clear(): void {
    // Later sends of these ids answer INVALID_ARGUMENT. A send already running holds its own
    // reference to the entry and goes on.
    this.created.clear();
  }

  // ---- creating ----

  private create(
    elemType: number,
    elems: Partial<ChatMessage>,
    source: Source,
  ): ChatValueResult<ChatCreatedMessage> {
    // One id serves three ends: the key in the created map, the id of the shown message and the
    // localId of the request.
    const id = newCreationId();
    // msgID stays empty until the service answers with one, so code that works by msgID has to
    // cope with ''. The timestamp is in whole seconds, rounded up: 1500 ms gives 2.
    const message: ChatMessage = {
      msgID: '',
      id,
      timestamp: Math.ceil(Date.now() / 1000),
      sender: this.core.user,
      status: ChatMessageStatus.sending,
      elemType,
      isSelf: true,
      ...elems,
    };
    this.created.set(id, { message, source });
    return ok({ id, messageInfo: message });
  }

  private knownFile(path: string): boolean {
    // Accepts a path that addFile gave out, or an address form that blobOf can fetch. For the
    // second kind only the prefix is looked at; whether it can be read shows at sending, in
    // bodyOf.
    return this.core.local.file(path) !== undefined || /^(blob:|https?:\/\/|data:)/i.test(path);
  }

  /**
   * The never type lets this failure be returned from create methods whatever value they promise.
   */
  private noFile(path: string): ChatValueResult<never> {
    return failed(ChatCode.NO_SUCH_FILE, path === '' ? 'no file given' : `no local file ${path}`);
  }

  async createTextMessage(text: string) {
    // The content is held twice: textElem for the copy on the device, the body for the request.
    return this.create(1, { textElem: { text } }, { kind: 'plain', body: { elemType: 1, text } });
  }

  async createTextAtMessage(text: string, atUserList: string[]) {
    // The list is copied once for the message and once for the body, so neither changes when the
    // caller reuses its array or edits the other copy.
    return this.create(
      1,
      { textElem: { text }, groupAtUserList: [...atUserList] },
      { kind: 'plain', body: { elemType: 1, text, atUserList: [...atUserList] } },
    );
  }

  async createCustomMessage(data: string, desc = '', extension = '') {
    // The message and the body share this one object, so a change to the stored message's
    // customElem before the send also changes what is sent.
    const custom = { data, desc, extension };
    return this.create(2, { customElem: custom }, { kind: 'plain', body: { elemType: 2, custom } });
  }

  async createImageMessage(imagePath: string) {
    if (!this.knownFile(imagePath)) return this.noFile(imagePath);
    // imageList stays empty on the unsent copy; the picture is uploaded and its width and height
    // measured only in bodyOf.
    return this.create(
      3,
      { imageElem: { path: imagePath, imageList: [] } },
      { kind: 'image', path: imagePath },
    );
  }

  async createSoundMessage(soundPath: string, duration: number) {
    if (!this.knownFile(soundPath)) return this.noFile(soundPath);
    // Known at once only for files held in the local store; a path that must be fetched counts as
    // 0 here. The size is for the device's copy and is not part of the sound body that is sent.
    const size = this.core.local.file(soundPath)?.blob.size ?? 0;
    return this.create(
      4,
      { soundElem: { path: soundPath, duration, dataSize: size } },
      { kind: 'sound', path: soundPath, duration },
    );
  }

  async createVideoMessage(videoFilePath: string, type: string, duration: number, snapshotPath: string) {
    if (!this.knownFile(videoFilePath)) return this.noFile(videoFilePath);
    // The snapshot is optional: an empty path passes, while a given one must be known just like
    // the video itself.
    if (snapshotPath !== '' && !this.knownFile(snapshotPath)) return this.noFile(snapshotPath);
    return this.create(
      5,
      {
        videoElem: {
          videoPath: videoFilePath,
          videoType: type,
          duration,
          snapshotPath,
          videoSize: this.core.local.file(videoFilePath)?.blob.size ?? 0,
        },
      },
      { kind: 'video', path: videoFilePath, type, duration, snapshotPath },
    );
  }

  async createFileMessage(filePath: string, fileName: string) {
    if (!this.knownFile(filePath)) return this.noFile(filePath);
    // Uses || rather than ??, so an empty name also falls through to the held file's name and then
    // to the end of the path. A path ending in "/a/b.pdf" gives "b.pdf"; with no slash lastIndexOf
    // is -1, the slice starts at 0 and the whole path is the name.
    const name =
      fileName || this.core.local.file(filePath)?.name || filePath.slice(filePath.lastIndexOf('/') + 1);
    return this.create(
      6,
      {
        fileElem: {
          path: filePath,
          fileName: name,
          fileSize: this.core.local.file(filePath)?.blob.size ?? 0,
        },
      },
      { kind: 'file', path: filePath, fileName: name },
    );
  }

  async createFaceMessage(index: number, data: string) {
    return this.create(
      8,
      { faceElem: { index, data } },
      { kind: 'plain', body: { elemType: 8, face: { index, data } } },
    );
  }

  async createLocationMessage(desc: string, longitude: number, latitude: number) {
    // Shared by the shown message and the body, as in createCustomMessage.
    const location = { desc, longitude, latitude };
    return this.create(7, { locationElem: location }, { kind: 'plain', body: { elemType: 7, location } });
  }

  async createForwardMessage(msgID: string): Promise<ChatValueResult<ChatCreatedMessage>> {
    // An empty msgID is filtered out by findMessages, which then answers OK with an empty list;
    // that case ends below as NO_SUCH_MESSAGE.
    const found = await this.findMessages([msgID]);
    const original = found.data?.[0];
    // Checked before the missing original, so a failed call reports its own code instead of
    // NO_SUCH_MESSAGE.
    if (found.code !== ChatCode.OK) return failed(found.code, found.desc);
    if (!original) return failed(ChatCode.NO_SUCH_MESSAGE, `no message ${msgID}`);
    // create() spreads the content over its own fields, so a msgID or id left in here would
    // overwrite the new message's. Cloud data left in would also be sent along, since sendMessage
    // falls back to the stored message's cloudCustomData.
    const { msgID: _m, id: _i, seq: _s, groupAtUserList: _a, cloudCustomData: _c, ...content } = original;
    // The copied content is for the device only. The request names the original by forwardOf, and
    // the plain source means no medium is uploaded again.
    return this.create(
      original.elemType,
      { ...content, isPeerRead: false, needReadReceipt: false },
      { kind: 'plain', body: { elemType: original.elemType, forwardOf: msgID } },
    );
  }

  async createMergerMessage(
    msgIDList: string[],
    title: string,
    abstractList: string[],
    compatibleText: string,
  ) {
    // The ids of the merged messages go into the body alone; the local copy shows just the title,
    // the abstracts and the compatible text.
    const merger = { msgIDList: [...msgIDList], title, abstractList: [...abstractList], compatibleText };
    return this.create(
      10,
      { mergerElem: { isLayersOverLimit: false, title, abstractList: [...abstractList], compatibleText } },
      { kind: 'plain', body: { elemType: 10, merger } },
    );
  }

  // ---- sending ----

  async sendMessage(params: ChatSendParams): Promise<ChatValueResult<ChatMessage>> {
    // Sends a created message in four stages: look up the entry, upload and build the body, call
    // the service, then move the local paths and text over to the msgID it assigned.
    const c = this.created.get(params.id);
    if (!c) return failed(ChatCode.INVALID_ARGUMENT, `no created message ${params.id}`);
    // This refusal and the one above return before failedCopy is in play, so the entry stays and
    // the same id can be tried again.
    if (!this.core.user) return failed(ChatCode.NOT_LOGGED_IN, 'not logged in');
    // Ends a send that got past the first checks. The entry goes, so another send of this id
    // answers INVALID_ARGUMENT, and the caller gets a copy marked failed while the stored message
    // object itself is not changed.
    const failedCopy = (code: number, desc: string): ChatValueResult<ChatMessage> => {
      this.created.delete(params.id);
      return { code, desc, data: { ...c.message, status: ChatMessageStatus.failed } };
    };
    // Reports the unsent message, whose msgID is still empty, so listeners have to match it by its
    // id.
    const progress = (p: number) =>
      this.core.emitMessage((l: ChatMessageListener) => l.onSendMessageProgress?.(c.message, p));
    const body = await this.bodyOf(c, progress);
    // Only the failure form of bodyOf's answer has a code, which is how the two are told apart.
    if ('code' in body) return failedCopy(body.code, body.desc);

    const args: OpArgs<'sendMessage'> = {
      localId: params.id,
      receiver: params.receiver,
      groupID: params.groupID,
      body: body.body,
    };
    // An empty string in the params wins over the message's own cloud data, because ?? passes over
    // only null and undefined; the check below then leaves the field out altogether.
    const cloud = params.cloudCustomData ?? c.message.cloudCustomData;
    if (cloud) args.cloudCustomData = cloud;
    // The optional fields are added only when set, so a false flag is absent from the request
    // rather than sent as false.
    if (params.needReadReceipt) args.needReadReceipt = true;
    if (params.onlineUserOnly) args.onlineUserOnly = true;
    if (params.isExcludedFromUnreadCount) args.isExcludedFromUnreadCount = true;
    if (params.isExcludedFromLastMessage) args.isExcludedFromLastMessage = true;
    if (params.offlinePushInfo) args.offlinePushInfo = params.offlinePushInfo;
    const r = await this.core.link.call('sendMessage', args);
    if (r.code !== ChatCode.OK) return failedCopy(r.code, r.desc);
    const sent = this.core.readers.message(r.data);
    // Without a readable message there is no msgID to file the local paths under, so this counts
    // as a failure although the call itself answered OK.
    if (!sent) return failedCopy(ChatCode.MALFORMED_ANSWER, 'malformed answer');
    this.created.delete(params.id);
    // The msgID is first known here. The slots and the text must be stored before decorate() runs
    // below, as it reads them back to fill the local addresses into the answer.
    for (const [slot, path] of body.local) this.core.local.setLocal(sent.msgID, slot, path);
    if (params.localCustomData) this.core.local.setData(sent.msgID, params.localCustomData);
    // Puts the creation id on the answer so the caller can match it to the copy shown while
    // sending.
    sent.id = params.id;
    return ok(this.core.local.decorate(sent));
  }

  async sendReplyMessage(params: ChatReplyParams): Promise<ChatValueResult<ChatMessage>> {
    const c = this.created.get(params.id);
    // Uses the same fallback as sendMessage, since the merged result is passed on as the params'
    // cloud data and would otherwise hide the message's own. An unknown id is not refused here but
    // in sendMessage.
    const cloud = withReplyData(params.cloudCustomData ?? c?.message.cloudCustomData, params.replyMessage);
    return this.sendMessage({ ...params, cloudCustomData: cloud });
  }

  /** The content to send, media uploaded first; and where the device keeps them. */
  private async bodyOf(
    c: Created,
    progress: (p: number) => void,
  ): Promise<{ body: MessageBody; local: [LocalSlot, string][] } | { code: number; desc: string }> {
    const s = c.source;
    if (s.kind === 'plain') return { body: s.body, local: [] };
    // The order matters: blobs and uuids follow it, so index 0 is the medium itself and index 1,
    // if there is one, the video's snapshot.
    const files: { kind: UploadKind; path: string }[] = [];
    if (s.kind === 'video') {
      files.push({ kind: 'video', path: s.path });
      if (s.snapshotPath) files.push({ kind: 'snapshot', path: s.snapshotPath });
    } else files.push({ kind: s.kind, path: s.path });

    // All files are read and checked before the first upload starts, so a missing snapshot or an
    // oversized file fails without sending anything. The progress total needs every size as well.
    const blobs: Blob[] = [];
    for (const f of files) {
      const blob = await this.blobOf(f.path);
      if (!blob) return { code: ChatCode.NO_SUCH_FILE, desc: `no local file ${f.path}` };
      // The limit holds for each file alone, not for the sum, and a file of exactly MAX_FILE_BYTES
      // passes.
      if (blob.size > MAX_FILE_BYTES)
        return { code: ChatCode.FILE_TOO_LARGE, desc: 'a file is at most 100 MB' };
      blobs.push(blob);
    }
    // With only empty files the sum is 0; the 1 keeps the progress from dividing by zero.
    const total = blobs.reduce((n, b) => n + b.size, 0) || 1;
    let done = 0;
    const uuids: string[] = [];
    for (const [i, f] of files.entries()) {
      const size = blobs[i].size;
      // Joins the uploads into one percentage weighted by size. With a video of 900 bytes and a
      // snapshot of 100, the video at 50 gives (0 + 450) / 1000 = 45, and the snapshot at 50 gives
      // (900 + 50) / 1000 = 95.
      const up = await uploadFile(this.core.origin(), this.core.uploadToken, f.kind, blobs[i], (p) =>
        progress(Math.floor(((done + (size * p) / 100) / total) * 100)),
      );
      if (!up.ok) return up;
      // Added only after the upload has finished; before that, the running file's share comes from
      // its own percentage.
      done += size;
      uuids.push(up.value.uuid);
    }
    switch (s.kind) {
      case 'image': {
        const { width, height } = await imageSize(blobs[0]);
        // Type 0 here and the slot image0 belong together: decorate() builds the slot name from
        // the image's type, so it finds the picked file for this entry.
        return {
          body: { elemType: 3, image: { imageList: [{ uuid: uuids[0], type: 0, width, height }] } },
          local: [['image0', s.path]],
        };
      }
      case 'sound':
        return {
          body: { elemType: 4, sound: { uuid: uuids[0], duration: s.duration } },
          local: [['sound', s.path]],
        };
      case 'video': {
        // Tests the same condition that added the snapshot to the files, so blobs[1] is read only
        // when it exists.
        const snap = s.snapshotPath ? await imageSize(blobs[1]) : { width: 0, height: 0 };
        const local: [LocalSlot, string][] = [['video', s.path]];
        if (s.snapshotPath) local.push(['snapshot', s.snapshotPath]);
        // An empty type is sent as mp4. Without a second uuid the three snapshot fields are left
        // out rather than sent as empty or 0.
        return {
          body: {
            elemType: 5,
            video: {
              uuid: uuids[0],
              videoType: s.type || 'mp4',
              duration: s.duration,
              ...(uuids[1]
                ? { snapshotUUID: uuids[1], snapshotWidth: snap.width, snapshotHeight: snap.height }
                : {}),
            },
          },
          local,
        };
      }
      case 'file':
        return {
          body: { elemType: 6, file: { uuid: uuids[0], fileName: s.fileName } },
          local: [['file', s.path]],
        };
    }
  }

  private async blobOf(path: string): Promise<Blob | undefined> {
    // A held blob is used directly, without a fetch of its address.
    const held = this.core.local.file(path);
    if (held) return held.blob;
    try {
      const res = await fetch(path);
      // fetch resolves for HTTP error answers too, so the status is checked as well as exceptions
      // caught. Both end as undefined, which bodyOf reports as NO_SUCH_FILE.
      return res.ok ? await res.blob() : undefined;
    } catch {
      return undefined;
    }
  }

  // ---- changing and deleting ----

  revokeMessage(msgID: string) {
    return this.core.plain('revokeMessage', { msgID });
  }

  async modifyMessage(message: ChatMessage): Promise<ChatValueResult<ChatMessageChangeInfo>> {
    // Missing cloud data is sent as an empty string, not left out.
    const args: OpArgs<'modifyMessage'> = {
      msgID: message.msgID,
      cloudCustomData: message.cloudCustomData ?? '',
    };
    // Compared with undefined because 0 is a version that must be sent too.
    if (message.modifyVersion !== undefined) args.modifyVersion = message.modifyVersion;
    // Only its sender may change a text; anyone in the chat its cloud data.
    if (message.isSelf && message.elemType === ChatElemType.text && message.textElem)
      args.text = message.textElem.text;
    const r = await this.core.link.call('modifyMessage', args);
    const info = isRecord(r.data) ? this.core.readers.message(r.data.message) : null;
    // Built before the code is checked because a refusal may also carry a message. The caller then
    // gets the failing code together with that message.
    const change = info ? { code: r.code, desc: r.desc, message: this.core.local.decorate(info) } : undefined;
    if (r.code !== ChatCode.OK)
      return change ? { code: r.code, desc: r.desc, data: change } : failed(r.code, r.desc);
    if (!change) return failed(ChatCode.MALFORMED_ANSWER, 'malformed answer');
    return ok(change);
  }

  deleteMessages(msgIDs: string[]) {
    // Unsent messages have an empty msgID and are dropped here. Unlike findMessages, the call is
    // made even if no id is left.
    return this.core.plain('deleteMessages', { msgIDs: msgIDs.filter((id) => id !== '') });
  }

  async deleteMessageFromLocalStorage(msgID: string): Promise<ChatCallResult> {
    // A message that never reached the service (a failed send) is only on the device anyway.
    this.core.local.delete(msgID);
    // OK is also the answer when the store ignored the request, as it does for an empty msgID or
    // with no user open.
    return { code: ChatCode.OK, desc: '' };
  }

  clearC2CHistoryMessage(userID: string) {
    return this.core.plain('clearHistory', { conversationID: `c2c_${userID}` });
  }

  clearGroupHistoryMessage(groupID: string) {
    return this.core.plain('clearHistory', { conversationID: `group_${groupID}` });
  }

  // ---- reading ----

  async findMessages(msgIDs: string[]): Promise<ChatValueResult<ChatMessage[]>> {
    const ids = msgIDs.filter((id) => id !== '');
    // Nothing to look up, so the service is not called.
    if (ids.length === 0) return ok([]);
    return this.core.value('findMessages', { msgIDs: ids }, (d) =>
      this.core.shown(this.core.readers.messages(d)),
    );
  }

  async getHistoryMessageList(params: ChatHistoryParams): Promise<ChatValueResult<ChatMessage[]>> {
    const r = await this.getHistoryMessageListV2(params);
    // The plain form drops isFinished; callers that page through the history need the V2 answer.
    return r.code === ChatCode.OK && r.data ? ok(r.data.messageList) : failed(r.code, r.desc);
  }

  async getHistoryMessageListV2(params: ChatHistoryParams): Promise<ChatValueResult<ChatMessagePage>> {
    // The count becomes a whole number from 1 to 100: 2.7 gives 2, 0 and NaN give 1, 500 gives
    // 100. Only get types 2 and 4 ask for newer messages; a missing type means older.
    const args: OpArgs<'getHistory'> = {
      count: Math.min(Math.max(1, Math.floor(params.count) || 1), 100),
      older: params.getType !== 2 && params.getType !== 4,
    };
    // A user id wins if both are given, so a request never names two chats.
    if (params.userID) args.userID = params.userID;
    else if (params.groupID) args.groupID = params.groupID;
    // The message id takes precedence over the sequence number. A sequence of 0 is sent, a
    // negative one counts as not given.
    if (params.lastMsgID) args.lastMsgID = params.lastMsgID;
    else if (params.lastMsgSeq !== undefined && params.lastMsgSeq >= 0) args.lastMsgSeq = params.lastMsgSeq;
    return this.core.value('getHistory', args, (d) => {
      if (!isRecord(d)) return null;
      // Only a literal true ends the paging; a missing flag reads as more to come.
      return {
        isFinished: d.isFinished === true,
        messageList: this.core.shown(this.core.readers.messages(d.messageList)),
      };
    });
  }

  async searchLocalMessages(
    param: ChatMessageSearchParam,
  ): Promise<ChatValueResult<ChatMessageSearchResult>> {
    // Without paging values this asks for page 0 with 30 entries. Only type 1 sets matchAll; other
    // types and a missing one leave it false.
    const args: OpArgs<'searchMessages'> = {
      keywordList: param.keywordList,
      pageIndex: param.pageIndex ?? 0,
      pageSize: param.pageSize ?? 30,
      matchAll: param.type === 1,
    };
    if (param.conversationID) args.conversationID = param.conversationID;
    // A time position or period of 0 counts as not given.
    if (param.searchTimePosition) args.timePosition = param.searchTimePosition;
    if (param.searchTimePeriod) args.timePeriod = param.searchTimePeriod;
    return this.core.value('searchMessages', args, (d) => {
      // A missing result list makes the whole answer unreadable, while missing counts, cursor or
      // ids below fall back to 0 or an empty string.
      if (!isRecord(d) || !Array.isArray(d.messageSearchResultItems)) return null;
      return {
        totalCount: typeof d.totalCount === 'number' ? d.totalCount : 0,
        searchCursor: typeof d.searchCursor === 'string' ? d.searchCursor : '',
        messageSearchResultItems: d.messageSearchResultItems.filter(isRecord).map((item) => ({
          conversationID: String(item.conversationID ?? ''),
          messageCount: typeof item.messageCount === 'number' ? item.messageCount : 0,
          messageList: this.core.shown(this.core.readers.messages(item.messageList)),
        })),
      };
    });
  }

  async downloadMergerMessage(msgID: string) {
    // Unlike findMessages, the messages read here are not passed through core.shown.
    return this.core.value('downloadMergerMessage', { msgID }, (d) => this.core.readers.messages(d));
  }

  async getMessageOnlineUrl(msgID: string): Promise<ChatValueResult<ChatMessageOnlineUrl>> {
    const found = await this.findMessages([msgID]);
    if (found.code !== ChatCode.OK) return failed(found.code, found.desc);
    const m = found.data?.[0];
    if (!m) return failed(ChatCode.NO_SUCH_MESSAGE, `no message ${msgID}`);
    // Filled with whichever media elements the message has, so a text message answers OK with an
    // empty object.
    const out: ChatMessageOnlineUrl = {};
    if (m.imageElem) out.imageElem = m.imageElem;
    if (m.soundElem) out.soundElem = m.soundElem;
    if (m.videoElem) out.videoElem = m.videoElem;
    if (m.fileElem) out.fileElem = m.fileElem;
    return ok(out);
  }

  /** Fetches a medium onto the device; its progress arrives as download events, its copy in the message. */
  async downloadMessage(params: ChatDownloadParams): Promise<ChatCallResult> {
    const found = await this.findMessages([params.msgID]);
    const m = found.data?.[0];
    // Covers both a failed lookup, which keeps its own code, and a lookup that went well but found
    // nothing, which becomes NO_SUCH_MESSAGE.
    if (!m)
      return {
        code: found.code === ChatCode.OK ? ChatCode.NO_SUCH_MESSAGE : found.code,
        desc: found.desc || 'no message',
      };
    const imageType = params.imageType ?? 0;
    const isSnapshot = params.isSnapshot === true;
    let url: string | undefined;
    let slot: LocalSlot;
    switch (params.messageType) {
      case ChatElemType.image:
        url = m.imageElem?.imageList.find((i) => i.type === imageType)?.url;
        // Type 1 gives image1, the name decorate() later builds from the same type to set that
        // picture's localUrl.
        slot = `image${imageType}` as LocalSlot;
        break;
      case ChatElemType.sound:
        url = m.soundElem?.url;
        slot = 'sound';
        break;
      case ChatElemType.video:
        url = isSnapshot ? m.videoElem?.snapshotUrl : m.videoElem?.videoUrl;
        slot = isSnapshot ? 'snapshot' : 'video';
        break;
      case ChatElemType.file:
        url = m.fileElem?.url;
        slot = 'file';
        break;
      default:
        // Returning here also guarantees that slot is assigned wherever the code after the switch
        // uses it.
        return {
          code: ChatCode.INVALID_ARGUMENT,
          desc: `messages of kind ${params.messageType} hold no medium`,
        };
    }
    if (!url) return { code: ChatCode.NO_SUCH_FILE, desc: 'the message holds no such medium' };
    // Fills in the fields that stay the same, and p overrides them, so each caller names only what
    // changed. An event without sizes, such as the error one, therefore carries 0 for both.
    const event = (
      p: Partial<{
        currentSize: number;
        totalSize: number;
        isFinish: boolean;
        isError: boolean;
        path: string;
        errorCode: number;
      }>,
    ) =>
      this.core.emitMessage((l) =>
        l.onMessageDownloadProgress?.({
          msgID: params.msgID,
          currentSize: 0,
          totalSize: 0,
          isFinish: false,
          isError: false,
          type: imageType,
          isSnapshot,
          ...p,
        }),
      );
    const got = await downloadFile(url, (currentSize, totalSize) => event({ currentSize, totalSize }));
    if (!got.ok) {
      event({ isError: true, errorCode: got.code });
      return { code: got.code, desc: got.desc };
    }
    // Only file messages have a name to keep; other media are stored with an empty one.
    const path = this.core.local.addFile(got.value, m.fileElem?.fileName ?? '');
    // Recorded before the finishing event, so a listener that reads the message again on that
    // event already finds the local copy.
    this.core.local.setLocal(params.msgID, slot, path);
    event({ currentSize: got.value.size, totalSize: got.value.size, isFinish: true, path });
    return { code: ChatCode.OK, desc: '' };
  }

  // ---- reads and receipts ----

  markC2CMessageAsRead(userID: string) {
    return this.core.plain('markC2CMessageAsRead', { userID });
  }

  markGroupMessageAsRead(groupID: string) {
    return this.core.plain('markGroupMessageAsRead', { groupID });
  }

  sendMessageReadReceipts(msgIDs: string[]) {
    return this.core.plain('sendMessageReadReceipts', { msgIDs });
  }

  getMessageReadReceipts(msgIDs: string[]) {
    return this.core.value('getMessageReadReceipts', { msgIDs }, (d) => this.core.readers.receipts(d));
  }

  getGroupMessageReadMemberList(msgID: string, filter: number, nextSeq: number, count: number) {
    // Out-of-range arguments are adjusted, not refused: a filter other than 1 becomes 0, a nextSeq
    // of -1 becomes 0, and counts of 0 and 250 become 1 and 100. An answer without a numeric
    // nextSeq is unreadable, as the next page could not be asked for.
    return this.core.value(
      'getGroupMessageReadMemberList',
      {
        msgID,
        filter: filter === 1 ? 1 : 0,
        nextSeq: Math.max(0, nextSeq),
        count: Math.min(Math.max(count, 1), 100),
      },
      (d) =>
        isRecord(d) && typeof d.nextSeq === 'number'
          ? {
              nextSeq: d.nextSeq,
              isFinished: d.isFinished === true,
              memberInfoList: this.core.readers.briefs(d.memberInfoList),
            }
          : null,
    );
  }

  // ---- device-only fields and receive options ----

  async setLocalCustomInt(msgID: string, localCustomInt: number): Promise<ChatCallResult> {
    // Every unsent message has the msgID '', so a value stored under it would show up on all of
    // them.
    if (msgID === '') return { code: ChatCode.INVALID_ARGUMENT, desc: 'no message id' };
    // Merged into the entry for this message, so a text set by setLocalCustomData is kept.
    this.core.local.setInt(msgID, localCustomInt);
    return { code: ChatCode.OK, desc: '' };
  }

  async setLocalCustomData(msgID: string, localCustomData: string): Promise<ChatCallResult> {
    if (msgID === '') return { code: ChatCode.INVALID_ARGUMENT, desc: 'no message id' };
    this.core.local.setData(msgID, localCustomData);
    return { code: ChatCode.OK, desc: '' };
  }

  setC2CReceiveMessageOpt(userIDs: string[], opt: number) {
    return this.core.plain('setC2CReceiveMessageOpt', { userIDs, opt: opt as 0 | 1 | 2 });
  }

  getC2CReceiveMessageOpt(userIDs: string[]) {
    // Entries that are no records are skipped, and an option that is not a number reads as 0.
    return this.core.value('getC2CReceiveMessageOpt', { userIDs }, (d) =>
      Array.isArray(d)
        ? d.filter(isRecord).map((x) => ({
            userID: String(x.userID),
            c2CReceiveMessageOpt: Number(x.c2CReceiveMessageOpt) || 0,
          }))
        : null,
    );
  }

  setGroupReceiveMessageOpt(groupID: string, opt: number) {
    return this.core.plain('setGroupReceiveMessageOpt', { groupID, opt: opt as 0 | 1 | 2 });
  }

  addAdvancedMsgListener(listener: ChatMessageListener): void {
    // Listeners are kept on the core, where emitMessage reaches them, so clear() leaves them
    // registered.
    this.core.messageListeners.add(listener);
  }

  removeAdvancedMsgListener(listener: ChatMessageListener): void {
    this.core.messageListeners.delete(listener);
  }
}
