import type { UserRecord } from '#protocol/users/UserRecords.ts';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';
import { joinRegions } from './ChooseDistricState';

export const NATIONWIDE = '全国';
export const NATIONWIDE_REFUSED_TEXT = '全国范围邀约，仅限企业和组织用户';
export const NATIONWIDE_REFUSED_BUTTON = '知道了';
export const USER_UNREAD_TEXT = '未能确认认证信息，请稍后重试';
export const NO_REGION_TEXT = '请选择邀请地区';
export const ANY_SEX = '不限';
export const ANY_AGE = '不限';

/** Certified as an enterprise (1) or an organisation (2), and the certification is in force. */
export function canInviteNationwide(user: UserRecord | null | undefined): boolean {
  const auth = user?.user_auth;
  return (auth?.type === 1 || auth?.type === 2) && auth.status === 1;
}

/** "20 - 35岁", or "不限" while there is no minimum. */
export function ageRangeText(min: string, max: string): string {
  return min ? `${min} - ${max}岁` : ANY_AGE;
}

/** The five values handed back, in order. */
export type InviteRange = [names: string[], codes: unknown[], sex: string, ageMin: string, ageMax: string];

export type RangeChoice = { ok: true; value: InviteRange } | { ok: false; error: string };

/**
 * What became of a district sheet's answer: "unreadable" when the user record could not be read to
 * decide on nationwide, "stale" when a later answer came while this one waited for the record.
 */
export type DistrictOutcome = 'cities' | 'nationwide' | 'refused' | 'unreadable' | 'stale';

/** The invitation range sheet: regions, sex and ages on one sheet. */
export class InviteRangeAlertState extends ScreenState {
  sex = ANY_SEX;
  ageMin = '';
  ageMax = '';
  regionNames: string[] = [];
  regionCodes: unknown[] = [];
  /** The logged-in user's record once it arrived; nationwide is decided on it alone. */
  user: UserRecord | null = null;
  /** The user read under way, if any; a failed read is tried again when nationwide is asked for. */
  private userRead: Promise<boolean> | null = null;
  /** Counts district answers, so only the newest one acts after waiting for the record. */
  private districtAnswers = 0;

  protected override onStart(): void {
    void this.getUserInfo();
  }

  /** Answers whether the record is in (false when the read failed). */
  getUserInfo(): Promise<boolean> {
    if (this.user !== null) return Promise.resolve(true);
    this.userRead ??= Request.getCurrentUserInfo(
      this.whileLive((data) => {
        this.user = data ?? {};
      }),
    ).then(() => {
      this.userRead = null;
      return this.user !== null;
    });
    return this.userRead;
  }

  /**
   * A district sheet answered: its cities replace the regions; no cities asks for nationwide,
   * which waits for the user record when it is not in yet (never refused for want of it).
   */
  async onDistricts(names: string[], codes: unknown[]): Promise<DistrictOutcome> {
    const answer = ++this.districtAnswers;
    if (names.length > 0) {
      this.regionNames = names;
      this.regionCodes = codes;
      this.notify();
      return 'cities';
    }
    if (this.user === null) GlobalFuc.showLoading();
    const known = await this.getUserInfo();
    if (!this.isLive || answer !== this.districtAnswers) return 'stale';
    if (!known) return 'unreadable';
    if (!canInviteNationwide(this.user)) return 'refused';
    this.regionNames = [NATIONWIDE];
    this.regionCodes = [];
    this.notify();
    return 'nationwide';
  }

  setSex(sex: string): void {
    this.sex = sex;
    this.notify();
  }

  setAges(min: string, max: string): void {
    this.ageMin = min;
    this.ageMax = max;
    this.notify();
  }

  getCityName(): string {
    return joinRegions(this.regionNames);
  }

  ageText(): string {
    return ageRangeText(this.ageMin, this.ageMax);
  }

  confirm(): RangeChoice {
    if (this.regionNames.length === 0) return { ok: false, error: NO_REGION_TEXT };
    return {
      ok: true,
      value: [[...this.regionNames], [...this.regionCodes], this.sex, this.ageMin, this.ageMax],
    };
  }
}
