/** The rows of the three application forms, in the order they are checked and sent. */
import type { UserAuthRecord } from '#protocol/verification/VerificationRecords.ts';
import type { AuthKind } from './authKinds';

/**
 * `kind` tells the row types apart. `key` serves three ends: it reads the prefilled value from the
 * rejected record, indexes the form's values and names the field in the body. The image row's key
 * is fixed because AuthFormState addresses `values.image` directly.
 */
export type FormRow =
  | { kind: 'text'; key: keyof UserAuthRecord; hint: string; empty: string }
  | {
      kind: 'date';
      key: keyof UserAuthRecord;
      placeholder: string;
      empty: string;
      sheet: 'expiry' | 'founding';
    }
  | { kind: 'image'; key: 'image'; caption: string; empty: string };

export interface FormSpec {
  title: string;
  rows: readonly FormRow[];
}

/**
 * Row order is behaviour: the first empty row supplies the only message, so the image, being last,
 * is asked for once all else is filled. The Record type makes a new kind fail to compile until it
 * has a form.
 */
export const AUTH_FORMS: Record<AuthKind, FormSpec> = {
  0: {
    title: '个人资料',
    rows: [
      { kind: 'text', key: 'username', hint: '输入姓名', empty: '请输入姓名' },
      { kind: 'text', key: 'mobile', hint: '输入联系电话', empty: '请输入联系电话' },
      { kind: 'text', key: 'industry', hint: '输入行业', empty: '请输入行业' },
      { kind: 'text', key: 'career', hint: '输入职业', empty: '请选择职业' },
      { kind: 'text', key: 'card', hint: '输入身份证号码', empty: '请输入身份证号' },
      {
        kind: 'image',
        key: 'image',
        caption: '单位或所在行业证明职业身份材料图片（盖章)',
        empty: '请上传证明材料',
      },
    ],
  },
  1: {
    title: '企业资料',
    rows: [
      { kind: 'text', key: 'name', hint: '输入企业名称', empty: '请输入企业名称' },
      { kind: 'text', key: 'code', hint: '输入社会统一信用代码', empty: '请输入信用代码' },
      { kind: 'text', key: 'username', hint: '输入负责人姓名', empty: '请输入负责人姓名' },
      { kind: 'text', key: 'mobile', hint: '输入联系电话', empty: '请输入联系电话' },
      {
        kind: 'date',
        key: 'expire_date',
        placeholder: '选择营业执照有效期',
        empty: '请选择执照有效期',
        sheet: 'expiry',
      },
      { kind: 'image', key: 'image', caption: '营业执照图片', empty: '请上传营业执照' },
    ],
  },
  2: {
    title: '组织资料',
    rows: [
      { kind: 'text', key: 'name', hint: '输入组织名称', empty: '请输入组织名称' },
      { kind: 'text', key: 'username', hint: '输入组织负责人姓名', empty: '请输入负责人姓名' },
      { kind: 'text', key: 'mobile', hint: '输入联系电话', empty: '请输入联系电话' },
      {
        kind: 'date',
        key: 'born_date',
        placeholder: '选择组织成立时间',
        empty: '请选择成立时间',
        sheet: 'founding',
      },
      { kind: 'image', key: 'image', caption: '组织成立批文图片（盖章）', empty: '请上传批文图片' },
    ],
  },
};

/** The resubmission form of a person says "请输入职业" for the occupation. */
export function emptyTextOf(row: FormRow, kind: AuthKind, editing: boolean): string {
  // All three conditions must hold; a first application by a person keeps the row's own "请选择职业".
  return editing && kind === 0 && row.key === 'career' ? '请输入职业' : row.empty;
}

/** A picture's stored path from an address the server gave: every base address removed. */
export function storedPathOf(address: string, imageBase: string): string {
  return imageBase === '' ? address : address.split(imageBase).join('');
}
