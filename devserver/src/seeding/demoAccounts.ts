/** The demo logins: the accounts printed at start; every seeded user has the same password. */
export const DEMO_PASSWORD = 'lanyou123';

export interface DemoAccount {
  id: number;
  mobile: string;
  password: string;
  nickname: string;
  note: string;
}

/** The accounts printed at start; every seeded user has the same password. */
export const DEMO_ACCOUNTS: readonly DemoAccount[] = [
  { id: 1, mobile: '13800000001', password: DEMO_PASSWORD, nickname: '林晓柚', note: '已实名认证' },
  { id: 2, mobile: '13800000002', password: DEMO_PASSWORD, nickname: '陈一鸣', note: '普通用户' },
  { id: 3, mobile: '13800000003', password: DEMO_PASSWORD, nickname: '周默', note: '已被禁言' },
  { id: 4, mobile: '13800000004', password: DEMO_PASSWORD, nickname: '苏小满', note: '蓝会员' },
  { id: 5, mobile: '13800000005', password: DEMO_PASSWORD, nickname: '蓝柚文旅', note: '企业认证、蓝会员' },
  { id: 6, mobile: '13800000006', password: DEMO_PASSWORD, nickname: '许知远行', note: '个人认证' },
];
