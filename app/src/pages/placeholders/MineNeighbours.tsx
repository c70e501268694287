/**
 * Pages the personal area opens that other parts of the app build: until they exist these stand in
 * for them, each saying what it will hold, so no shortcut of the "我的" tab is a dead end.
 */
import { PlaceholderPage } from './PlaceholderPage';

export function MyGift() {
  return <PlaceholderPage title="我的礼物" text="收到和送出的礼物即将在这里上线" />;
}

export function Wallet() {
  return <PlaceholderPage title="我的蓝币" text="蓝币余额与充值即将在这里上线" />;
}

export function PersonalInfo() {
  return <PlaceholderPage title="个人资料" text="编辑头像、昵称与资料即将在这里上线" />;
}

export function GiftWall(_: { userId: number | string }) {
  return <PlaceholderPage title="礼物墙" text="用户收到的礼物即将在这里上线" />;
}
