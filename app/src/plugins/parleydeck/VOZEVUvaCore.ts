/*
 * Builds the chat kit's shared objects inside a locator and gives the app its way in. Setup starts
 * with the settings and the core, goes on to the services built around the core, then to the
 * models that take the locator, and at last hands the core a way to reach those models.
 * getInstance runs this setup before its lookup, so it may be the first call made; the unread
 * total goes straight to the locator's SDK and sets nothing up.
 */
import type { ChatValueResult } from '#protocol/chat/ChatSdk.ts';
import { ChatThemeViewModel } from './base_widgets/ChatTheme';
import { ParleyChatModelTools } from './business_logic/view_models/ParleyChatModelTools';
import { ParleyConversationViewModel } from './business_logic/view_models/ParleyConversationViewModel';
import { ParleyFriendShipViewModel } from './business_logic/view_models/ParleyFriendShipViewModel';
import { ParleyGroupListenerModel } from './business_logic/view_models/ParleyGroupListenerModel';
import { ParleySearchViewModel } from './business_logic/view_models/ParleySearchViewModel';
import { ParleySelfInfoViewModel } from './business_logic/view_models/ParleySelfInfoViewModel';
import { ParleySettingModel } from './business_logic/view_models/ParleySettingModel';
import { VAVAdevUzevodUzida } from './business_logic/view_models/VAVAdevUzevodUzida';
import { ConversationService } from './data_services/conversation/ConversationService';
import { ConversationServicesImpl } from './data_services/conversation/ConversationServicesImpl';
import { CoreServicesImpl } from './data_services/core/CoreServicesImpl';
import { FriendshipServices } from './data_services/friendship/FriendshipServices';
import { FriendshipServicesImpl } from './data_services/friendship/FriendshipServicesImpl';
import { GroupServices } from './data_services/group/GroupServices';
import { GroupServicesImpl } from './data_services/group/GroupServicesImpl';
import { MessageService } from './data_services/message/MessageService';
import { MessageServiceImpl } from './data_services/message/MessageServiceImpl';
import { type ServiceLocator, serviceLocator } from './serviceLocator';

export { CoreServicesImpl } from './data_services/core/CoreServicesImpl';

/**
 * Registers the kit's shared services and models once. Order matters: a constructor may look up
 * only what was registered before it.
 */
export function setupServiceLocator(locator: ServiceLocator = serviceLocator): void {
  // The flag lives on the locator, so each locator is set up separately, and repeated calls keep
  // the existing instances with their state.
  if (locator.isSetUp) return;
  const l = locator;
  l.registerSingleton(ParleySettingModel, new ParleySettingModel());
  // The core is built before the models it works with exist, so it gets them later through
  // attachModels.
  const core = new CoreServicesImpl(l);
  l.registerSingleton(CoreServicesImpl, core);
  l.registerSingleton(ParleySelfInfoViewModel, new ParleySelfInfoViewModel());
  l.registerSingleton(ConversationService, new ConversationServicesImpl(core, l));
  // Looks the core up instead of using the local variable, which works only because the core is
  // registered above.
  l.registerSingleton(MessageService, new MessageServiceImpl(l.get(CoreServicesImpl), l));
  l.registerSingleton(FriendshipServices, new FriendshipServicesImpl(core, l));
  l.registerSingleton(GroupServices, new GroupServicesImpl(core, l));
  // Such models receive nothing but the locator, so one whose constructor looks up a service must
  // stay below that service's registration.
  l.registerSingleton(VAVAdevUzevodUzida, new VAVAdevUzevodUzida(l));
  l.registerSingleton(ParleyChatModelTools, new ParleyChatModelTools(l));
  l.registerSingleton(ParleyConversationViewModel, new ParleyConversationViewModel(l));
  l.registerSingleton(ParleyFriendShipViewModel, new ParleyFriendShipViewModel(l));
  l.registerSingleton(ChatThemeViewModel, new ChatThemeViewModel());
  l.registerSingleton(ParleySearchViewModel, new ParleySearchViewModel(l));
  l.registerSingleton(ParleyGroupListenerModel, new ParleyGroupListenerModel(l));
  // Closes the circle between core and models. It passes a function, so the lookups run when the
  // core calls it, not while this argument is evaluated.
  core.attachModels(() => ({
    friendship: l.get(ParleyFriendShipViewModel),
    conversation: l.get(ParleyConversationViewModel),
    chat: l.get(VAVAdevUzevodUzida),
    groupListener: l.get(ParleyGroupListenerModel),
    search: l.get(ParleySearchViewModel),
  }));
  // Set last: if a constructor above throws, the flag stays unset and the next call runs the setup
  // again from the top.
  l.isSetUp = true;
}

/** The chat kit's entry for the app. */
export class VOZEVUvaCore {
  static getInstance(locator: ServiceLocator = serviceLocator): CoreServicesImpl {
    setupServiceLocator(locator);
    return locator.get(CoreServicesImpl);
  }

  /** The chat SDK's total of unread messages over all conversations (code 0 = the data is valid). */
  static totalUnreadMessageCount(locator: ServiceLocator = serviceLocator): Promise<ChatValueResult<number>> {
    return locator.sdk.conversationManager.getTotalUnreadMessageCount();
  }
}
