import { ChangeNotifier } from './Store';

/** The modal loading overlay: blocks every touch while it shows. */
class LoadingOverlay extends ChangeNotifier {
  visible = false;
  text = '加载中...';

  show(text = '加载中...'): void {
    this.visible = true;
    this.text = text;
    this.notifyListeners();
  }

  dismiss(): void {
    if (!this.visible) return;
    this.visible = false;
    this.notifyListeners();
  }
}

export const Loading = new LoadingOverlay();
