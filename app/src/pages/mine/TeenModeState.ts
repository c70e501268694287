import { Global } from '../../common/global';
import { PrefKeys } from '../../common/prefKeys';
import { pinMatches, protectPin, waitAfterFails } from '../../tool/TeenPin';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

export const PIN_LENGTH = 4;

/** Wrong PINs in a row and when the next try is allowed (ms since the epoch); kept across restarts. */
interface FailRecord {
  count: number;
  until: number;
}

function readFails(): FailRecord {
  try {
    const v: unknown = JSON.parse(Global.prefs?.getString(PrefKeys.teenFails) ?? '');
    if (v && typeof v === 'object') {
      const { count, until } = v as Record<string, unknown>;
      if (typeof count === 'number' && typeof until === 'number') return { count, until };
    }
  } catch {
    // nothing stored, or unreadable: no failures
  }
  return { count: 0, until: 0 };
}

function writeFails(r: FailRecord): void {
  if (r.count === 0) void Global.prefs?.remove(PrefKeys.teenFails);
  else void Global.prefs?.setString(PrefKeys.teenFails, JSON.stringify(r));
}

/** Both pages' PIN field: it hands its text over only when the last digit is typed. */
abstract class PinPageState extends ScreenState {
  /** A new value empties the field (it is drawn afresh). */
  fieldKey = 0;

  abstract onFill(pin: string): void;

  protected clearField(): void {
    this.fieldKey++;
  }
}

/** Switching teen mode on: the PIN, then the same PIN again. */
export class TeenProtectState extends PinPageState {
  confirm = false;
  first = '';
  second = '';

  constructor(private readonly locked: () => void = () => {}) {
    super();
  }

  onFill(pin: string): void {
    if (this.confirm) this.second = pin;
    else this.first = pin;
  }

  /** "下一步" */
  next(): void {
    if (this.first.length !== PIN_LENGTH) {
      showToast('请输入密码');
      return;
    }
    this.confirm = true;
    this.clearField();
    this.notify();
  }

  /** "确认并开启": the PIN is kept only as its salted hash; the lock page takes this page's place. */
  async sure(): Promise<void> {
    if (this.second.length !== PIN_LENGTH) {
      showToast('请输入密码');
      return;
    }
    if (this.second !== this.first) {
      showToast('输入密码不一致');
      return;
    }
    const pin = this.first;
    await this.submit(async () => {
      const stored = await protectPin(pin);
      await Global.prefs?.setString(PrefKeys.teenCode, stored);
      writeFails({ count: 0, until: 0 });
      Global.setTeenMode(true);
      this.whileLive(this.locked)();
    });
  }
}

/** The lock: left only with the PIN; wrong PINs in a row make the next try wait. */
export class TeenOpenState extends PinPageState {
  entered = '';

  constructor(
    private readonly unlocked: () => void = () => {},
    private readonly now: () => number = Date.now,
  ) {
    super();
  }

  onFill(pin: string): void {
    this.entered = pin;
  }

  /** Seconds until the next try is allowed; 0 when it is. */
  get waitSeconds(): number {
    return Math.max(0, Math.ceil((readFails().until - this.now()) / 1000));
  }

  /** "关闭青少年模式" */
  async closeTeen(): Promise<void> {
    const wait = this.waitSeconds;
    if (wait > 0) {
      showToast(`尝试次数过多，请${wait}秒后再试`);
      return;
    }
    const pin = this.entered;
    await this.submit(async () => {
      const ok =
        pin.length === PIN_LENGTH && (await pinMatches(pin, Global.prefs?.getString(PrefKeys.teenCode)));
      if (ok) {
        writeFails({ count: 0, until: 0 });
        Global.setTeenMode(false);
        this.whileLive(this.unlocked)();
        return;
      }
      const count = readFails().count + 1;
      const seconds = waitAfterFails(count);
      writeFails({ count, until: this.now() + seconds * 1000 });
      showToast(seconds > 0 ? `密码错误，请${seconds}秒后再试` : '密码错误');
    });
  }
}
