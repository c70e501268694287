import type { JsonMap } from '../../common/global';
import { GlobalFuc } from '../../tool/GlobalFuc';
import { Request } from '../../tool/network/Request';
import { ChangeNotifier } from '../../ui/Store';

/** One news article, loaded once. */
export class NewsDetailState extends ChangeNotifier {
  record: JsonMap = {};
  private disposed = false;

  constructor(readonly id: number | string) {
    super();
  }

  start(): void {
    this.getData();
  }

  getData(): void {
    void Request.getArticalDetail(this.id, (body) => {
      if (this.disposed) return;
      this.record = body;
      this.notifyListeners();
    });
  }

  get title(): string {
    return this.record.title == null ? '' : String(this.record.title);
  }

  get hasRecord(): boolean {
    return Object.keys(this.record).length > 0;
  }

  /** The article's HTML, made safe to render. */
  get html(): string {
    return GlobalFuc.dealWithHtml(this.record.content);
  }

  dispose(): void {
    this.disposed = true;
  }
}
