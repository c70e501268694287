import type { JsonMap } from '../../common/global';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { ChangeNotifier } from '../../ui/Store';

/** The agreement texts: 0 user agreement, 1 privacy policy, 2 about us, 3 community rules, 5 paid membership. */
export type AgreementType = 0 | 1 | 2 | 3 | 5;

/** State of the agreement page: the record and its content made safe to render. */
export class HTMLState extends ChangeNotifier {
  record: JsonMap = {};
  content = '';
  private disposed = false;

  constructor(readonly type: number) {
    super();
  }

  start(): void {
    this.getData();
  }

  getData(): void {
    void Request.getAgreementDetail(this.type, (body) => {
      if (this.disposed) return;
      this.record = body;
      this.content = GlobalFuc.dealWithHtml(body.content);
      this.notifyListeners();
    });
  }

  get title(): string {
    return this.record.title == null ? '' : String(this.record.title);
  }

  dispose(): void {
    this.disposed = true;
  }
}
