/*
 * Draws the membership page from a single VipCenterState and keeps no state of its own. Until that
 * state has a user record the page is an empty frame; afterwards it shows the membership card, the
 * privileges, the plan tiles and the bottom bar. Taps go back to the state through `choose`,
 * `toggleAgree` and `openVip`, whose changes come back as a redraw. Tiles are priced by the same
 * `planFor` and kind that `openVip` uses, so the price shown and the price paid agree.
 */
import { BottomBar } from '../../components/common/BottomBar';
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { ImageUtils } from '../../tool/ImageUtils';
import { useScreenState } from '../../ui/useScreenState';
import { SUPPORT_EMAIL } from './SelectPay';
import { PRIVILEGES, planFor, VipCenterState } from './VipCenterState';
import './pay.css';

/** An asset that may be missing from this build: nothing is drawn rather than a broken image. */
function Icon({ name, className }: { name: string; className?: string }) {
  // Without a picture the span still carries the class, so style rules written for the icon's
  // place go on applying and callers need no check of their own.
  const src = ImageUtils.getAssetImage(name);
  return src ? <img className={className} src={src} alt="" /> : <span className={className} />;
}

/** The membership centre "蓝会员". */
export function VipCenter({ type }: { type: number }) {
  const s = useScreenState(() => new VipCenterState(type));
  // This return also narrows `userInfo` for the expiry line below. An answer without a user leaves
  // it null, and the page then stays this empty frame.
  if (!s.userInfo) return <div className="pay-page" />;
  return (
    <div className="pay-page vip-page">
      <Icon name="mine-vip-bg" className="vip-bg" />
      <NavBar title="蓝会员" />
      <div className="pay-body">
        <div className="vip-card">
          <Icon name="mine-vip-open" className="vip-card-bg" />
          <div className="vip-card-title">开通蓝VIP，畅享尊贵权益</div>
          {s.isMember && <div className="vip-card-expire">{`${s.userInfo.vip_expire ?? ''} 前有效`}</div>}
        </div>
        <div className="pay-card">
          <div className="pay-heading">会员特权</div>
          {PRIVILEGES.map((p) => (
            <div key={p.title} className="vip-privilege">
              <Icon name={p.icon} className="vip-privilege-icon" />
              <div>
                <div className="vip-privilege-title">{p.title}</div>
                <div className="pay-hint">{p.subTitle}</div>
              </div>
            </div>
          ))}
        </div>
        <div className="pay-card">
          <div className="pay-heading">开通会员</div>
          <div className="vip-plans">
            {s.priceList.map((plan, i) => {
              // Worked out on each draw, because a later user answer may change the kind: a plan
              // with price 30, company_price 98 and organize_price 68.5 shows 98 for kind 1 and
              // 68.5 for kind 2.
              const { price, oprice } = planFor(plan, s.kind);
              return (
                <button
                  key={String(plan.id ?? i)}
                  type="button"
                  className="vip-plan"
                  aria-pressed={i === s.selectIndex}
                  onClick={() => s.choose(i)}
                >
                  <span className="vip-plan-badge">{`原价￥${GlobalFuc.decimalFormat(oprice)}`}</span>
                  <span className="vip-plan-name">{plan.name}</span>
                  <span className="vip-plan-price">{`￥${GlobalFuc.decimalFormat(price)}`}</span>
                </button>
              );
            })}
          </div>
        </div>
        <div className="pay-footer">如有疑问，请发送邮件至邮箱{SUPPORT_EMAIL}</div>
      </div>
      <BottomBar height={120}>
        <div className="vip-bottom">
          <GradientButton onTap={() => s.openVip()} width="100%" height={44} radius={22}>
            开通
          </GradientButton>
          <div className="vip-agree">
            <button
              type="button"
              className="vip-tick"
              aria-pressed={s.isAgree}
              onClick={() => s.toggleAgree()}
            >
              <span className={s.isAgree ? 'vip-tick-on' : 'vip-tick-off'} />
              阅读并同意
            </button>
            <button type="button" className="vip-link" onClick={() => void routes.openAgreement(5)}>
              《付费会员协议》
            </button>
          </div>
        </div>
      </BottomBar>
    </div>
  );
}
