/*
 * Draws the report form and leaves its rules to a ReportDetailState: keystrokes go to
 * setDescription, the submit button to commitClick, and the picture grid works on the state's own
 * media. The state reaches back to keyboard, toast, picture sheet and navigation through the four
 * functions given to it here, which lets a test put its own in their place.
 */
import { GradientButton } from '../../components/common/GradientButton';
import { NavBar } from '../../components/common/NavBar';
import { type ReportDetailArgs, routes } from '../../routes';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { useClose } from '../../ui/ownRoute';
import { showToast } from '../../ui/Toast';
import { useScreenState } from '../../ui/useScreenState';
import { ImageView } from '../publish/MediaGrid';
import { ReportDetailState } from './ReportDetailState';
import './report.css';

/** The report form: the reason chosen, a description, up to three pictures, then "提交". */
export function ReportDetail(args: ReportDetailArgs) {
  const close = useClose();
  const state = useScreenState(
    () =>
      new ReportDetailState(args, {
        // Picked files come back through `each`, one call per file, so the promise of the route is
        // dropped.
        choosePictures: (max, each) => void routes.openChooseImages(max, each),
        hideKeyboard: () => GlobalFuc.cancelFocus(),
        toast: showToast,
        close,
      }),
  );
  // The textarea gets no `value`: the browser keeps its text, since setDescription stores a copy
  // without a rebuild.
  return (
    <div className="report report-detail">
      <NavBar title="举报" />
      <div className="report-form">
        <p className="report-notice">您的举报信息，我们将尽快受理，请尽量提交完整举报描述以及材料</p>
        <p className="report-label">
          <b>举报理由</b>
          <span className="report-reason-chosen">{args.reason}</span>
        </p>
        <p className="report-label">
          <b>举报描述</b>
          <span className="report-optional">（选填）</span>
        </p>
        <div className="report-box">
          <textarea
            aria-label="举报描述"
            placeholder="详细描述举报理由"
            onChange={(e) => state.setDescription(e.target.value)}
          />
        </div>
        <ImageView media={state.media} badge={0} addCaption={state.countText} />
      </div>
      <div className="report-submit">
        <GradientButton width={630} height={88} radius={44} onTap={() => state.commitClick()}>
          <span className="report-submit-text">提交</span>
        </GradientButton>
      </div>
    </div>
  );
}
