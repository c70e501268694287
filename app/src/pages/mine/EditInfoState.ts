import { GlobalFuc } from '../../tool/GlobalFuc';
import { Listener } from '../../tool/Listener';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';
import { EDIT_TITLES, type EditedKey } from './PersonalInfoState';

/** Longest text the editor takes, in characters (an emoji is one). */
export const EDIT_MAX = 50;

/** What each title edits: the key sent, the hint, and whether the box takes several lines. */
export const EDIT_FIELDS: Readonly<Record<EditedKey, { hint: string; multiline: boolean }>> = {
  nickname: { hint: '输入昵称', multiline: false },
  introduce: { hint: '一句话介绍自己(50字以内)', multiline: true },
  school: { hint: '输入学校名称', multiline: false },
  career: { hint: '输入职业', multiline: false },
};

/** The key a title edits; an unknown title edits nothing. */
export function editedKeyOf(title: string): EditedKey | undefined {
  return (Object.keys(EDIT_TITLES) as EditedKey[]).find((k) => EDIT_TITLES[k] === title);
}

/** The first 50 characters, never cutting an emoji in two. */
export function cutToMax(text: string): string {
  const chars = [...text];
  return chars.length <= EDIT_MAX ? text : chars.slice(0, EDIT_MAX).join('');
}

/**
 * The one-field editor: the text as typed (blanks count, nothing trimmed) goes under the title's
 * key; after the save the profile reloads through "refreshUserInfo" and the page closes.
 */
export class EditInfoState extends ScreenState {
  text: string;
  readonly key: EditedKey | undefined;

  constructor(
    readonly title: string,
    value: string,
    private readonly close: () => void = () => {},
  ) {
    super();
    this.key = editedKeyOf(title);
    this.text = cutToMax(value);
  }

  get field(): { hint: string; multiline: boolean } {
    return this.key ? EDIT_FIELDS[this.key] : { hint: '', multiline: false };
  }

  setText(text: string): void {
    this.text = cutToMax(text);
    this.notify();
  }

  /** "保存": an empty text is refused; a refused request keeps the page and the text for another try. */
  async save(): Promise<void> {
    if (this.text.length === 0) {
      showToast('请输入内容');
      return;
    }
    const key = this.key;
    if (!key) return;
    GlobalFuc.cancelFocus();
    const sent = this.text;
    await this.submit(() =>
      Request.modifyUserInfo({ [key]: sent }, () => {
        Listener.bus.emit('refreshUserInfo', undefined);
        this.whileLive(this.close)();
      }),
    );
  }
}
