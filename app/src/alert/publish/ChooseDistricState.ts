import { ScreenState } from '../../ui/ScreenState';

export const ADDRESS_ASSET = 'images/address.json';
export const NO_DISTRICT_TEXT = '请选择地区';
/** Chosen regions are listed with this between them ("、" and one blank). */
export const REGION_SEPARATOR = '、 ';

/** One node of the region tree: a province, a city (or a district, which this sheet does not use). */
export interface RegionRecord {
  name: string;
  code: unknown;
  children: RegionRecord[];
}

function readRegion(raw: unknown): RegionRecord | null {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return null;
  const m = raw as Record<string, unknown>;
  if (typeof m.name !== 'string') return null;
  return { name: m.name, code: m.code, children: readRegions(m.children) };
}

/** The asset's tree; nodes without a text "name" are left out. */
export function readRegions(json: unknown): RegionRecord[] {
  if (!Array.isArray(json)) return [];
  return json.map(readRegion).filter((r): r is RegionRecord => r !== null);
}

/** Reads the region tree from the app's asset; an unreadable asset is an empty tree. */
export async function loadRegionTree(base?: string): Promise<RegionRecord[]> {
  try {
    const from = base ?? (typeof document !== 'undefined' ? document.baseURI : 'http://localhost/');
    const res = await fetch(new URL(ADDRESS_ASSET, from).toString());
    if (!res.ok) return [];
    return readRegions(await res.json());
  } catch {
    return [];
  }
}

/** The chosen regions as one line. */
export function joinRegions(texts: readonly string[]): string {
  return texts.join(REGION_SEPARATOR);
}

export type DistrictChoice = { ok: true; names: string[]; codes: unknown[] } | { ok: false; error: string };

/**
 * A region sheet's two columns: provinces on the left, the tapped province's cities on the right.
 * It opens on the first province with no city marked.
 */
export abstract class ProvinceCitiesState extends ScreenState {
  provinces: RegionRecord[] = [];
  cities: RegionRecord[] = [];
  provinceIndex = 0;
  /** The last tapped city of the selected province; -1 for none. */
  cityIndex = -1;

  constructor(private readonly load: () => Promise<RegionRecord[]> = () => loadRegionTree()) {
    super();
  }

  protected override onStart(): void {
    void this.getData();
  }

  getData(): Promise<void> {
    return this.load().then(
      this.whileLive((tree) => {
        this.provinces = tree;
        this.cities = tree[0]?.children ?? [];
        this.notify();
      }),
    );
  }

  tapProvince(i: number): void {
    if (i === this.provinceIndex || !this.provinces[i]) return;
    this.provinceIndex = i;
    this.cityIndex = -1;
    this.cities = this.provinces[i].children;
    this.notify();
  }
}

/** The district sheet: any number of cities, each kept once, over the two columns. */
export class ChooseDistricState extends ProvinceCitiesState {
  /** "省（市）" chips, the city names and the city codes, growing together. */
  chips: string[] = [];
  names: string[] = [];
  codes: unknown[] = [];

  /** Adds the city once; a city chosen before only gets the mark. */
  tapCity(i: number): void {
    const province = this.provinces[this.provinceIndex];
    const city = this.cities[i];
    if (!province || !city) return;
    this.cityIndex = i;
    const chip = `${province.name}（${city.name}）`;
    if (!this.chips.includes(chip)) {
      this.chips = [...this.chips, chip];
      this.names = [...this.names, city.name];
      this.codes = [...this.codes, city.code];
    }
    this.notify();
  }

  clear(): void {
    this.chips = [];
    this.names = [];
    this.codes = [];
    this.notify();
  }

  /** The chosen line. */
  getDistricts(): string {
    return joinRegions(this.chips);
  }

  confirm(): DistrictChoice {
    if (this.chips.length === 0) return { ok: false, error: NO_DISTRICT_TEXT };
    return { ok: true, names: [...this.names], codes: [...this.codes] };
  }

  /** "全国": two new empty lists; the choices stay. */
  nationwide(): [string[], unknown[]] {
    return [[], []];
  }
}
