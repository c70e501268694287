import { createContext, useContext, useLayoutEffect } from 'react';
import { setFrameworkErrorHandler } from '../../../ui/frameworkErrors';
import { useNotifier, useOnce } from '../../../ui/useNotifier';
import { CoreServicesImpl } from '../data_services/core/CoreServicesImpl';
import { type KitCallbackInfo, KitCallbackType } from '../data_services/core/KitCallbackInfo';
import { type ServiceLocator, serviceLocator } from '../serviceLocator';
import { setupServiceLocator } from '../VOZEVUvaCore';
import { type ChatTheme, ChatThemeViewModel } from './ChatTheme';

/** The kit a view belongs to: the app's one kit unless a test hands its own. */
export const KitLocatorContext = createContext<ServiceLocator>(serviceLocator);

/** What every build of a kit view receives: the current theme. A new value each build. */
export interface DERIdaBuildValue {
  theme: ChatTheme;
}

export interface KitBuild {
  value: DERIdaBuildValue;
  /** Hands a failure or notice to the kit's sink. */
  onKitCallback(info: KitCallbackInfo): void;
}

/**
 * The base of every kit view (a hook in place of the base classes): the theme from the kit's one
 * holder, rebuilt whenever it changes, and the framework's error handler bound to the view built
 * last, so every later drawing failure reaches the kit's sink as a view error with its stack.
 */
export function useKitBuild(): KitBuild {
  const locator = useContext(KitLocatorContext);
  const core = useOnce(() => {
    setupServiceLocator(locator);
    return locator.get(CoreServicesImpl);
  });
  const holder = useNotifier(locator.get(ChatThemeViewModel));
  const onKitCallback = (info: KitCallbackInfo) => core.callOnCallback(info);
  useLayoutEffect(() => {
    setFrameworkErrorHandler((_error, stack) =>
      core.callOnCallback({ type: KitCallbackType.VIEW_ERROR, ...(stack ? { stackTrace: stack } : {}) }),
    );
  });
  return { value: { theme: holder.theme }, onKitCallback };
}

/** Kit code that is no view reports through here. */
export class VOZEVUvaClass {
  static onKitCallback(info: KitCallbackInfo, locator: ServiceLocator = serviceLocator): void {
    locator.get(CoreServicesImpl).callOnCallback(info);
  }
}
