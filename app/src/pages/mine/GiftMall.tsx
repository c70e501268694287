/*
 * Draws the gift catalogue and the page of a single gift, both as views over the states in
 * GiftState. A tapped card goes back to the mall's state, which opens the gift page with the
 * mall's userId as the receiver. That page shows the loaded gift and leaves the balance check, the
 * dialogs and the order to sendClick.
 */
import { useContext } from 'react';
import { BottomBar } from '../../components/common/BottomBar';
import { FillImage } from '../../components/common/CaCheImageWidget';
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import type { RecordId } from '../../routes/routeArgs';
import { ImageUtils } from '../../tool/ImageUtils';
import { navigator } from '../../ui/Navigator';
import { RouteContext } from '../../ui/RouteContext';
import { useScreenState } from '../../ui/useScreenState';
import { GiftMallState, GiftSendState } from './GiftState';
import './pay.css';

/**
 * A missing price leaves the number blank, while a price of 0 is still printed, because ??
 * replaces only null and undefined.
 */
function Price({ price }: { price?: number }) {
  return (
    <span className="gift-price">
      {String(price ?? '')}
      <img src={ImageUtils.getAssetImage('mine-star20')} alt="蓝币" />
    </span>
  );
}

/** "礼物商场": every gift, two a row; a card opens the gift page. */
export function GiftMall({ userId }: { userId: RecordId }) {
  const s = useScreenState(() => new GiftMallState(userId));
  return (
    <div className="pay-page">
      <NavBar title="礼物商场" dark />
      <div className="pay-body gift-grid">
        {s.giftList.map((g, i) => (
          <button key={String(g.id ?? i)} type="button" className="gift-card" onClick={() => s.open(g)}>
            <span className="gift-icon">
              <FillImage className="gift-fill" src={g.icon ?? ''} />
            </span>
            <span className="gift-name">{g.name}</span>
            <Price price={g.price} />
          </button>
        ))}
      </div>
    </div>
  );
}

/** "礼物详情": one gift and "赠送". */
export function GiftSend({ receiverId, giftId }: { receiverId: RecordId; giftId: RecordId }) {
  const route = useContext(RouteContext) ?? undefined;
  // The close after an order names this page's own route when there is one, so it doesn't depend
  // on which page is on top when the reply arrives. Without a route it falls back to a plain pop.
  const s = useScreenState(
    () => new GiftSendState(receiverId, giftId, route, (r) => (r ? navigator.popRoute(r) : navigator.pop())),
  );
  // Null until the detail arrives. The button is drawn regardless, and sendClick ignores a tap
  // made that early because the price is still undefined.
  const g = s.giftInfo;
  return (
    <div className="pay-page">
      <NavBar title="礼物详情" dark />
      <div className="pay-body">
        {g && (
          <div className="pay-card gift-detail">
            <span className="gift-icon gift-icon-large">
              <FillImage className="gift-fill" src={g.icon ?? ''} />
            </span>
            <div className="gift-name">{g.name}</div>
            <div className="pay-hint">{g.introduce}</div>
            <Price price={g.price} />
          </div>
        )}
      </div>
      <BottomBar>
        <GradientButton onTap={() => s.sendClick()} width="100%" height={44} radius={22}>
          赠送
        </GradientButton>
      </BottomBar>
    </div>
  );
}
