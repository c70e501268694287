/**
 * Start-up data, settings and server texts as the app and the server exchange them: the splash
 * advert, the guide pictures, the header picture, the update list, the settings list, agreements
 * and news. `...Json` is what the server writes; the record types are what the app's readers give.
 */
import { code, type FieldReaders, int, listAnswerOf, listOf, reader, str } from '../wire/read.ts';

export interface SettingJson {
  key: string;
  value: string;
}

/** One entry of "/setting/list/" ("SettingRecord"). */
export interface SettingRecord {
  key?: string;
  value?: string;
}

export const readSettings = listAnswerOf(
  reader<SettingRecord>({
    name: 'Setting',
    fields: { key: str, value: code } satisfies FieldReaders<SettingRecord>,
  }),
);

export interface SplashJson {
  id: number;
  image: string | null;
  status: number;
  /** only the advertised target's key is present */
  trend?: number;
  invitation?: number;
  news?: number;
}

/** The splash advert ("SplashRecord"): shown when it has a picture and status 1. */
export interface SplashRecord {
  image?: string;
  status?: number;
  trend?: number | string;
  invitation?: number | string;
  news?: number | string;
}

const target = (v: unknown) => (typeof v === 'number' || typeof v === 'string' ? v : undefined);

export const readSplash = reader<SplashRecord>({
  name: 'Splash',
  fields: { image: str, status: int, trend: target, invitation: target, news: target },
  optional: ['trend', 'invitation', 'news'],
});

export interface GuideImageJson {
  id: number;
  image: string | null;
}

/** A page of the first-run guide. */
export interface GuideImageRecord {
  image?: string;
}

export const readGuideImages = listAnswerOf(
  reader<GuideImageRecord>({ name: 'GuideImage', fields: { image: str } }),
);

export interface HeaderImageJson {
  image: string | null;
}

/** The picture above the home feed. */
export interface HeaderImageRecord {
  image?: string;
}

export const readHeaderImage = reader<HeaderImageRecord>({ name: 'HeaderImage', fields: { image: str } });

export interface AppVersionJson {
  type: number;
  version: string;
  desc?: string;
  status: number;
  url: string;
}

/** One entry of the server's update list. */
export interface AppVersionRecord {
  /** 0 Android, 1 iOS. */
  type?: number;
  version?: string;
  desc?: string;
  /** 0: may be declined; anything else: forced. */
  status?: number;
  url?: string;
}

export const readAppVersions = listAnswerOf(
  reader<AppVersionRecord>({
    name: 'AppVersion',
    fields: { type: int, version: str, desc: str, status: int, url: str },
    optional: ['desc'],
  }),
);

/** An agreement {type, title, content} or a news article {id, title, content}. */
export interface TextJson {
  type?: number;
  id?: number;
  title: string;
  content: string;
}

/** An agreement or a news article: a title and its HTML text. */
export interface TextRecord {
  title?: string;
  content?: string;
}

export const readText = reader<TextRecord>({ name: 'Text', fields: { title: str, content: str } });

/** A reason of the report sheet. */
export interface ReportReasonRecord {
  id?: number;
  name?: string;
}

export const readReportReasons = listAnswerOf(
  reader<ReportReasonRecord>({ name: 'ReportReason', fields: { id: int, name: str } }),
);

/** A city of a province: its id is the server's, passed on unchanged. */
export interface ProvinceCityRecord {
  id?: unknown;
  name?: string;
}

/** A province of "/city/province/list/" as the server writes it: its cities by id, in order. */
export interface ProvinceJson {
  id: number;
  name: string;
  children: { id: number; name: string }[];
}

/** A province with its cities ("ProvinceRecord"), as "/city/province/list/" lists them. */
export interface ProvinceRecord {
  name?: string;
  children?: ProvinceCityRecord[];
}

export const readProvinces = listAnswerOf(
  reader<ProvinceRecord>({
    name: 'Province',
    fields: {
      name: str,
      children: listOf(
        reader<ProvinceCityRecord>({ name: 'City', fields: { id: (v: unknown) => v, name: str } }),
      ),
    },
  }),
);
