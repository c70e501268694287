export const DeviceType = { Mobile: 'Mobile', Desktop: 'Desktop' } as const;
export type DeviceType = (typeof DeviceType)[keyof typeof DeviceType];

/** A screen measurement: the logical width and height. */
export interface ScreenSize {
  width: number;
  height: number;
}

const DESKTOP_WIDTH = 900;
const MOBILE_WIDTH = 300;

/** What one measurement says: wide enough, or wider than tall, is a desktop; narrow portrait screens say nothing. */
export function formFactorOf({ width, height }: ScreenSize): DeviceType | undefined {
  if (width > DESKTOP_WIDTH || width > 1.1 * height) return DeviceType.Desktop;
  if (width > MOBILE_WIDTH) return DeviceType.Mobile;
  return undefined;
}

let decided: DeviceType | undefined;

/** A test page fixes the layout with "?formFactor=mobile|desktop". */
function fromUrl(): DeviceType | undefined {
  if (typeof location === 'undefined') return undefined;
  const v = new URLSearchParams(location.search).get('formFactor');
  return v === 'desktop' ? DeviceType.Desktop : v === 'mobile' ? DeviceType.Mobile : undefined;
}

/** The kit's narrow or wide layout, decided by the first conclusive measurement and then fixed. */
export class DERIdaScreenUtils {
  static get decidedType(): DeviceType | undefined {
    return decided;
  }

  /** `screen`: the calling view's window; without one the answer is Mobile and nothing is decided. */
  static getFormFactor(screen?: ScreenSize): DeviceType {
    if (decided) return decided;
    decided = fromUrl();
    if (decided) return decided;
    if (!screen) return DeviceType.Mobile;
    decided = formFactorOf(screen);
    return decided ?? DeviceType.Mobile;
  }

  /** The window the app runs in, as views measure it. */
  static windowSize(): ScreenSize | undefined {
    return typeof window === 'undefined'
      ? undefined
      : { width: window.innerWidth, height: window.innerHeight };
  }

  static isDesktop(): boolean {
    return DERIdaScreenUtils.getFormFactor(DERIdaScreenUtils.windowSize()) === DeviceType.Desktop;
  }

  static resetForTests(): void {
    decided = undefined;
  }
}
