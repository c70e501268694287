/**
 * The location service as the app's pages use it: a client that gives one position fix at a time,
 * with the city and district code of that position, and the location permission.
 *
 * In the browser the position comes from navigator.geolocation; the city is the nearest city of
 * the app's own city asset ("images/china.json", whose entries carry coordinates).
 */

/** An entry of the city asset. Coordinates are optional extras used to name a position's city. */
export interface CityEntry {
  name: string;
  code: string;
  lat?: number;
  lng?: number;
}

export type LocationPermission = 'granted' | 'denied' | 'prompt';

/** The options a page sets before it starts locating; the browser honours accuracy and one-shot. */
export interface LocationOption {
  onceLocation?: boolean;
  needAddress?: boolean;
  /** 'high' asks for the most precise fix the device can give. */
  locationMode?: 'high' | 'battery' | 'device';
  desiredAccuracy?: number;
  distanceFilter?: number;
  locationInterval?: number;
  fullAccuracyPurposeKey?: string;
}

/**
 * One location result: "longitude" and "latitude" (numbers), "city", "adCode" and "address" when
 * the position could be named; "errorCode" and "errorInfo" instead when locating failed.
 */
export type LocationUpdate = Record<string, unknown>;

export type LocationListener = (update: LocationUpdate) => void;

export interface Position {
  latitude: number;
  longitude: number;
}

/** Where fixes come from; the browser's geolocation unless a test puts in its own. */
export interface PositionSource {
  current(highAccuracy: boolean): Promise<Position>;
  permission(): Promise<LocationPermission>;
  /** Calls `listener` at each change of the permission (the user granted it in the browser); answers a stop. */
  watchPermission?(listener: () => void): () => void;
}

const CITY_ASSET = 'images/china.json';
/** Beyond this the nearest listed city is not where the device is (abroad, at sea). */
const MAX_CITY_DISTANCE_KM = 400;
const FIX_TIMEOUT_MS = 15000;

function browserGeolocation(): Geolocation | undefined {
  return typeof globalThis.navigator !== 'undefined' ? globalThis.navigator.geolocation : undefined;
}

const browserSource: PositionSource = {
  current(highAccuracy) {
    return new Promise((resolve, reject) => {
      const geo = browserGeolocation();
      if (!geo) {
        reject(new Error('定位不可用'));
        return;
      }
      geo.getCurrentPosition(
        (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
        (e) => reject(new Error(e.message || '定位失败')),
        { enableHighAccuracy: highAccuracy, timeout: FIX_TIMEOUT_MS, maximumAge: 0 },
      );
    });
  },
  async permission() {
    const perms = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator.permissions : undefined;
    if (!perms?.query) return browserGeolocation() ? 'prompt' : 'denied';
    try {
      const status = await perms.query({ name: 'geolocation' });
      return status.state;
    } catch {
      return 'prompt';
    }
  },
  watchPermission(listener) {
    const perms = typeof globalThis.navigator !== 'undefined' ? globalThis.navigator.permissions : undefined;
    if (!perms?.query) return () => {};
    let stopped = false;
    let status: PermissionStatus | undefined;
    const changed = () => {
      if (!stopped) listener();
    };
    perms.query({ name: 'geolocation' }).then(
      (s) => {
        if (stopped) return;
        status = s;
        s.addEventListener('change', changed);
      },
      () => {},
    );
    return () => {
      stopped = true;
      status?.removeEventListener('change', changed);
    };
  },
};

/** The city asset's list; an answer without any city (empty, broken, of another shape) is a failure. */
async function fetchCityAsset(): Promise<CityEntry[]> {
  const base = typeof document !== 'undefined' ? document.baseURI : 'http://localhost/';
  const res = await fetch(new URL(CITY_ASSET, base).toString());
  if (!res.ok) throw new Error(`city asset ${res.status}`);
  let json: unknown;
  try {
    json = JSON.parse(await res.text());
  } catch {
    throw new Error('city asset is not JSON');
  }
  const cities = parseCityAsset(json);
  if (cities.length === 0) throw new Error('city asset lists no city');
  return cities;
}

/** The asset's "china" list; entries without a text "name" are skipped. */
export function parseCityAsset(json: unknown): CityEntry[] {
  if (!json || typeof json !== 'object' || Array.isArray(json)) return [];
  const list = (json as Record<string, unknown>).china;
  if (!Array.isArray(list)) return [];
  const out: CityEntry[] = [];
  for (const raw of list) {
    if (!raw || typeof raw !== 'object' || typeof raw.name !== 'string') continue;
    const entry: CityEntry = { name: raw.name, code: raw.code == null ? '' : String(raw.code) };
    if (typeof raw.lat === 'number' && typeof raw.lng === 'number') {
      entry.lat = raw.lat;
      entry.lng = raw.lng;
    }
    out.push(entry);
  }
  return out;
}

function distanceKm(a: Position, b: Position): number {
  const rad = Math.PI / 180;
  const dLat = (b.latitude - a.latitude) * rad;
  const dLng = (b.longitude - a.longitude) * rad;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(a.latitude * rad) * Math.cos(b.latitude * rad) * Math.sin(dLng / 2) ** 2;
  return 12742 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** The listed city nearest to a position, or undefined when none lies near enough. */
export function nearestCity(cities: readonly CityEntry[], at: Position): CityEntry | undefined {
  let best: CityEntry | undefined;
  let bestKm = Number.POSITIVE_INFINITY;
  for (const c of cities) {
    if (c.lat === undefined || c.lng === undefined) continue;
    const km = distanceKm(at, { latitude: c.lat, longitude: c.lng });
    if (km < bestKm) {
      bestKm = km;
      best = c;
    }
  }
  return bestKm <= MAX_CITY_DISTANCE_KM ? best : undefined;
}

let source: PositionSource = browserSource;
let assetLoader: () => Promise<CityEntry[]> = fetchCityAsset;
let assetPromise: Promise<CityEntry[]> | undefined;

/** A one-shot location client; each started fix reaches every listener once. */
export class LocationClient {
  private readonly listeners = new Set<LocationListener>();
  private option: LocationOption = {};
  private destroyed = false;
  /** Fixes started before a newer one are not reported: only the last request answers. */
  private seq = 0;

  setLocationOption(option: LocationOption): void {
    this.option = { ...option };
  }

  /** Subscribes to the results; the answer cancels the subscription. */
  onLocationChanged(listener: LocationListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  startLocation(): void {
    if (this.destroyed) return;
    const mine = ++this.seq;
    void this.locate().then((update) => {
      if (this.destroyed || mine !== this.seq) return;
      for (const l of [...this.listeners]) l(update);
    });
  }

  stopLocation(): void {
    this.seq++;
  }

  destroy(): void {
    this.destroyed = true;
    this.listeners.clear();
  }

  private async locate(): Promise<LocationUpdate> {
    let at: Position;
    try {
      at = await source.current(this.option.locationMode !== 'battery');
    } catch (e) {
      return { errorCode: 12, errorInfo: e instanceof Error ? e.message : '定位失败' };
    }
    const update: LocationUpdate = { longitude: at.longitude, latitude: at.latitude };
    if (this.option.needAddress === false) return update;
    const city = nearestCity(await LocationService.cities().catch(() => []), at);
    if (city) {
      update.city = city.name;
      update.adCode = city.code;
      // The browser gives no street address: the city is the closest one it has.
      update.address = city.name;
    }
    return update;
  }
}

export const LocationService = {
  /** The service's keys and privacy consent; the browser needs neither, they are kept for the phone build. */
  apiKeys: { android: '', ios: '' },
  privacy: { hasContains: false, hasShow: false, hasAgree: false },

  setApiKey(android: string, ios: string): void {
    LocationService.apiKeys = { android, ios };
  },

  updatePrivacyShow(hasContains: boolean, hasShow: boolean): void {
    LocationService.privacy = { ...LocationService.privacy, hasContains, hasShow };
  },

  updatePrivacyAgree(hasAgree: boolean): void {
    LocationService.privacy = { ...LocationService.privacy, hasAgree };
  },

  /** What every page does before its first fix: the build's keys, and the consent shown and agreed. */
  prepare(): void {
    LocationService.setApiKey(LOCATION_KEYS.android, LOCATION_KEYS.ios);
    LocationService.updatePrivacyShow(true, true);
    LocationService.updatePrivacyAgree(true);
  },

  checkPermission(): Promise<LocationPermission> {
    return source.permission();
  },

  /** Asks for the permission the way the browser does: by asking for a position. */
  async requestPermission(): Promise<boolean> {
    if ((await source.permission()) === 'granted') return true;
    try {
      await source.current(false);
      return true;
    } catch {
      return false;
    }
  },

  /**
   * The app's page of the system settings; answers whether one opened. A browser has none (its
   * permission is changed in the browser's own site settings), so it answers false there.
   */
  async openAppSettings(): Promise<boolean> {
    return false;
  },

  /** Calls `listener` whenever the location permission changes; answers a stop. */
  watchPermission(listener: () => void): () => void {
    return source.watchPermission?.(listener) ?? (() => {});
  },

  createClient(): LocationClient {
    return new LocationClient();
  },

  /** The city asset, read once per run; a failed read is tried again next time. */
  cities(): Promise<CityEntry[]> {
    if (!assetPromise) {
      assetPromise = assetLoader().catch((e: unknown) => {
        assetPromise = undefined;
        throw e;
      });
    }
    return assetPromise;
  },

  setSourceForTests(s: PositionSource | undefined): void {
    source = s ?? browserSource;
  },

  setCityAssetForTests(load: (() => Promise<CityEntry[]>) | undefined): void {
    assetLoader = load ?? fetchCityAsset;
    assetPromise = undefined;
  },
};

/** The build's keys of the location service (empty in a browser build). */
export const LOCATION_KEYS = {
  android: String(import.meta.env.VITE_AMAP_ANDROID_KEY ?? ''),
  ios: String(import.meta.env.VITE_AMAP_IOS_KEY ?? ''),
};
