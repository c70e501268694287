import type { ChatMessage } from '#protocol/chat/ChatSdk.ts';

export const TYPING_BUSINESS_ID = 'user_typing_status';
const TYPING_ACTION = 14;
const TYPING_ON = 'EIMAMSG_InputStatus_Ing';
const TYPING_OFF = 'EIMAMSG_InputStatus_End';

/** The data of a typing status message, its keys in this order. */
export function typingStatusData(typing: boolean): string {
  return JSON.stringify({
    businessID: TYPING_BUSINESS_ID,
    typingStatus: typing ? 1 : 0,
    userAction: TYPING_ACTION,
    version: 0,
    actionParam: typing ? TYPING_ON : TYPING_OFF,
  });
}

/** The cloud data by which a message tells its receiver that its sender wants typing status. */
export const TYPING_FEATURE = JSON.stringify({ messageFeature: { needTyping: 1, version: 1 } });

function parseObject(text: string | undefined): Record<string, unknown> | undefined {
  if (!text) return undefined;
  try {
    const v: unknown = JSON.parse(text);
    return v !== null && typeof v === 'object' && !Array.isArray(v)
      ? (v as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Reads a one-to-one typing status message. Answers undefined for any other message (an ordinary
 * message, a group message, bad JSON); otherwise what it says: 1, 0, or null when it says nothing.
 */
export function readTypingStatus(m: ChatMessage): { status: number | null } | undefined {
  if (!m.customElem || m.groupID) return undefined;
  const data = parseObject(m.customElem.data);
  if (!data || String(data.businessID) !== TYPING_BUSINESS_ID) return undefined;
  const status = data.typingStatus;
  if (status !== undefined) {
    if (typeof status !== 'number' || !Number.isInteger(status)) return undefined;
    return { status };
  }
  if (data.userAction === TYPING_ACTION && data.actionParam !== undefined) {
    return { status: data.actionParam === TYPING_ON ? 1 : 0 };
  }
  return { status: null };
}

/** Whether a message's cloud data asks for typing status. */
export function wantsTypingStatus(cloudCustomData: string | undefined): boolean {
  const feature = parseObject(cloudCustomData)?.messageFeature;
  return (
    feature !== null && typeof feature === 'object' && (feature as Record<string, unknown>).needTyping === 1
  );
}
