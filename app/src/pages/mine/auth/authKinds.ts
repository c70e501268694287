/** The three kinds of verification: the centre's tabs run enterprise, organisation, person. */
import type { UserAuthRecord } from '#protocol/verification/VerificationRecords.ts';

/** Kind codes as "user_auth" "type" and "vip_type" carry them. */
export type AuthKind = 0 | 1 | 2;

export interface AuthTab {
  title: string;
  kind: AuthKind;
  flowKey: string;
  fansKey: string;
  dataRow: string;
  word: string;
  viewText: string;
  submitText: string;
}

export const AUTH_TABS: readonly AuthTab[] = [
  {
    title: '企业认证',
    kind: 1,
    flowKey: 'com_flow',
    fansKey: 'com_fans',
    dataRow: '5、企业资料上传完整',
    word: '企业',
    viewText: '查看企业资料',
    submitText: '提交企业资料',
  },
  {
    title: '组织认证',
    kind: 2,
    flowKey: 'org_flow',
    fansKey: 'org_fans',
    dataRow: '5、组织资料上传完整',
    word: '组织',
    viewText: '查看组织资料',
    submitText: '提交组织资料',
  },
  {
    title: '个人认证',
    kind: 0,
    flowKey: 'person_flow',
    fansKey: 'person_fans',
    dataRow: '5、个人资料上传',
    word: '个人',
    viewText: '查看个人资料',
    submitText: '提交个人资料',
  },
];

/** The settings the centre reads, in the order it reads them. */
export const THRESHOLD_KEYS = AUTH_TABS.flatMap((t) => [t.flowKey, t.fansKey]);

/** A threshold as a whole number; anything else (absent, "10人", "1.5") is no threshold at all. */
export function thresholdOf(text: string | undefined): number | undefined {
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) return undefined;
  return Number.parseInt(text, 10);
}

/** A count meets a threshold that parses and that it reaches; an unparsable one is never met. */
export function meets(count: number | undefined, threshold: number | undefined): boolean {
  return threshold !== undefined && (count ?? 0) >= threshold;
}

/** What row 5 shows for the tab's kind. */
export type DataRowState = 'not' | 'reviewing' | 'rejected' | 'met';

export function dataRowState(auth: UserAuthRecord | undefined, kind: AuthKind): DataRowState {
  if (!auth || auth.type !== kind) return 'not';
  if (auth.audit_status === 0) return 'reviewing';
  if (auth.audit_status === 2) return 'rejected';
  return 'met';
}

/** The action under the card: the submitted data, nothing, or the form (enabled when eligible). */
export type CentreAction = { kind: 'view' } | { kind: 'none' } | { kind: 'submit'; enabled: boolean };

export function centreAction(
  auth: UserAuthRecord | undefined,
  kind: AuthKind,
  eligible: boolean,
): CentreAction {
  if (auth && auth.type === kind) return { kind: 'view' };
  if (auth && auth.audit_status !== 2) return { kind: 'none' };
  return { kind: 'submit', enabled: eligible };
}

/** The submitted-data page of a kind: its title, rows (caption, key) and image caption. */
export interface DataPage {
  title: string;
  rows: readonly (readonly [string, keyof UserAuthRecord])[];
  imageCaption: string;
}

export const DATA_PAGES: Record<AuthKind, DataPage> = {
  0: {
    title: '个人资料',
    rows: [
      ['姓名', 'username'],
      ['联系电话', 'mobile'],
      ['行业', 'industry'],
      ['职业', 'career'],
      ['身份证号', 'card'],
    ],
    imageCaption: '单位或所在行业证明职业身份材料图片（盖章)',
  },
  1: {
    title: '企业资料',
    rows: [
      ['企业名称', 'name'],
      ['社会统一信用代码', 'code'],
      ['企业负责人', 'username'],
      ['企业联系电话', 'mobile'],
      ['营业执照有效期', 'expire_date'],
    ],
    imageCaption: '营业执照图片',
  },
  2: {
    title: '组织资料',
    rows: [
      ['组织名称', 'name'],
      ['组织负责人', 'username'],
      ['组织联系电话', 'mobile'],
      ['组织成立时间', 'born_date'],
    ],
    imageCaption: '组织成立批文图片（盖章）',
  },
};

/** The audit state's text and colour, the reason line and whether "修改" is offered. */
export function auditView(auth: UserAuthRecord): {
  text: string;
  color: string;
  reason?: string;
  edit: boolean;
} {
  if (auth.audit_status === 0) return { text: '申请审核中', color: '#F99633', edit: false };
  if (auth.audit_status === 1) return { text: '申请通过', color: '#09CB78', edit: false };
  if (auth.audit_status === 2)
    return { text: '申请未通过', color: '#FF1F1F', reason: `原因：${auth.reason ?? ''}`, edit: true };
  return { text: '申请未通过', color: '#FF1F1F', edit: false };
}

export function kindOf(n: number): AuthKind {
  return n === 1 || n === 2 ? n : 0;
}
