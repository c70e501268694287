/** Which phone the app behaves as. A build setting (LANYOU_PLATFORM); tests switch it. */
export type PlatformProfile = 'android' | 'ios' | 'web';

declare const __PLATFORM__: string;

function initial(): PlatformProfile {
  const fromUrl =
    typeof location !== 'undefined' ? new URLSearchParams(location.search).get('platform') : null;
  const v = fromUrl ?? (typeof __PLATFORM__ === 'string' ? __PLATFORM__ : 'web');
  return v === 'android' || v === 'ios' ? v : 'web';
}

let profile: PlatformProfile = initial();

export const Platform = {
  get profile(): PlatformProfile {
    return profile;
  },
  get isAndroid(): boolean {
    return profile === 'android';
  },
  /** iOS branches; a plain browser follows the iOS side only where a Part says "elsewhere". */
  get isIOS(): boolean {
    return profile === 'ios';
  },
  setProfileForTests(p: PlatformProfile): void {
    profile = p;
  },
};
