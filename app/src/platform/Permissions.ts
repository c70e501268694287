/**
 * Run-time permissions of the device as the camera pages ask for them. In a browser the camera and
 * the microphone are the browser's own permissions (asked for by opening the device once); the
 * photos and storage permissions guard the app's own photo library, which needs none.
 */

export type PermissionKind = 'camera' | 'microphone' | 'photos' | 'storage';
export type PermissionStatus = 'granted' | 'limited' | 'denied' | 'permanentlyDenied' | 'restricted';

/** What the camera pages need of the permission service; tests put in their own. */
export interface PermissionService {
  status(kind: PermissionKind): Promise<PermissionStatus>;
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Opens the app's page of the system settings; a browser has none. */
  openAppSettings(): Promise<boolean>;
}

/** A status that lets the app go on. */
export function counts(status: PermissionStatus): boolean {
  return status === 'granted' || status === 'limited';
}

function mediaDevices(): MediaDevices | undefined {
  return typeof globalThis.navigator !== 'undefined' ? globalThis.navigator.mediaDevices : undefined;
}

async function browserStatus(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  const perms = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator.permissions : undefined;
  if (!mediaDevices()?.getUserMedia) return 'restricted';
  try {
    const s = await perms?.query({ name: kind as PermissionName });
    if (s?.state === 'granted') return 'granted';
    if (s?.state === 'denied') return 'permanentlyDenied';
  } catch {
    // the browser cannot tell; asking will
  }
  return 'denied';
}

/** Opens the device once (the browser asks the user) and closes it again. */
async function browserRequest(kind: 'camera' | 'microphone'): Promise<PermissionStatus> {
  const devices = mediaDevices();
  if (!devices?.getUserMedia) return 'restricted';
  try {
    const stream = await devices.getUserMedia(kind === 'camera' ? { video: true } : { audio: true });
    for (const t of stream.getTracks()) t.stop();
    return 'granted';
  } catch {
    return 'denied';
  }
}

const libraryAvailable = (): PermissionStatus =>
  typeof globalThis.indexedDB !== 'undefined' ? 'granted' : 'restricted';

export const browserPermissions: PermissionService = {
  status: async (kind) =>
    kind === 'camera' || kind === 'microphone' ? browserStatus(kind) : libraryAvailable(),
  request: async (kind) =>
    kind === 'camera' || kind === 'microphone' ? browserRequest(kind) : libraryAvailable(),
  openAppSettings: async () => false,
};
