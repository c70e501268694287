import { NavBar } from '../../components/common/NavBar';
import { type ReportArgs, routes } from '../../routes';
import { ImageUtils } from '../../tool/ImageUtils';
import { useScreenState } from '../../ui/useScreenState';
import { ReportState } from './ReportState';
import './report.css';

/** "举报": the reasons the server offers; a row opens the form over this page. */
export function Report(args: ReportArgs) {
  const state = useScreenState(() => new ReportState());
  return (
    <div className="report">
      <NavBar title="举报" />
      <div className="report-reasons">
        {state.reasons.map((reason, i) => (
          <button
            // Reasons may repeat; their place tells them apart.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown as given, never reordered
            key={i}
            type="button"
            className="report-reason"
            onClick={() => void routes.openReportDetail({ ...args, reason })}
          >
            <span>{reason}</span>
            <img src={ImageUtils.getAssetImage('home-right')} alt="" />
          </button>
        ))}
      </div>
    </div>
  );
}
