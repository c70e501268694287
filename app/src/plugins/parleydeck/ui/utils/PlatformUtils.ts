import { Platform } from '../../../../platform/Platform';

export interface PlatformFlags {
  isAndroid: boolean;
  isIos: boolean;
  isMobile: boolean;
  isWindows: boolean;
  isMacOS: boolean;
  isDesktop: boolean;
  /** The kit treats the browser as the system it runs on. */
  isWeb: false;
}

/** The system from the app's phone profile, else from the browser's description of its host. */
export function platformFlags(profile: 'android' | 'ios' | 'web', userAgent: string): PlatformFlags {
  const ua = userAgent;
  const isAndroid = profile === 'android' || (profile === 'web' && /Android/i.test(ua));
  const isIos = profile === 'ios' || (profile === 'web' && /iPhone|iPad|iPod/i.test(ua));
  const isMobile = isAndroid || isIos;
  const isWindows = !isMobile && /Windows/i.test(ua);
  const isMacOS = !isMobile && /Macintosh|Mac OS X/i.test(ua);
  const isLinux = !isMobile && !isWindows && !isMacOS && /Linux|X11|CrOS/i.test(ua);
  return {
    isAndroid,
    isIos,
    isMobile,
    isWindows,
    isMacOS,
    isDesktop: isWindows || isMacOS || isLinux,
    isWeb: false,
  };
}

let instance: PlatformFlags | undefined;

/** The kit's platform flags, decided at the first use and fixed for the process. */
export function PlatformUtils(): PlatformFlags {
  instance ??= platformFlags(Platform.profile, typeof navigator === 'undefined' ? '' : navigator.userAgent);
  return instance;
}

/** Tests decide the platform again. */
export function resetPlatformUtilsForTests(): void {
  instance = undefined;
}
