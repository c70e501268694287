import type { ChatValueResult } from '#protocol/chat/ChatSdk.ts';
import { getChatSdk } from '../../tool/chatSdkInstance';
import { ParleySelfInfoViewModel } from './business_logic/view_models/ParleySelfInfoViewModel';
import { ParleySettingModel } from './business_logic/view_models/ParleySettingModel';
import { ConversationService } from './data_services/conversation/ConversationService';
import { ConversationServicesImpl } from './data_services/conversation/ConversationServicesImpl';
import { CoreServicesImpl } from './data_services/core/CoreServicesImpl';
import { serviceLocator } from './serviceLocator';

export { CoreServicesImpl } from './data_services/core/CoreServicesImpl';

/**
 * Registers the kit's shared services and models once. Order matters: a constructor may look up
 * only what was registered before it.
 */
export function setupServiceLocator(): void {
  if (serviceLocator.isSetUp) return;
  serviceLocator.registerSingleton(ParleySettingModel, new ParleySettingModel());
  const core = new CoreServicesImpl();
  serviceLocator.registerSingleton(CoreServicesImpl, core);
  serviceLocator.registerSingleton(ParleySelfInfoViewModel, new ParleySelfInfoViewModel());
  serviceLocator.registerSingleton(ConversationService, new ConversationServicesImpl(core));
  serviceLocator.isSetUp = true;
}

/** The chat kit's entry for the app. */
export class VOZEVUvaCore {
  static getInstance(): CoreServicesImpl {
    setupServiceLocator();
    return serviceLocator.get(CoreServicesImpl);
  }

  /** The chat SDK's total of unread messages over all conversations (code 0 = the data is valid). */
  static totalUnreadMessageCount(): Promise<ChatValueResult<number>> {
    return getChatSdk().conversationManager.getTotalUnreadMessageCount();
  }
}
