import type { ProvinceRecord } from '#protocol/settings/SettingRecords.ts';
import { Request } from '../../tool/network/Request';
import { answerOf } from '../../ui/PagedList';
import { ChooseCityState } from '../circle/ChooseCityState';
import type { RegionRecord } from '../publish/ChooseDistricState';

/** The server's provinces as the two columns hold them; each city's id stands as its code. */
export function provinceColumns(reply: readonly ProvinceRecord[] | undefined): RegionRecord[] {
  return (reply ?? []).map((p) => ({
    name: p.name ?? '',
    code: undefined,
    children: (p.children ?? []).map((c) => ({ name: c.name ?? '', code: c.id, children: [] })),
  }));
}

/** Asks the server once per opening; a failed request leaves both columns empty. */
async function loadProvinces(): Promise<RegionRecord[]> {
  return provinceColumns(await answerOf<ProvinceRecord[] | undefined>((done) => Request.getCityList(done)));
}

export type CityIdChoice = { ok: true; id: unknown } | { ok: false; error: string };

/**
 * The profile's city sheet: the provinces and cities the server offers, one city at a time. It
 * never preselects the user's city; "确定" hands back the chosen city's id as the server sent it.
 */
export class CityState extends ChooseCityState {
  constructor(load: () => Promise<RegionRecord[]> = loadProvinces) {
    super(load);
  }

  confirmId(): CityIdChoice {
    const city = this.cities[this.cityIndex];
    if (!city) return { ok: false, error: '请选择城市' };
    return { ok: true, id: city.code };
  }
}
