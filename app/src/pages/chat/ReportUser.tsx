/*
 * Draws the report form and leaves its rules to `ReportUserState`: typing goes to `setReason`, the
 * button calls `commit`, and the state calls `close` once the report is accepted. The textarea is
 * uncontrolled, so the typed text stays in the field when a report fails and can be sent again.
 */
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { useClose } from '../../ui/ownRoute';
import { useScreenState } from '../../ui/useScreenState';
import { type ReportedMessage, ReportUserState } from './ReportUserState';
import './chat.css';

/** "举报" of a chat message: the reason, then "提交". */
export function ReportUser({ message }: { message: ReportedMessage }) {
  const close = useClose();
  const state = useScreenState(() => new ReportUserState(message, close));
  return (
    <div className="report-user">
      <NavBar title="举报" />
      <div className="report-user-box">
        <textarea
          aria-label="举报原因"
          placeholder="输入举报原因"
          onChange={(e) => state.setReason(e.target.value)}
        />
      </div>
      <GradientButton
        width={630}
        height={88}
        radius={44}
        onTap={() => state.commit()}
        style={{ margin: '0 auto' }}
      >
        <span className="report-user-submit">提交</span>
      </GradientButton>
    </div>
  );
}
