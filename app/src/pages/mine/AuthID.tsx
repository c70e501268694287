/*
 * Draws the two pages of real-name verification and leaves the decisions to AuthIDState. The
 * inputs are controlled: a keystroke goes through setName or setCode, and the text shown is read
 * back from the state. The button starts authClick, which stops at the first step that fails and
 * opens the success page only after the server's own record confirms the pass. The success page
 * has one button, which runs leaveAuthSuccess.
 */
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { RadiusContainer } from '../../components/common/RadiusContainer';
import { ImageUtils } from '../../tool/ImageUtils';
import { Listener } from '../../tool/Listener';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { u } from '../../ui/units';
import { useScreenState } from '../../ui/useScreenState';
import { AuthIDState, leaveAuthSuccess } from './AuthIDState';
import './auth.css';

/** Real-name verification: the name and the ID number, then the face check. */
export function AuthID() {
  const route = useRoute();
  // The state needs the route because authClick hands it to openSuccess as the page to replace.
  const state = useScreenState(() => new AuthIDState(route));
  return (
    <div className="auth-page" data-testid="auth-id">
      <NavBar title="实名认证" showBack dark />
      <div className="auth-id-body">
        <input
          className="auth-id-input"
          placeholder="输入姓名"
          aria-label="输入姓名"
          value={state.name}
          onChange={(e) => state.setName(e.target.value)}
        />
        <input
          className="auth-id-input"
          placeholder="输入身份证号"
          aria-label="输入身份证号"
          autoComplete="off"
          value={state.code}
          onChange={(e) => state.setCode(e.target.value)}
        />
        <GradientButton width="100%" height={88} radius={44} onTap={() => void state.authClick()}>
          <span style={{ color: '#fff', fontWeight: 'bold', fontSize: u(30) }}>开始认证</span>
        </GradientButton>
      </div>
    </div>
  );
}

/** The passed verification. The system back is refused: "返回" is the way out. */
export function AuthSuccess() {
  // The button names this page's own route to popRoute. The pop has to come before the two events,
  // and leaveAuthSuccess keeps that order, so the callbacks are passed in unrun.
  const route = useRoute();
  return (
    <div className="auth-success" data-testid="auth-success">
      <img src={ImageUtils.getAssetImage('mine-success')} alt="" width="150" height="150" />
      <p className="auth-success-text">身份认证已通过！</p>
      <RadiusContainer
        width={300}
        height={80}
        radius={40}
        title="返回"
        titleColor="var(--theme)"
        borderColor="var(--theme)"
        borderWidth={2}
        fontSize={30}
        onTap={() =>
          leaveAuthSuccess(
            () => navigator.popRoute(route),
            (name) => Listener.bus.emit(name),
          )
        }
      />
    </div>
  );
}
