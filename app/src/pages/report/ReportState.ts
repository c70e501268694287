import { Request } from '../../tool/network/Request';
import { ScreenState } from '../../ui/ScreenState';

/** The reasons page of a report: the reasons the server offers, in its order. */
export class ReportState extends ScreenState {
  /** Empty until the answer came (and after a failed one: the page then shows its bar only). */
  reasons: string[] = [];

  protected override onStart(): void {
    this.getReportReason();
  }

  getReportReason(): void {
    void Request.getReportrReasonList(
      this.whileLive((reasons) => {
        // A reason without a text cannot be chosen.
        this.reasons = (reasons ?? []).flatMap((r) => (r.name === undefined ? [] : [r.name]));
        this.notify();
      }),
    );
  }
}
