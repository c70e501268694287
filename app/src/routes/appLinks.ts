import { ChatInputHost } from '../plugins/parleydeck/ui/views/VOZEVUvaChat/VOZEVUvaTextField/ChatInputHost';
import { bindGroupProfilePages } from '../plugins/parleydeck/ui/views/VOZEVUvaGroupProfile/groupProfilePages';
import { LoginGate } from '../tool/LoginGate';
import { MapApps } from '../tool/MapApps';
import { groupProfilePageOpeners } from './groupProfileOpeners';
import { bindOpeners } from './index';
import { openers } from './openers';

// The login pages load with their first use.
const oneClickLogin = () => import('../pages/login/OneClickLogin');

/**
 * Binds the openers and gives tool/ what it asks for but may not import: the login starter and the
 * map sheet; and the chat input its camera, album and chat search. The app root calls it once at start-up, and so do the unit tests' set-ups.
 */
export function linkRoutes(): void {
  bindOpeners(openers);
  bindGroupProfilePages(groupProfilePageOpeners);
  LoginGate.setStarter({
    init: () => void oneClickLogin().then(({ OneClickLogin }) => new OneClickLogin(false).initSdk()),
    start: (page) =>
      void oneClickLogin().then(({ OneClickLogin }) => new OneClickLogin(false).quickLogin(page)),
  });
  MapApps.setChooser((record) => void openers.openMapChooseAlert(record));
  ChatInputHost.bind({
    openCamera: openers.openChatCamera,
    openAlbum: openers.openChatAlbum,
    openMessageSearch: openers.openSearchMsgDetail,
  });
}
