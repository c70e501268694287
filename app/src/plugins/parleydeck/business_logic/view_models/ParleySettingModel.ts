import { openPreferences, type Preferences, type PrefKey } from '../../../../platform/Preferences';
import { ParleyPrefKeys } from '../../data_services/core/ParleyPrefKeys';

/** Keyboard heights at or below this are reports of a closing keyboard, not a height to keep. */
const MIN_KEYBOARD_HEIGHT = 40;

/** The kit's persisted settings: the last keyboard height the chat input measured. */
export class ParleySettingModel {
  private readonly store: Promise<Preferences> = openPreferences();
  private _keyboardHeight: number | undefined;

  async init(): Promise<void> {
    const prefs = await this.store;
    const value = Number.parseFloat(prefs.getString(ParleyPrefKeys.keyboardHeight) ?? '0');
    this._keyboardHeight = Number.isFinite(value) ? value : 0;
  }

  /** Undefined until init has read it. */
  get keyboardHeight(): number | undefined {
    return this._keyboardHeight;
  }

  set keyboardHeight(value: number) {
    if (Number.isNaN(value) || value <= MIN_KEYBOARD_HEIGHT || value === this._keyboardHeight) return;
    this._keyboardHeight = value;
    void this.updateLocalSetting(ParleyPrefKeys.keyboardHeight, String(value));
  }

  async updateLocalSetting(key: PrefKey<'text'>, value: string): Promise<void> {
    const prefs = await this.store;
    await prefs.setString(key, value);
  }
}
