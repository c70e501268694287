/*
 * Shows the teen mode prompt and treats both of its controls as an answer. Either one goes through
 * `answer`, which stores the flag and closes the route; only the link also runs `onOpen`.
 */
import { Global } from '../common/global';
import { GradientButton } from '../components/common/GradientButton';
import { ImageUtils } from '../tool/ImageUtils';
import { navigator } from '../ui/Navigator';
import { useRoute } from '../ui/RouteContext';
import { u } from '../ui/units';
import './alert.css';
import { PrefKeys } from '../common/prefKeys';

/** Set once the prompt was answered by either control; never removed. */

export function ShowTeenProtectView({ onOpen }: { onOpen?: () => void }) {
  const route = useRoute();
  const answer = (then?: () => void) => {
    // A second tap finds the prompt gone and opens nothing twice.
    if (!route.isActive) return;
    // The write is started but not awaited, so closing does not depend on storage. It is skipped
    // when preferences are not open.
    void Global.prefs?.setString(PrefKeys.showTeen, '1');
    navigator.popRoute(route);
    // Runs after the pop, so a page opened by `onOpen` lands on the stack without the prompt
    // beneath it.
    then?.();
  };
  return (
    <div role="dialog" className="dialog-card teen-alert">
      <img
        className="teen-alert-picture"
        src={ImageUtils.getAssetImage('icon-umbrella')}
        alt=""
        draggable={false}
      />
      <div className="teen-alert-title">青少年模式</div>
      <div className="teen-alert-text">
        为呵护青少年健康成长,蓝柚推出青少年模式，该模式下部分功能将无法使用，请监护人主动设置。
      </div>
      <button type="button" className="teen-alert-open" onClick={() => answer(onOpen)}>
        开启青少年模式
        <img src={ImageUtils.getAssetImage('icon-skip-yellow')} alt="" draggable={false} />
      </button>
      <GradientButton width={500} height={80} radius={40} onTap={() => answer()} style={{ marginTop: u(32) }}>
        <span className="teen-alert-label">我知道了</span>
      </GradientButton>
    </div>
  );
}
