import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';

/** A JSON object as decoded from a message's data text. */
export type JsonObject = Record<string, unknown>;

const isObject = (v: unknown): v is JsonObject => typeof v === 'object' && v !== null && !Array.isArray(v);

/** The object a data text holds ("" and absent read as {}), or undefined when it holds no object. */
export function parseJsonObject(text: string | undefined | null): JsonObject | undefined {
  try {
    const v: unknown = JSON.parse(text ? text : '{}');
    return isObject(v) ? v : undefined;
  } catch {
    return undefined;
  }
}

/** The two keys of a message's cloud data that the chat screen reads. */
export interface CloudCustomData {
  messageReply: JsonObject | null;
  messageReaction: JsonObject;
}

/** The reply reference of a message's cloud data. */
export interface MessageRepliedData {
  messageAbstract?: string;
  messageSender: string;
  messageID?: string;
}

/** Reads the record from cloud data; undefined when the text or either key has the wrong shape. */
export function cloudCustomDataOf(text: string | undefined | null): CloudCustomData | undefined {
  const o = parseJsonObject(text);
  if (!o) return undefined;
  const reply = o.messageReply;
  const reaction = o.messageReaction;
  if (reply !== undefined && !isObject(reply)) return undefined;
  if (reaction !== undefined && !isObject(reaction)) return undefined;
  return { messageReply: reply ?? null, messageReaction: reaction ?? {} };
}

const optText = (v: unknown): string | undefined | false =>
  v === undefined || v === null ? undefined : typeof v === 'string' ? v : false;

/** The reply reference, or undefined when there is none or one of its texts is not a text. */
export function repliedDataFrom(reply: JsonObject | null): MessageRepliedData | undefined {
  if (!reply) return undefined;
  const abstract = optText(reply.messageAbstract);
  const sender = optText(reply.messageSender);
  const id = optText(reply.messageID);
  if (abstract === false || sender === false || id === false) return undefined;
  return { messageAbstract: abstract, messageSender: sender ?? '', messageID: id };
}

/** The reply reference of a message, when it is a reply. */
export function repliedDataOf(m: Pick<ChatMessage, 'cloudCustomData'>): MessageRepliedData | undefined {
  if (!m.cloudCustomData) return undefined;
  const data = cloudCustomDataOf(m.cloudCustomData);
  return data ? repliedDataFrom(data.messageReply) : undefined;
}

export const isReplyMessage = (m: Pick<ChatMessage, 'cloudCustomData'>): boolean =>
  repliedDataOf(m) !== undefined;

/** The translated text kept on this device for a message, "" when none. */
export function translatedTextOf(m: Pick<ChatMessage, 'localCustomData'>): string {
  const t = parseJsonObject(m.localCustomData)?.translatedText;
  return typeof t === 'string' ? t : '';
}
