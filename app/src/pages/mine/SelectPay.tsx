/*
 * Draws the two ends of a payment: the page where a channel is chosen and the page shown after
 * success. SelectPay keeps its channel in a SelectPayState, which also receives the page's own
 * route and runs the payment when the button calls toPay. PaySuccess has no state of its own and
 * leaves through leavePaySuccess, which is given the order type and two ways of going back.
 */
import { useContext } from 'react';
import { BottomBar } from '../../components/common/BottomBar';
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { RadiusContainer } from '../../components/common/RadiusContainer';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { leavePaySuccess, type PayOrderType, type SelectPayArgs, SelectPayState } from './SelectPayState';
import './pay.css';

/** The address under the payment page for questions about a payment; a setting of the build. */
export const SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL ?? 'support@lanyou.app';

/**
 * The numbers are what the order request carries as its channel, so they must stay in step with
 * the server: 0 asks for a WeChat order, 1 for an Alipay one.
 */
const CHANNELS: { channel: 0 | 1; title: string; icon: string }[] = [
  { channel: 0, title: '微信支付', icon: 'mine-wechatpay' },
  { channel: 1, title: '支付宝支付', icon: 'mine-alipay' },
];

/** The payment channel page: the amount, WeChat Pay or Alipay, and "支付". */
export function SelectPay(props: SelectPayArgs) {
  // A context without a route gives null, which becomes undefined here, the form SelectPayState
  // receives when there is no route.
  const route = useContext(RouteContext) ?? undefined;
  const s = useScreenState(() => new SelectPayState(props, route));
  return (
    <div className="pay-page">
      <NavBar title="选择支付方式" dark />
      <div className="pay-body">
        <div className="pay-card pay-amount">
          <div className="pay-price">
            <span className="pay-sign">￥</span>
            {props.price}
          </div>
          <div className="pay-hint">待支付金额</div>
        </div>
        <div className="pay-card">
          <div className="pay-heading">选择支付方式</div>
          {CHANNELS.map((c) => (
            <button
              key={c.channel}
              type="button"
              className="pay-channel"
              aria-pressed={s.channel === c.channel}
              onClick={() => s.choose(c.channel)}
            >
              <img src={ImageUtils.getAssetImage(c.icon)} alt="" />
              <span>{c.title}</span>
              {s.channel === c.channel && (
                <img className="pay-check" src={ImageUtils.getAssetImage('publish-people-sel')} alt="已选" />
              )}
            </button>
          ))}
        </div>
        <div className="pay-footer">如有疑问，请发送邮件至邮箱{SUPPORT_EMAIL}</div>
      </div>
      <BottomBar>
        <GradientButton onTap={() => void s.toPay()} width="100%" height={44} radius={22}>
          支付
        </GradientButton>
      </BottomBar>
    </div>
  );
}

/** "支付成功": the only way out is "返回" (the route refuses the back button). */
export function PaySuccess({ type }: { type: PayOrderType }) {
  // With a route at hand, the first way out removes exactly this page, even if another one lies on
  // top; without one it falls back to a plain pop. The second way unwinds the stack to the tab
  // shell, whose route name must stay 'CustomTabBar'.
  const route = useContext(RouteContext);
  return (
    <div className="pay-page pay-success">
      <NavBar title="" showBack={false} />
      <img src={ImageUtils.getAssetImage('mine-success')} alt="" />
      <div className="pay-success-text">支付成功</div>
      <RadiusContainer
        radius={22}
        width={160}
        height={44}
        title="返回"
        titleColor="var(--theme)"
        borderColor="var(--theme)"
        borderWidth={1}
        onTap={() =>
          leavePaySuccess(
            type,
            () => (route ? navigator.popRoute(route) : navigator.pop()),
            () => navigator.popUntil('CustomTabBar'),
          )
        }
      />
    </div>
  );
}
