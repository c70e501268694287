/**
 * Pages and sheets the home feed opens that other parts of the app build: until they exist these
 * stand in for them, each saying what it will hold, so no control of the feed is a dead end.
 */
import type { ShareArgs } from '../../routes';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';

function SheetStandIn({ title, text }: { title: string; text: string }) {
  const route = useRoute();
  return (
    <div
      role="dialog"
      aria-label={title}
      style={{
        width: '100%',
        background: 'var(--raised)',
        borderRadius: `${u(24)} ${u(24)} 0 0`,
        padding: `${u(40)} ${u(32)} calc(${u(40)} + env(safe-area-inset-bottom, 0px))`,
        textAlign: 'center',
      }}
    >
      <div style={{ fontSize: u(30), fontWeight: 'bold', color: 'var(--c3)' }}>{title}</div>
      <p style={{ fontSize: u(26), color: 'var(--c9)', margin: `${u(24)} 0` }}>{text}</p>
      <button
        type="button"
        className="placeholder-button"
        style={{ fontSize: u(28) }}
        onClick={() => navigator.popRoute(route)}
      >
        关闭
      </button>
    </div>
  );
}

/** The share sheet of a post. */
export function ShareAlert(_: ShareArgs) {
  return <SheetStandIn title="分享" text="分享到微信、QQ和好友即将在这里上线" />;
}
