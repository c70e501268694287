import type { UserRecord } from '#protocol/users/UserRecords.ts';
import type { NameCertifyRecord } from '#protocol/verification/VerificationRecords.ts';
import { Platform } from '../../platform/Platform';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import type { Route } from '../../ui/Navigator';
import { answerOf } from '../../ui/PagedList';
import { ScreenState } from '../../ui/ScreenState';
import { showToast } from '../../ui/Toast';

/** A native call's answer, or nothing when the native side failed. */
type NativeAnswer = { answer: unknown } | undefined;

export interface AuthIDDeps {
  callNative(method: string, params?: Record<string, unknown>): Promise<NativeAnswer>;
  startCheck(body: Record<string, unknown>): Promise<NameCertifyRecord | undefined>;
  /** the confirmation; true when the server answered */
  confirmCheck(): Promise<boolean>;
  reloadUser(): Promise<UserRecord | undefined>;
  toast(text: string): void;
  isIOS(): boolean;
  hideKeyboard(): void;
  openSuccess(replacing: Route | undefined): void;
}

export const AUTH_ID_TEXTS = {
  noName: '请输入姓名',
  noCode: '请输入身份证号',
  badCode: '身份证号填写错误！',
  failed: '身份证验证失败',
  notConfirmed: '实名认证未完成，请稍后再试',
} as const;

export const defaultAuthIDDeps: AuthIDDeps = {
  callNative: async (method, params) => {
    let got: NativeAnswer;
    await GlobalFuc.callNativeFunction(method, {
      params,
      callback: (answer) => {
        got = { answer };
      },
    });
    return got;
  },
  startCheck: (body) => answerOf<NameCertifyRecord | undefined>((done) => Request.authRealName(body, done)),
  confirmCheck: async () => {
    let ok = false;
    await Request.getAuthNameInfo(() => {
      ok = true;
    });
    return ok;
  },
  reloadUser: () => answerOf<UserRecord | undefined>((done) => Request.getCurrentUserInfo(done)),
  toast: showToast,
  isIOS: () => Platform.isIOS,
  hideKeyboard: () => GlobalFuc.cancelFocus(),
  openSuccess: (replacing) => void routes.openAuthSuccess(replacing),
};

/** The real-name form: a name and an ID number, the server's check, the face check, the confirmation. */
export class AuthIDState extends ScreenState {
  name = '';
  code = '';

  constructor(
    readonly route?: Route,
    private readonly deps: AuthIDDeps = defaultAuthIDDeps,
  ) {
    super();
  }

  setName(text: string): void {
    this.name = text;
    this.notify();
  }

  setCode(text: string): void {
    this.code = text;
    this.notify();
  }

  /** "开始认证". Not guarded: each tap runs a flow of its own, as the face service expects. */
  async authClick(): Promise<void> {
    const d = this.deps;
    if (this.name.length === 0) return d.toast(AUTH_ID_TEXTS.noName);
    if (this.code.length === 0) return d.toast(AUTH_ID_TEXTS.noCode);
    d.hideKeyboard();
    const meta = await d.callNative('returnMetaInfo');
    if (!meta) return;
    const started = await d.startCheck({ name: this.name, code: this.code, meta_info: meta.answer });
    if (!started) return;
    const certifyId = started.certify_id;
    if (certifyId === undefined || certifyId === null) return d.toast(AUTH_ID_TEXTS.badCode);
    const result = await d.callNative('realNameAuth', { CertifyId: certifyId });
    if (!result) return;
    if (result.answer !== '1000') {
      if (result.answer === '2002' || d.isIOS()) d.toast(AUTH_ID_TEXTS.failed);
      return;
    }
    if (!(await d.confirmCheck())) return;
    // The success page only once the server's own record says so.
    const user = await d.reloadUser();
    if (!user) return;
    if (user.realname_auth?.status !== 1) return d.toast(AUTH_ID_TEXTS.notConfirmed);
    if (this.isLive) d.openSuccess(this.route);
  }
}

/** "返回" of the success page: back to the opener first, so its listeners hear the events on top. */
export function leaveAuthSuccess(
  pop: () => void,
  emit: (name: 'authSuccess' | 'refreshUserInfo') => void,
): void {
  pop();
  emit('authSuccess');
  emit('refreshUserInfo');
}
