import type { ChatConversationListener, ChatSdk } from '#protocol/chat/ChatSdk.ts';
import { getChatSdk } from '../../../../tool/chatSdkInstance';
import type { CoreServicesImpl } from '../core/CoreServicesImpl';
import { KitCallbackType } from '../core/KitCallbackInfo';
import { ConversationService } from './ConversationService';

export class ConversationServicesImpl extends ConversationService {
  constructor(
    /** only to report failures to its callback sink */
    private readonly core: CoreServicesImpl,
    private readonly sdk: ChatSdk = getChatSdk(),
  ) {
    super();
  }

  override async getTotalUnreadCount(): Promise<number> {
    const r = await this.sdk.conversationManager.getTotalUnreadMessageCount();
    if (r.code !== 0) {
      this.core.callOnCallback({ type: KitCallbackType.API_ERROR });
      return 0;
    }
    return r.data ?? 0;
  }

  override addConversationListener(listener: ChatConversationListener): void {
    this.sdk.conversationManager.addConversationListener(listener);
  }

  override removeConversationListener(listener: ChatConversationListener): void {
    this.sdk.conversationManager.removeConversationListener(listener);
  }
}
