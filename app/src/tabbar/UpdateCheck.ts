import semver from 'semver';
import type { AppVersionRecord } from '#protocol/settings/SettingRecords.ts';
import { AppInfo } from '../platform/AppInfo';
import { Platform, type PlatformProfile } from '../platform/Platform';
import { routes } from '../routes';
import { Request } from '../tool/network/Request';

export type { AppVersionRecord };

const NUMERIC = /^[0-9]+$/;

/** Numbers compare numerically (any length), a number is below a text, texts by character codes. */
function compareIdentifier(a: string, b: string): number {
  const an = NUMERIC.test(a);
  const bn = NUMERIC.test(b);
  if (an && bn) {
    const x = BigInt(a);
    const y = BigInt(b);
    return x === y ? 0 : x < y ? -1 : 1;
  }
  if (an !== bn) return an ? -1 : 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Identifier by identifier; when all shared ones are equal the shorter list is lower. */
function compareIdentifiers(a: readonly string[], b: readonly string[]): number {
  for (let i = 0; i < Math.min(a.length, b.length); i++) {
    const c = compareIdentifier(a[i], b[i]);
    if (c !== 0) return c;
  }
  return Math.sign(a.length - b.length);
}

/** A semantic version split into its parts, or null when the text is not one. */
export interface ParsedVersion {
  main: [number, number, number];
  pre: string[];
  build: string[];
}

export function parseVersion(text: string): ParsedVersion | null {
  const v = semver.parse(text);
  if (!v) return null;
  return { main: [v.major, v.minor, v.patch], pre: v.prerelease.map(String), build: v.build.map(String) };
}

/**
 * Orders two versions: main parts numerically; a pre-release is below the same version without
 * one; then a build part counts: no build is below any build, builds compare identifier by
 * identifier. Answers -1, 0 or 1; null when either text is not a semantic version.
 */
export function compareAppVersions(a: string, b: string): number | null {
  const x = parseVersion(a);
  const y = parseVersion(b);
  if (!x || !y) return null;
  for (let i = 0; i < 3; i++) if (x.main[i] !== y.main[i]) return x.main[i] < y.main[i] ? -1 : 1;
  if (x.pre.length === 0 || y.pre.length === 0) {
    if (x.pre.length !== y.pre.length) return x.pre.length === 0 ? 1 : -1;
  } else {
    const c = compareIdentifiers(x.pre, y.pre);
    if (c !== 0) return c;
  }
  if (x.build.length === 0 || y.build.length === 0) return Math.sign(x.build.length - y.build.length);
  return compareIdentifiers(x.build, y.build);
}

function platformType(platform: PlatformProfile): number | null {
  if (platform === 'android') return 0;
  if (platform === 'ios') return 1;
  return null;
}

/** The last entry of the answer for `platform`'s type; undefined when none is (or on no phone). */
export function lastEntryFor(
  reply: readonly AppVersionRecord[] | undefined,
  platform: PlatformProfile,
): AppVersionRecord | undefined {
  const type = platformType(platform);
  if (type === null) return undefined;
  let entry: AppVersionRecord | undefined;
  for (const e of reply ?? []) if (e.type === type) entry = e;
  return entry;
}

export interface UpdateDecision {
  entry: AppVersionRecord;
  /** On iOS a forced entry cannot be declined. */
  forced: boolean;
}

/**
 * Which entry to offer, if any: the last entry of the device's platform, offered when the
 * installed version is lower than its version.
 */
export function decideUpdate(
  reply: AppVersionRecord[] | undefined,
  installed: string,
  platform: PlatformProfile,
): UpdateDecision | null {
  const entry = lastEntryFor(reply, platform);
  if (entry?.version === undefined) return null;
  if (compareAppVersions(installed, entry.version) !== -1) return null;
  return { entry, forced: entry.status !== 0 };
}

export type ShowUpdateView = (entry: AppVersionRecord, platform: PlatformProfile) => void;

/**
 * The update check of the tab shell: reads the installed version, asks the server, and offers a
 * newer version of the device's platform. Run once per process at the end of the shell's start-up.
 */
export class UpdateCheck {
  /** Installed version text; empty until read. */
  appVersion = '';
  /** The chosen entry; empty until chosen. */
  updateEntry: AppVersionRecord = {};

  constructor(private readonly show: ShowUpdateView = routes.openUpdateAlert) {}

  async getAppVersion(): Promise<void> {
    this.appVersion = await AppInfo.getVersion();
    await this.checkAppUpdate();
  }

  /** Server failures end in the HTTP client's notice; then nothing is shown. */
  checkAppUpdate(): Promise<void> {
    return Request.checkAppUpdate((reply) => {
      const platform = Platform.profile;
      const decision = decideUpdate(reply, this.appVersion, platform);
      if (!decision) return;
      this.updateEntry = decision.entry;
      this.showUpdateView();
    });
  }

  showUpdateView(): void {
    this.show(this.updateEntry, Platform.profile);
  }
}
