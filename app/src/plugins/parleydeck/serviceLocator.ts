import type { ChatSdk } from '#protocol/chat/ChatSdk.ts';
import { getChatSdk } from '../../tool/chatSdkInstance';

/** A class (abstract or not) used as the key of what is registered under it. */
export type ServiceType<T> = abstract new (...args: never[]) => T;

/**
 * The chat kit's registry of process-wide singletons, looked up by type. It also names the chat SDK
 * its services talk to, so a test can run two users' kits side by side, each with its own client.
 */
export class ServiceLocator {
  private readonly instances = new Map<ServiceType<unknown>, unknown>();
  /** Set once everything the kit shares has been registered. */
  isSetUp = false;

  constructor(private readonly sdkSource: () => ChatSdk = getChatSdk) {}

  /** The chat SDK of this kit; only the kit's services call it. */
  get sdk(): ChatSdk {
    return this.sdkSource();
  }

  registerSingleton<T>(type: ServiceType<T>, instance: T): void {
    if (this.instances.has(type)) throw new Error(`${type.name} is already registered`);
    this.instances.set(type, instance);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.instances.has(type)) throw new Error(`${type.name} is not registered`);
    // registerSingleton only ever stores an instance of its own key type
    return this.instances.get(type) as T;
  }

  isRegistered(type: ServiceType<unknown>): boolean {
    return this.instances.has(type);
  }

  /** The types in the order they were registered. */
  registeredTypes(): ServiceType<unknown>[] {
    return [...this.instances.keys()];
  }

  /** Tests start from an empty locator. */
  resetForTests(): void {
    this.instances.clear();
    this.isSetUp = false;
  }
}

/** The app's one locator, over the app's chat client. */
export const serviceLocator = new ServiceLocator();
