/*
 * Draws a plain login page with a title, a back button and a notice that login is coming soon. It
 * holds no state and sends nothing; the one action is the back button, which takes the page's own
 * route off the navigator.
 */
import { LeftOutline } from 'antd-mobile-icons';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';

/** Stands where the login pages will be, so a logged-out tap leads somewhere and back. */
export function LoginPlaceholder() {
  const route = useRoute();
  // Names this page's route instead of popping whatever is on top, so a tap that comes when
  // another page already lies above cannot close that page by mistake.
  const back = () => navigator.popRoute(route);
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#FFFFFF' }}>
      <header
        style={{
          position: 'relative',
          height: u(88),
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          flexShrink: 0,
        }}
      >
        <button
          type="button"
          aria-label="返回"
          onClick={back}
          style={{
            position: 'absolute',
            left: 0,
            top: 0,
            height: '100%',
            padding: `0 ${u(30)}`,
            background: 'none',
            border: 'none',
            color: '#333333',
            fontSize: u(40),
            display: 'flex',
            alignItems: 'center',
            cursor: 'pointer',
          }}
        >
          <LeftOutline />
        </button>
        <h1 style={{ margin: 0, fontSize: u(34), fontWeight: 500, color: '#333333' }}>登录</h1>
      </header>
      <p style={{ margin: `${u(200)} ${u(40)} 0`, textAlign: 'center', fontSize: u(30), color: '#999999' }}>
        登录功能即将上线，敬请期待
      </p>
    </div>
  );
}
