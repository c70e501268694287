/** The verification application of "/users/auth/user/": its fields per kind and their checks. */
import type { UserAuth } from '../../model.ts';
import { idNumberProblem } from './idNumber.ts';

type Check = (value: string) => string | null;

const TEXT_MAX = 50;
const mobileCheck: Check = (v) => (/^1\d{10}$/.test(v) ? null : '联系电话格式不正确');
const dateCheck: Check = (v) => {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(v);
  if (!m) return '日期格式不正确';
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.getUTCMonth() === Number(m[2]) - 1 && d.getUTCDate() === Number(m[3]) ? null : '日期格式不正确';
};
// The unified social credit code: 18 characters of digits and capitals without I, O, S, V, Z.
const creditCheck: Check = (v) => (/^[0-9A-HJ-NPQRTUWXY]{18}$/.test(v) ? null : '信用代码格式不正确');

/** Each kind's text fields in the form's order: key, the text when it is empty, its own check. */
export const APPLICATION_FIELDS: Record<number, [keyof UserAuth, string, Check?][]> = {
  0: [
    ['username', '请输入姓名'],
    ['mobile', '请输入联系电话', mobileCheck],
    ['industry', '请输入行业'],
    ['career', '请输入职业'],
    ['card', '请输入身份证号', (v) => idNumberProblem(v)],
  ],
  1: [
    ['name', '请输入企业名称'],
    ['code', '请输入信用代码', creditCheck],
    ['username', '请输入负责人姓名'],
    ['mobile', '请输入联系电话', mobileCheck],
    ['expire_date', '请选择执照有效期', dateCheck],
  ],
  2: [
    ['name', '请输入组织名称'],
    ['username', '请输入负责人姓名'],
    ['mobile', '请输入联系电话', mobileCheck],
    ['born_date', '请选择成立时间', dateCheck],
  ],
};

export const IMAGE_TEXTS: Record<number, string> = {
  0: '请上传证明材料',
  1: '请上传营业执照',
  2: '请上传批文图片',
};

/** The checked fields of a body, or the first refusal. */
export function readApplication(
  body: Record<string, unknown>,
): { fields: Partial<UserAuth>; type: number } | { refusal: string } {
  const type = body.type;
  if (type !== 0 && type !== 1 && type !== 2) return { refusal: '认证类型不正确' };
  const fields: Partial<UserAuth> = {};
  for (const [key, empty, check] of APPLICATION_FIELDS[type]) {
    const raw = body[key];
    const value = typeof raw === 'string' ? raw.trim() : '';
    if (value === '') return { refusal: empty };
    if ([...value].length > TEXT_MAX)
      return { refusal: `${empty.replace(/^请(输入|选择)/, '')}不能超过${TEXT_MAX}个字` };
    const problem = check?.(value);
    if (problem) return { refusal: problem };
    (fields as Record<string, string>)[key] = key === 'card' || key === 'code' ? value.toUpperCase() : value;
  }
  return { fields, type };
}
