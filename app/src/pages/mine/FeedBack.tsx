/*
 * Draws the feedback form as a thin view over FeedBackState. Typing goes into the state through
 * setContent and comes back as the textarea's value, and the button starts Commit. The empty
 * check, the request and the toasts all happen in the state.
 */
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { useClose } from '../../ui/ownRoute';
import { useScreenState } from '../../ui/useScreenState';
import { FeedBackState } from './FeedBackState';
import './settings.css';

/** "意见反馈": one text box and "提交". */
export function FeedBack() {
  const close = useClose();
  // The state is given close because it leaves the page itself once the server has accepted the
  // text.
  const s = useScreenState(() => new FeedBackState(close));
  return (
    <div className="settings-page feedback-page">
      <NavBar title="意见反馈" showBack dark background="var(--surface)" />
      <div className="feedback-box">
        <textarea
          aria-label="意见建议"
          placeholder="输入意见建议"
          value={s.content}
          onChange={(e) => s.setContent(e.target.value)}
        />
      </div>
      <GradientButton
        width={630}
        height={88}
        radius={44}
        onTap={() => void s.Commit()}
        style={{ margin: '0 auto' }}
      >
        <span className="feedback-submit">提交</span>
      </GradientButton>
    </div>
  );
}
