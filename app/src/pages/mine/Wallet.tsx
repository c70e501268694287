/*
 * Draws the two coin pages, each from its own screen state. The wallet waits for the user record,
 * then shows the balance and the log, and asks its state for more whenever the scrolling box
 * reaches its end. The recharge page lists the packages, passes the chosen index to its state and
 * leaves the payment to `rechargeClick`. Both use the same small coin picture.
 */
import { Fragment, useState } from 'react';
import { BottomBar } from '../../components/common/BottomBar';
import { GradientButton } from '../../components/common/GradientButton';
import { LoadingMore } from '../../components/common/LoadingMore';
import { NavBar } from '../../components/common/NavBar';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { ImageUtils } from '../../tool/ImageUtils';
import { useScreenState } from '../../ui/useScreenState';
import { useScrollEnd } from '../../ui/useScrollEnd';
import { RechargeState } from './RechargeState';
import { coinBalance, WalletState, walletRowText } from './WalletState';
import './pay.css';

/**
 * The size picks both the style class and the picture: 30 gives `coin-30` and `mine-star30`. The
 * type admits just these two sizes because each needs its own class and asset.
 */
function Coin({ size = 20 }: { size?: 20 | 30 }) {
  return <img className={`coin-${size}`} src={ImageUtils.getAssetImage(`mine-star${size}`)} alt="蓝币" />;
}

/** "我的蓝币": the balance, then the coin log; the whole page scrolls and pages at its end. */
export function Wallet() {
  // The hooks stand above the early return because React needs the same hooks in the same order on
  // every draw, with or without a user record.
  const s = useScreenState(() => new WalletState());
  // Kept in state rather than in a ref: the box does not exist while the user is loading, and
  // setting it on mount causes the redraw that hands `useScrollEnd` the real element instead of
  // null.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  useScrollEnd(scroller, () => s.reachedEnd());
  // The log's rows and its spinner wait for the user record too, even if the log has answered
  // first.
  if (!s.userInfo) return <div className="pay-page" />;
  const rows = s.log.items;
  return (
    <div className="pay-page wallet-page" data-testid="wallet">
      <img className="vip-bg" src={ImageUtils.getAssetImage('mine-vip-bg')} alt="" />
      <NavBar title="我的蓝币" dark={false} />
      <div ref={setScroller} className="pay-body">
        <div
          className="wallet-card"
          style={{ backgroundImage: `url(${ImageUtils.getAssetImage('mine-walletbg')})` }}
        >
          <div className="wallet-label">余额</div>
          <div className="wallet-balance">
            <Coin size={30} />
            <span data-testid="wallet-balance">{String(coinBalance(s.userInfo))}</span>
            <Coin />
          </div>
        </div>
        <div className="pay-card">
          <div className="pay-heading">明细记录</div>
          {rows.map((r, i) => {
            // Worked out once per row, so title, time, amount and direction come from the same
            // reading of the record; `out` only adds a class, and the amount text is shown as
            // given.
            const t = walletRowText(r);
            return (
              // biome-ignore lint/suspicious/noArrayIndexKey: log rows carry no id of their own
              <Fragment key={i}>
                <div className="wallet-row">
                  <div>
                    <div className="wallet-row-title">{t.title}</div>
                    <div className="pay-hint">{t.time}</div>
                  </div>
                  <div className={t.out ? 'wallet-amount wallet-out' : 'wallet-amount'}>
                    {t.amount}
                    <Coin />
                  </div>
                </div>
                {i < rows.length - 1 && <div className="wallet-divider" />}
              </Fragment>
            );
          })}
          {s.log.hasMore && <LoadingMore />}
        </div>
      </div>
    </div>
  );
}

/** "充值": the coin packages as tiles, the chosen one in orange, and "充值". */
export function Recharge() {
  // The tiles appear once `shown` is set, while the button below is drawn either way, so
  // `rechargeClick` can be called before there is a package to choose. The chosen tile is known by
  // its position: `selectIndex` 1 marks the second package, both with the tick picture and through
  // `aria-pressed`. A package without `gold` shows the unit with no number before it.
  const s = useScreenState(() => new RechargeState());
  return (
    <div className="pay-page">
      <NavBar title="充值" dark />
      <div className="pay-body">
        {s.shown && (
          <div className="recharge-grid">
            {s.rechargeList.map((p, i) => (
              <button
                key={String(p.id ?? i)}
                type="button"
                className="recharge-tile"
                aria-pressed={i === s.selectIndex}
                onClick={() => s.choose(i)}
              >
                <span className="recharge-gold">
                  <Coin />
                  {`${String(p.gold ?? '')}蓝币`}
                </span>
                <span className="recharge-price">{`¥${GlobalFuc.decimalFormat(p.price)}`}</span>
                {i === s.selectIndex && (
                  <img
                    className="recharge-check"
                    src={ImageUtils.getAssetImage('publish-people-sel')}
                    alt="已选"
                  />
                )}
              </button>
            ))}
          </div>
        )}
      </div>
      <BottomBar>
        <GradientButton onTap={() => void s.rechargeClick()} width="100%" height={44} radius={22}>
          充值
        </GradientButton>
      </BottomBar>
    </div>
  );
}
