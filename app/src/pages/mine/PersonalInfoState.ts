import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { Global } from '../../common/global';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import type { ParamMap } from '../../tool/network/HttpManager';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/** The switches that show a field among the profile tags. */
export type VisibilityKey =
  'birthday_status' | 'zodiac_status' | 'city_status' | 'school_status' | 'career_status';

/** 1 the background, 2 the avatar. */
export type ImageKind = 1 | 2;

/** The one-field editor's titles, by the record key each edits. */
export const EDIT_TITLES = {
  nickname: '编辑昵称',
  introduce: '编辑个人简介',
  school: '编辑学校',
  career: '编辑职业',
} as const;
export type EditedKey = keyof typeof EDIT_TITLES;

/** "1" male or "2" female, from the gender sheet's 0 (男) or 1 (女). */
export function genderBody(choice: 0 | 1): ParamMap {
  return { gender: choice === 0 ? '1' : '2' };
}

/** The birthday and its star sign, from the date sheet's "YYYY-MM-DD". */
export function birthdayBody(date: string): ParamMap {
  const [year, month, day] = date.split('-').map((part) => Number.parseInt(part, 10));
  return { birthday: date, zodiac: GlobalFuc.getConstellation(new Date(year, month - 1, day)) };
}

/** "男" for 1, "女" for any other value but 0; undefined (the placeholder) for 0 or none. */
export function genderText(gender: number | undefined): string | undefined {
  if (gender === undefined || gender === 0) return undefined;
  return gender === 1 ? '男' : '女';
}

/**
 * The own profile: starts from the session's record, changes one or two keys per request, and
 * shows a change only once the reloaded record has it (the page never edits its copy itself). The
 * reloaded record also becomes the session's and the stored one.
 */
export class PersonalInfoState extends ScreenState {
  userInfo: UserRecord = {};

  get loaded(): boolean {
    return Object.keys(this.userInfo).length > 0;
  }

  protected override onStart(): void {
    this.initUserInfo();
    this.listen('refreshUserInfo', () => void this.getUserInfo());
  }

  initUserInfo(): void {
    if (Object.keys(Global.userInfo).length > 0) {
      this.userInfo = Global.userInfo;
      this.notify();
    } else {
      void this.getUserInfo();
    }
  }

  getUserInfo(): Promise<void> {
    return Request.getCurrentUserInfo(
      this.whileLive((user) => {
        // An answer about an account that has since changed is nobody's on this page.
        if (!user || !Global.isLogin || user.id !== Global.userId) return;
        this.userInfo = user;
        Global.refreshUserInfo(user);
        this.notify();
      }),
    );
  }

  /** One change, then the reload; a refused change leaves everything as it was. */
  private modify(body: ParamMap): Promise<void> {
    return Request.modifyUserInfo(body, () => void this.getUserInfo());
  }

  /** Whether a row shows its switch: only while its value is there. */
  showsSwitch(valueKey: keyof UserRecord): boolean {
    const value = this.userInfo[valueKey];
    return value !== undefined && value !== null;
  }

  isOn(key: VisibilityKey): boolean {
    return this.userInfo[key] === 1;
  }

  /** Sends the opposite of what the switch shows; taps before the record has arrived do nothing. */
  toggle(key: VisibilityKey): Promise<void> {
    if (!this.loaded) return Promise.resolve();
    return this.modify({ [key]: this.isOn(key) ? '0' : '1' });
  }

  chooseGender(): void {
    void routes.showGenderAlert((choice) => void this.modify(genderBody(choice)));
  }

  chooseBirthday(): void {
    void routes.showBirthdayAlert('出生日期', (date) => void this.modify(birthdayBody(date)), 1900);
  }

  chooseCity(): void {
    void routes.showCityAlert((id) => void this.modify({ city: id }));
  }

  /** The one-field editor; its save raises "refreshUserInfo", on which this page reloads. */
  edit(key: EditedKey): void {
    const value = this.userInfo[key];
    void routes.openEditInfo(EDIT_TITLES[key], typeof value === 'string' ? value : '');
  }

  /** One picture from the camera or the album (cropped on the way), uploaded, then saved to the record. */
  selectImage(
    kind: ImageKind,
    choose: () => Promise<File | null> = () => routes.openChooseImage(),
  ): Promise<void> {
    return choose().then((file) => {
      if (!file || !this.isLive) return;
      GlobalFuc.showLoading('上传中...');
      return Request.uploadFile(file, (upload) => {
        const path = upload.image_src_ori;
        if (!path) return;
        void this.modify(kind === 1 ? { back_image: path } : { avatar: path });
      });
    });
  }
}
