import type { ChatCallResult, ChatSdk, ChatValueResult } from '#protocol/chat/ChatSdk.ts';
import type { ServiceLocator } from '../../serviceLocator';
import type { CoreServicesImpl } from './CoreServicesImpl';
import { KitCallbackType } from './KitCallbackInfo';

/**
 * What every kit service shares: it waits for the SDK, reports a non-zero code to the core's sink
 * (before it answers), and never throws for a code.
 */
export abstract class KitService {
  constructor(
    protected readonly core: CoreServicesImpl,
    private readonly locator: ServiceLocator,
  ) {}

  protected get sdk(): ChatSdk {
    return this.locator.sdk;
  }

  /** The whole result, reported when it failed. */
  protected async whole<R extends ChatCallResult>(pending: Promise<R>): Promise<R> {
    const r = await pending;
    if (r.code !== 0) this.core.callOnCallback({ type: KitCallbackType.API_ERROR });
    return r;
  }

  /** The value on code 0; otherwise reported and nothing. */
  protected async value<T>(pending: Promise<ChatValueResult<T>>): Promise<T | undefined> {
    const r = await this.whole(pending);
    return r.code === 0 ? r.data : undefined;
  }

  /** The value, or an empty list when there is none (reported when it failed). */
  protected async list<T>(pending: Promise<ChatValueResult<T[]>>): Promise<T[]> {
    const r = await this.whole(pending);
    return r.data ?? [];
  }
}
