import { bindGroupProfilePages, bindKitDestinations, ChatInputHost } from '../plugins/parleydeck';
import { groupProfilePageOpeners } from './groupProfileOpeners';
import { routes } from './index';
import { openers } from './openers';

/**
 * Gives the chat kit the app's pages it opens but may not import: the group profile's pages, the
 * chat input's camera, album and chat search, and the viewers and sheets it opens over its
 * screens. The app root calls it once at start-up, and so do the component tests' set-up (the
 * screen states' tests in Node run without the kit's screens).
 */
export function linkKit(): void {
  bindGroupProfilePages(groupProfilePageOpeners);
  // through the table, so a viewer whose code cannot load says so as a page does
  bindKitDestinations(routes);
  ChatInputHost.bind({
    openCamera: openers.openChatCamera,
    openAlbum: openers.openChatAlbum,
    openMessageSearch: openers.openSearchMsgDetail,
  });
}
