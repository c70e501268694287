import type { PickedMediaRecord } from '../../common/records';
import { Listener } from '../../tool/Listener';
import { navigator } from '../../ui/Navigator';
import { useRoute } from '../../ui/RouteContext';
import { PlaceholderPage } from './PlaceholderPage';

/** The app's camera page: like the real one it hands its result back only through the bus. */
export function CameraPickerPage() {
  const route = useRoute();
  const next = () => {
    navigator.popRoute(route);
    const media: PickedMediaRecord = { filePath: [], pickerType: 'image' };
    setTimeout(() => Listener.bus.emit('skipToPublish', media), 300);
  };
  return (
    <PlaceholderPage title="拍摄" text="拍照、录像和从相册选择即将在这里上线">
      <button type="button" className="placeholder-button" onClick={next}>
        下一步
      </button>
    </PlaceholderPage>
  );
}
