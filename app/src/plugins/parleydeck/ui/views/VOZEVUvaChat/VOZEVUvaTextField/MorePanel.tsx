/*
 * Draws the tile panel under the input and builds the object that carries out its sends.
 * makeMoreActions hands the pickers, file reading, permissions, toast and message store to
 * MorePanelActions as callbacks, so the same class also runs on substitutes. A tap goes from a
 * tile through run to one method of that object, which sends through the chat's model.
 */
import { CameraOutline, FileOutline, PicturesOutline } from 'antd-mobile-icons';
import type { ReactNode } from 'react';
import { DeviceInfo } from '../../../../../../platform/DeviceInfo';
import { LocalFiles } from '../../../../../../platform/LocalFiles';
import { MediaPicker } from '../../../../../../platform/MediaPicker';
import { showToast } from '../../../../../../ui/Toast';
import { useOnce } from '../../../../../../ui/useNotifier';
import type { ConvType } from '../../../../business_logic/models/chatTypes';
import type { ParleyChatSeparateViewModel } from '../../../../business_logic/view_models/ParleyChatSeparateViewModel';
import { CoreServicesImpl } from '../../../../data_services/core/CoreServicesImpl';
import { KitCallbackType } from '../../../../data_services/core/KitCallbackInfo';
import { MessageService } from '../../../../data_services/message/MessageService';
import type { ServiceLocator } from '../../../../serviceLocator';
import { TIM_t } from '../../../utils/kitText';
import { PermissionKind, Permissions } from '../../../utils/Permissions';
import { PlatformUtils } from '../../../utils/PlatformUtils';
import { ChatInputHost } from './ChatInputHost';
import { type MoreItemId, MorePanelActions, moreItems } from './MorePanelState';
import { videoThumbnail } from './videoThumbnail';

/**
 * The Record type demands an entry for each item id. The call items can stay null because the
 * panel below passes hasCallService as false and so draws no tile for them.
 */
const ICONS: Record<MoreItemId, ReactNode> = {
  screen: <CameraOutline />,
  photo: <PicturesOutline />,
  file: <FileOutline />,
  videoCall: null,
  voiceCall: null,
};

/** The "+" panel's and the wide tool bar's sends, wired to the device and the kit. */
export function makeMoreActions(p: {
  conversationID: string;
  conversationType: ConvType;
  model: ParleyChatSeparateViewModel;
  locator: ServiceLocator;
}): MorePanelActions {
  const flags = PlatformUtils();
  return new MorePanelActions({
    conversationID: p.conversationID,
    conversationType: p.conversationType,
    model: p.model,
    // Read anew at each call, so pages set after the actions were built are still found.
    pages: () => ChatInputHost.pages,
    pickFiles: (accept, multiple) => MediaPicker.pickFiles({ accept, multiple }),
    readFile: (path) => LocalFiles.read(path),
    addLocalFile: (blob, name) => p.locator.get(MessageService).addLocalFile(blob, name),
    makeThumbnail: videoThumbnail,
    permission: (kind) => Permissions.checkPermission(PermissionKind[kind]),
    platform: {
      isAndroid: flags.isAndroid,
      isIos: flags.isIos,
      androidSdk: async () => {
        // parseInt keeps the leading whole number: "14" gives 34, "8.1.0" gives the flat 28, and
        // text that doesn't start with a number gives NaN, answered as 0.
        const release = Number.parseInt(await DeviceInfo.androidRelease(), 10);
        // release 13 is level 33, each release since one more
        return Number.isFinite(release) ? (release >= 10 ? release + 20 : 28) : 0;
      },
    },
    // The callback gets only the type INFO; the words appear in the toast alone. They are
    // translated here, so callers pass the untranslated text.
    info: (text) => {
      p.locator.get(CoreServicesImpl).callOnCallback({ type: KitCallbackType.INFO });
      showToast(TIM_t(text));
    },
    log: (line) => console.debug(line),
    // randomUUID exists only in secure contexts, such as https or localhost.
    unique: () => crypto.randomUUID(),
  });
}

/** The "+" panel: 拍摄 (phones), 照片 and 文件, four tiles a row. */
export function MorePanel(p: {
  conversationID: string;
  conversationType: ConvType;
  model: ParleyChatSeparateViewModel;
  locator: ServiceLocator;
  actions?: MorePanelActions;
}) {
  const actions = useOnce(() => p.actions ?? makeMoreActions(p));
  const items = moreItems({ isMobile: PlatformUtils().isMobile, hasCallService: false });
  // The sends run unawaited, so the panel stays usable meanwhile. A call id matches no branch and
  // does nothing.
  const run = (id: MoreItemId) => {
    if (id === 'photo') void actions.album();
    else if (id === 'screen') void actions.camera();
    else if (id === 'file') void actions.file();
  };
  return (
    <div className="pd-more-panel" data-testid="more-panel">
      {items.map((item) => (
        <button key={item.id} type="button" className="pd-more-tile" onClick={() => run(item.id)}>
          <span className="pd-more-icon">{ICONS[item.id]}</span>
          <span className="pd-more-title">{TIM_t(item.title)}</span>
        </button>
      ))}
    </div>
  );
}
