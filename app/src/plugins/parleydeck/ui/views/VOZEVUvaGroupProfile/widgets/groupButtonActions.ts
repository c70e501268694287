import type { ChatGroupMember } from '#protocol/chat/ChatSdk.ts';
import { VOZEVUvaChatController } from '../../../../business_logic/view_models/ParleyChatSeparateViewModel';
import type { ServiceLocator } from '../../../../serviceLocator';

/**
 * The button area's actions, straight on the SDK. Each changes the device only after the service
 * agreed: a refused clear keeps the cached messages, a refused leave keeps the conversation.
 */
export async function clearGroupHistory(locator: ServiceLocator, groupID: string): Promise<number> {
  const r = await locator.sdk.messageManager.clearGroupHistoryMessage(groupID);
  if (r.code === 0) new VOZEVUvaChatController(locator).clearHistory(groupID);
  return r.code;
}

async function leaving(locator: ServiceLocator, groupID: string, code: number): Promise<number> {
  if (code === 0) await locator.sdk.conversationManager.deleteConversation(`group_${groupID}`);
  return code;
}

export async function quitGroup(locator: ServiceLocator, groupID: string): Promise<number> {
  return leaving(locator, groupID, (await locator.sdk.groupManager.quitGroup(groupID)).code);
}

export async function dismissGroup(locator: ServiceLocator, groupID: string): Promise<number> {
  return leaving(locator, groupID, (await locator.sdk.groupManager.dismissGroup(groupID)).code);
}

/** Hands the group to the first chosen member; nothing chosen, nothing sent. */
export async function transferGroupOwner(
  locator: ServiceLocator,
  groupID: string,
  chosen: readonly ChatGroupMember[] | undefined,
): Promise<number | undefined> {
  const next = chosen?.[0];
  if (!next) return undefined;
  return (await locator.sdk.groupManager.transferGroupOwner(groupID, next.userID)).code;
}
